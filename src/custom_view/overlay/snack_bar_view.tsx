import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SnackBarEntry } from './overlay_store';
import { colors, forcedColorsEdge, spacing, typeScale } from '../../theme';

// The messages already told: the bar moves into each layer that opens or closes above the page,
// and is drawn anew there without being told again.
const announced = new WeakSet<SnackBarEntry>();

export function SnackBarView({ entry }: { entry: SnackBarEntry }) {
  const insets = useSafeAreaInsets();
  const [isNew] = useState(() => !announced.has(entry));
  useEffect(() => {
    announced.add(entry);
  }, [entry]);
  return (
    <View
      testID="snack-bar"
      style={[styles.bar, { paddingBottom: spacing.smd + insets.bottom }]}
      accessible
      accessibilityRole={isNew ? 'alert' : undefined}
      accessibilityLiveRegion={isNew ? 'polite' : undefined}
    >
      <Text style={styles.text}>{entry.message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    ...forcedColorsEdge,
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: spacing.smd,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.snackBarSurface,
    elevation: 6,
  },
  text: { color: colors.snackBarText, fontSize: typeScale.small },
});
