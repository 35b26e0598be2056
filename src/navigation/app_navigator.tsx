import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { SplashPage } from '../feature/splash/splash_page';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
    >
      <Stack.Screen name="Splash" component={SplashPage} />
    </Stack.Navigator>
  );
}
