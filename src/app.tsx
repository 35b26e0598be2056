import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { AppRootView } from './app_root_view';
import { OverlayHost } from './custom_view/overlay/overlay_host';
import { AppNavigator } from './navigation/app_navigator';
import type { RootStackParamList } from './navigation/routes';
import { appTheme } from './theme';
import { usePostHogScreenViews } from './util/posthog_screen_views';

export const APP_TITLE = 'Tavik';

// The root: theme, title, the page stack starting at the splash screen, and the overlays above it.
export function MyApp() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const screenViews = usePostHogScreenViews(navigationRef);
  return (
    <AppRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={appTheme}
          documentTitle={{ formatter: () => APP_TITLE }}
          {...screenViews}
        >
          <AppNavigator />
          <OverlayHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </AppRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
