import { Dimensions, Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

// Without known metrics the provider draws nothing until it has measured the page, a whole
// extra render after the first. A browser page that does not ask for `viewport-fit=cover`
// has no safe-area insets, so its metrics are known before anything is drawn; phones take
// the ones their native module knew at launch.
export function initialSafeAreaMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}
