import { NavigationContainer } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { OverlayHost } from './custom_view/overlay/overlay_host';
import { AppNavigator } from './navigation/app_navigator';
import { appTheme } from './theme';

export const APP_TITLE = 'Tavik';

export function MyApp() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer theme={appTheme} documentTitle={{ formatter: () => APP_TITLE }}>
          <AppNavigator />
          <OverlayHost />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
