import { Pressable, StyleSheet, Text, View } from 'react-native';

import { iconButtonStyles } from './icon_button_style';
import { RefreshIcon } from './refresh_icon';
import { colors, spacing, typeScale } from '../theme';

export type ErrorRetryWidgetProps = {
  message: string;
  onRetry: () => void;
};

// An error message above a round retry button; what is retried is the caller's business.
export function ErrorRetryWidget({ message, onRetry }: ErrorRetryWidgetProps) {
  return (
    <View style={styles.column}>
      {message.length > 0 ? <Text style={styles.message}>{message}</Text> : null}
      <View style={styles.space} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        android_ripple={{ color: colors.rippleOnDark, borderless: true, radius: 24 }}
        style={({ pressed }) => [iconButtonStyles.button, pressed && iconButtonStyles.pressed]}
      >
        <RefreshIcon size={32} color={colors.onDark} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.onDark, fontSize: typeScale.body, textAlign: 'center' },
  space: { height: spacing.xs },
});
