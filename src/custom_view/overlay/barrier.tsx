import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

// The dimmed area around a dialog or sheet. Not focusable, so keyboard and screen-reader focus
// lands on the overlay's own controls; back/Escape is the accessible way out.
export function Barrier({ onPress }: { onPress: () => void }) {
  return (
    <View
      testID="overlay-barrier"
      style={[StyleSheet.absoluteFill, styles.barrier]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}

const styles = StyleSheet.create({ barrier: { backgroundColor: colors.barrier } });
