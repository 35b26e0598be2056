// The app's page structure and nothing else: React Navigation's stack starting at a splash,
// which makes the same session call and then hands over to a drawer holding one button.
// Measured beside the app and the empty app, it shows what the navigation layer costs alone.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, NavigationContainer, useNavigation } from '@react-navigation/native';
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
const Drawer = createDrawerNavigator();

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

function Home() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
    >
      <Text>Menu</Text>
    </Pressable>
  );
}

function Voice() {
  return (
    <Drawer.Navigator drawerContent={() => <Text>Menu</Text>}>
      <Drawer.Screen name="Home" component={Home} options={{ headerShown: false }} />
    </Drawer.Navigator>
  );
}

function NavigationApp() {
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

registerRootComponent(NavigationApp);
