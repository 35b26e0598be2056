import { StyleSheet, Text, View } from 'react-native';

import { SPLASH_BACKGROUND } from './splash_colors';
import { colors, spacing, typeScale } from '../../theme';

// Where the app ends when it cannot close itself (a browser tab): nothing to press, no way on.
export function ClosedPage() {
  return (
    <View style={styles.page} testID="closed-page">
      <Text style={styles.text}>Tavik is closed.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: SPLASH_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  text: { color: colors.secondaryOnDark, fontSize: typeScale.body, textAlign: 'center' },
});
