import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { lazyPage } from './lazy_page';
import { prefetchWhenIdle } from './prefetch_when_idle';
import type { RootStackParamList } from './routes';
import { ScreenFrame } from './screen_frame';
import { ReadableWidth } from '../custom_view/readable_width';
import { ClosedPage } from '../feature/splash/closed_page';
import { SPLASH_BACKGROUND } from '../feature/splash/splash_colors';
import { SplashPage } from '../feature/splash/splash_page';
import { SURVEY_CONFIRMATION_BACKGROUND } from '../feature/survey_confirmation/survey_confirmation_colors';
import { voicePickerCode } from '../feature/voice/picker/open_voice_picker';
import { VOICE_PAGE_BACKGROUND, VoicePage } from '../feature/voice/voice_page';

export const BACK_LABEL = 'Back';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages the splash and the main screen do not show come in their own chunks.
const login = lazyPage(() => import('./account_pages').then((m) => m.LoginPage));
const signUp = lazyPage(() => import('./account_pages').then((m) => m.SignUpPage));
const surveyConfirmation = lazyPage(() =>
  import('../feature/survey_confirmation/survey_confirmation_page').then(
    (m) => m.SurveyConfirmationPage,
  ),
);
const laterPages = [
  login.prefetch,
  signUp.prefetch,
  surveyConfirmation.prefetch,
  voicePickerCode.prefetch,
];

// Once the main screen is up, the rest is fetched in idle time, so a tap does not wait for it.
const voiceListeners = { focus: () => prefetchWhenIdle(laterPages) };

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
      <Stack.Screen
        name="Voice"
        component={VoicePage}
        options={backdrop(VOICE_PAGE_BACKGROUND)}
        listeners={voiceListeners}
      />
      <Stack.Screen name="Login" component={login.Page} />
      <Stack.Screen name="SignUp" component={signUp.Page} />
      <Stack.Screen
        name="SurveyConfirmation"
        component={surveyConfirmation.Page}
        options={backdrop(SURVEY_CONFIRMATION_BACKGROUND)}
      />
      <Stack.Screen name="Closed" component={ClosedPage} options={backdrop(SPLASH_BACKGROUND)} />
    </Stack.Navigator>
  );
}
