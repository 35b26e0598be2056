import { useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { focusFirstIn } from './a11y/focus';
import { iconButtonStyles } from './icon_button_style';
import { RefreshIcon } from './refresh_icon';
import { colors, spacing, typeScale } from '../theme';

export type ErrorRetryWidgetProps = {
  message: string;
  onRetry: () => void;
};

// An error message above a round retry button; what is retried is the caller's business. It
// shows in place of what failed, so it says so: the message is announced as it appears and
// keyboard focus moves to the button.
export function ErrorRetryWidget({ message, onRetry }: ErrorRetryWidgetProps) {
  const retry = useRef<ViewInstance>(null);
  useEffect(() => {
    focusFirstIn(retry.current);
    // Browsers and Android read the alert below as it is attached.
    if (Platform.OS === 'ios' && message.length > 0) {
      AccessibilityInfo.announceForAccessibility(message);
    }
    // Only as the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.column}>
      {message.length > 0 ? (
        <Text role="alert" accessibilityLiveRegion="assertive" style={styles.message}>
          {message}
        </Text>
      ) : null}
      <View style={styles.space} />
      <Pressable
        ref={retry}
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
