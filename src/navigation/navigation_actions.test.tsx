import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { replaceStackWith, restartApp } from './navigation_actions';
import { takeRestartNotice } from './restart_notice';
import { heldSession, holdSession } from './session_handles';
import { showModalBottomSheet } from '../custom_view/overlay/bottom_sheet';
import { showDialog } from '../custom_view/overlay/dialog';
import { aSessionRecord } from '../test_support/fixtures';
import { renderWithApp } from '../test_support/render_app';

type Navigation = NavigationProp<ParamListBase>;

const Nested = createNativeStackNavigator();

// A page inside a nested navigator, as the main screen's drawer content is.
function NestedPage({ onPress }: { onPress: (navigation: Navigation) => void }) {
  const navigation = useNavigation<Navigation>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go"
      onPress={() => onPress(navigation)}
    >
      <Text>Go</Text>
    </Pressable>
  );
}

function inNestedNavigator(onPress: (navigation: Navigation) => void) {
  return (
    <Nested.Navigator screenOptions={{ headerShown: false }}>
      <Nested.Screen name="Inner">{() => <NestedPage onPress={onPress} />}</Nested.Screen>
    </Nested.Navigator>
  );
}

describe('replaceStackWith', () => {
  it('leaves one page on the stack and closes what was open over the old one', async () => {
    const { navigation } = await renderWithApp(<Text>page</Text>);
    let sheet: Promise<unknown> | undefined;
    let dialog: ReturnType<typeof showDialog> | undefined;
    await act(async () => {
      sheet = showModalBottomSheet(() => <Text>sheet</Text>, { height: 200, title: 'Sheet' });
      dialog = showDialog({ title: 'On top', actions: [], dismissible: false });
    });

    await act(async () => replaceStackWith(navigation, 'Login'));

    expect(screen.getByTestId('route-Login')).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    await expect(sheet).resolves.toBeUndefined();
    await expect(dialog!.closed).resolves.toBeUndefined();
  });

  it.each([
    ['replaceStackWith', (nav: Navigation) => replaceStackWith(nav, 'Closed'), 'Closed'],
    ['restartApp', (nav: Navigation) => restartApp(nav), 'Splash'],
  ])('%s from a nested navigator replaces the root stack', async (_, go, route) => {
    const { navigation } = await renderWithApp(inNestedNavigator(go));

    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));

    expect(screen.getByTestId(`route-${route}`)).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([route]);
  });
});

describe('restartApp', () => {
  it('forgets the held session and keeps its notice until a main screen takes it, across restarts without one', async () => {
    const { navigation } = await renderWithApp(<Text>page</Text>);
    const key = holdSession(aSessionRecord());

    await act(async () => restartApp(navigation, 'Your account has been deleted.'));
    expect(heldSession(key)).toBeUndefined();
    // A page of the old session, brought back by Back, restarts the app again on its own.
    await act(async () => restartApp(navigation));

    expect(takeRestartNotice()).toBe('Your account has been deleted.');
    expect(takeRestartNotice()).toBeUndefined();
  });
});
