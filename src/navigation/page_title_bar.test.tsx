import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { PageTitleBar } from './page_title_bar';
import { TITLE_BAR_HEIGHT } from '../custom_view/title_bar';
import { typeScale } from '../theme';

type Pages = { Home: undefined; Login: undefined };

const Stack = createNativeStackNavigator<Pages>();

async function openLoginAboveHome() {
  const navigation = createNavigationContainerRef<Pages>();
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        screenOptions={{ animation: 'none', header: (props) => <PageTitleBar {...props} /> }}
      >
        <Stack.Screen name="Home" options={{ headerShown: false }}>
          {() => <Text>home</Text>}
        </Stack.Screen>
        <Stack.Screen name="Login" options={{ title: 'Login' }}>
          {() => <Text>form</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navigation.navigate('Login'));
  return navigation;
}

describe('PageTitleBar on a phone', () => {
  it('shows the title in the one title bar type, and its back arrow returns', async () => {
    const navigation = await openLoginAboveHome();
    const title = screen.getByRole('header', { name: 'Login' });
    expect(title).toHaveStyle({ fontSize: typeScale.title, fontWeight: '500' });
    const bar = StyleSheet.flatten(title.parent!.props.style);
    expect(bar.minHeight).toBe(TITLE_BAR_HEIGHT);

    await fireEvent.press(screen.getByLabelText('Back'));
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
