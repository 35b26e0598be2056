import { createNativeStackNavigator } from '@react-navigation/native-stack';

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
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// What wide windows show either side of a page's readable column.
const backdrop = (backgroundColor: string) => ({ contentStyle: { backgroundColor } });

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
      screenLayout={({ children }) => <ReadableWidth>{children}</ReadableWidth>}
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
