import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
} from 'react-native';

export const BUTTON_HEIGHT = 48;

interface Props {
  text: string;
  testID?: string;
  color: ColorValue;
  onPress: () => void;
  disabled?: boolean;
  // Shows a small progress indicator in place of the caption and ignores presses, yet stays
  // focusable, so keyboard focus is not lost while it waits; the label stays for screen readers.
  busy?: boolean;
}

// The main screen's full-width, fully rounded button.
export function VoicePageButton({
  text,
  testID,
  color,
  onPress,
  disabled = false,
  busy = false,
}: Props) {
  // A browser's disabled button leaves the tab order, so there a busy one is only marked busy.
  const isDisabled = disabled || (busy && Platform.OS !== 'web');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      accessibilityState={{ disabled: isDisabled, busy }}
      aria-busy={busy}
      disabled={isDisabled}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        (disabled || busy) && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Text style={styles.caption} numberOfLines={1}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: BUTTON_HEIGHT,
    borderRadius: BUTTON_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  caption: { color: '#FFFFFF', fontSize: 16, fontWeight: '500' },
});
