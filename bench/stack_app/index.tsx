// React Navigation's native stack alone, the base the app's start-up is measured against: a
// splash that makes the same session call, then a reset to a page holding one button. The
// same as bench/navigation_app without the drawer.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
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

function Voice() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open menu">
      <Text>Menu</Text>
    </Pressable>
  );
}

function StackApp() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Splash" component={Splash} />
          <Stack.Screen name="Voice" component={Voice} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(StackApp);
