import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginPage } from '../feature/login/login_page';
import { SignUpPage } from '../feature/signup/sign_up_page';
import { ClosedPage } from '../feature/splash/closed_page';
import { SplashPage } from '../feature/splash/splash_page';
import { SurveyConfirmationPage } from '../feature/survey_confirmation/survey_confirmation_page';
import { VoicePage } from '../feature/voice/voice_page';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Splash" component={SplashPage} />
      <Stack.Screen name="Voice" component={VoicePage} />
      <Stack.Screen name="Login" component={LoginPage} />
      <Stack.Screen name="SignUp" component={SignUpPage} />
      <Stack.Screen name="SurveyConfirmation" component={SurveyConfirmationPage} />
      <Stack.Screen name="Closed" component={ClosedPage} />
    </Stack.Navigator>
  );
}
