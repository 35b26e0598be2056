// What the reference apps with React Navigation share: the native stack starting at a splash
// that makes the app's session call and then resets the stack to the page `Voice`.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const DEVELOPMENT_API_KEY = '11111111-2222-3333-4444-555555555555';

type Pages = { Splash: undefined; Voice: undefined };
const Stack = createNativeStackNavigator<Pages>();

function Splash({ navigation }: NativeStackScreenProps<Pages, 'Splash'>) {
  useEffect(() => {
    void fetch(`${window.location.origin}/vapi/users/entry/`, {
      headers: { LOCALE: 'en-us', PLATFORM: 'web', 'x-api-key': DEVELOPMENT_API_KEY },
    })
      .then((response) => response.json())
      .then(() => navigation.reset({ index: 0, routes: [{ name: 'Voice' }] }));
  }, [navigation]);
  return <View style={{ flex: 1 }} />;
}

export function ReferenceStack({ voice }: { voice: ComponentType }) {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Voice" component={voice} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
