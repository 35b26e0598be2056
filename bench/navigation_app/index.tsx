// The app's page structure and nothing else: React Navigation's stack starting at a splash,
// which makes the same session call and then hands over to a drawer holding one button.
// Measured beside the app and the empty app, it shows what the navigation layer costs alone.
import { createDrawerNavigator } from '@react-navigation/drawer';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { Pressable, Text } from 'react-native';

import { ReferenceStack } from '../reference_stack';

const Drawer = createDrawerNavigator();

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

registerRootComponent(() => <ReferenceStack voice={Voice} />);
