import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRootView } from './app_root_view';
import { hiddenProps } from './custom_view/a11y/hidden_props';
import { useHiddenAfterFrame } from './custom_view/a11y/use_hidden_after_frame';
import { OverlayHost } from './custom_view/overlay/overlay_host';
import { currentOverlays, subscribeOverlays } from './custom_view/overlay/overlay_store';
import { AppNavigator } from './navigation/app_navigator';
import { documentTitleFor, linking } from './navigation/linking';
import type { RootStackParamList } from './navigation/routes';
import { takeStartState } from './navigation/start_state';
import { initialSafeAreaMetrics } from './platform/initial_safe_area';
import { navigationTheme, usePalette } from './theme';
import { removePageSplashAfterNextFrame } from './util/page_splash';

// A dialog or sheet is open: the pages behind it are out of reach for keyboard and screen reader.
// The page showing, with its title bar, is the main landmark; dialogs and sheets sit beside it.
function hasOpenLayer(): boolean {
  return currentOverlays().some((entry) => entry.kind !== 'snack');
}

// The root: theme, titles and addresses, the page stack starting at the splash screen (or at
// the main screen when the start-up was done before the first render), and the overlays above it.
export function MyApp() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const palette = usePalette();
  const theme = useMemo(() => navigationTheme(palette), [palette]);
  const [initialState] = useState(takeStartState);
  const covered = useSyncExternalStore(subscribeOverlays, hasOpenLayer, hasOpenLayer);
  const pagesHidden = useHiddenAfterFrame(covered);
  useEffect(() => removePageSplashAfterNextFrame(), []);
  return (
    <AppRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          theme={theme}
          linking={Platform.OS === 'web' ? linking : undefined}
          documentTitle={{ formatter: (options) => documentTitleFor(options?.title) }}
        >
          <View role="main" style={styles.root} {...hiddenProps(pagesHidden)}>
            {pages}
          </View>
          <OverlayHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </AppRootView>
  );
}

const safeAreaMetrics = initialSafeAreaMetrics();
// One element for the page stack, so a layer opening over it does not render the pages again.
const pages = <AppNavigator />;

const styles = StyleSheet.create({ root: { flex: 1 } });
