import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overlayColors } from './overlay_colors';
import type { SnackBarEntry } from './overlay_store';

export function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="snack-bar"
      style={[styles.bar, { paddingBottom: 14 + insets.bottom }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{entry.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 14,
    paddingHorizontal: 16,
    backgroundColor: overlayColors.snackBarSurface,
    elevation: 6,
  },
  text: { color: overlayColors.snackBarText, fontSize: 14 },
});
