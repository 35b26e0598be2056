import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { OverlayHost } from '../custom_view/overlay/overlay_host';
import { closeAllOverlays } from '../custom_view/overlay/overlay_store';
import type { RootStackParamList } from '../navigation/routes';

type TestStackParamList = RootStackParamList & { UnderTest: undefined };

export type RenderWithAppOptions<R extends keyof RootStackParamList> = {
  // Render `ui` as this page of the stack (with these params) instead of a page of its own.
  route?: R;
  params?: RootStackParamList[R];
};

const routeNames: (keyof RootStackParamList)[] = [
  'Splash',
  'Voice',
  'Login',
  'SignUp',
  'SurveyConfirmation',
  'Closed',
];

const Stack = createNativeStackNavigator<TestStackParamList>();

function StubPage({ name }: { name: string }) {
  return <Text testID={`route-${name}`}>{`${name} page`}</Text>;
}

// Renders `ui` as a page of a stack whose other pages are stubs, with the overlay host on top,
// so screens can navigate, open dialogs and sheets as in the app. `navigation` tells where
// they went: `navigation.getCurrentRoute()`, `navigation.getRootState()`.
export async function renderWithApp<R extends keyof RootStackParamList>(
  ui: ReactElement,
  options: RenderWithAppOptions<R> = {},
) {
  closeAllOverlays();
  const navigation: NavigationContainerRefWithCurrent<TestStackParamList> =
    createNavigationContainerRef<TestStackParamList>();
  const pageUnderTest = options.route ?? 'UnderTest';
  const result = await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName={pageUnderTest}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="UnderTest">{() => ui}</Stack.Screen>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            initialParams={name === pageUnderTest ? options.params : undefined}
          >
            {() => (name === pageUnderTest ? ui : <StubPage name={name} />)}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
      <OverlayHost />
    </NavigationContainer>,
  );
  return { ...result, navigation };
}
