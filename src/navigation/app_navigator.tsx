import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import type { RootStackParamList } from './routes';
import { ScreenFrame } from './screen_frame';
import { ReadableWidth } from '../custom_view/readable_width';
import { LoginPage } from '../feature/login/login_page';
import { SignUpPage } from '../feature/signup/sign_up_page';
import { ClosedPage } from '../feature/splash/closed_page';
import { SPLASH_BACKGROUND } from '../feature/splash/splash_colors';
import { SplashPage } from '../feature/splash/splash_page';
import {
  SURVEY_CONFIRMATION_BACKGROUND,
  SurveyConfirmationPage,
} from '../feature/survey_confirmation/survey_confirmation_page';
import { VOICE_PAGE_BACKGROUND, VoicePage } from '../feature/voice/voice_page';

export const BACK_LABEL = 'Back';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Phones keep their system back button, titled "Back"; the browser's header draws its own,
// whose default would read the previous page's route name.
function backButton(goBack: () => void): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return { headerBackTitle: BACK_LABEL };
  return {
    headerLeft: ({ canGoBack, tintColor, href }) =>
      canGoBack ? (
        <HeaderBackButton
          label={BACK_LABEL}
          accessibilityLabel={BACK_LABEL}
          tintColor={tintColor}
          href={href}
          onPress={goBack}
        />
      ) : null,
  };
}

// What wide windows show either side of a page's readable column.
const backdrop = (backgroundColor: string) => ({ contentStyle: { backgroundColor } });

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenLayout={({ children }) => (
        <ScreenFrame>
          <ReadableWidth>{children}</ReadableWidth>
        </ScreenFrame>
      )}
      screenOptions={({ navigation }) => ({
        headerShown: false,
        animation: 'slide_from_right',
        ...backButton(navigation.goBack),
      })}
    >
      <Stack.Screen name="Splash" component={SplashPage} options={backdrop(SPLASH_BACKGROUND)} />
      <Stack.Screen name="Voice" component={VoicePage} options={backdrop(VOICE_PAGE_BACKGROUND)} />
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="SignUp" component={SignUpPage} />
      <Stack.Screen
        name="SurveyConfirmation"
        component={SurveyConfirmationPage}
        options={backdrop(SURVEY_CONFIRMATION_BACKGROUND)}
      />
      <Stack.Screen name="Closed" component={ClosedPage} options={backdrop(SPLASH_BACKGROUND)} />
    </Stack.Navigator>
  );
}
