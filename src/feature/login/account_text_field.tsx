import { StyleSheet, Text, TextInput } from 'react-native';

import { ReplayMaskView } from '../../platform/replay_mask_view';
import { colors, spacing, typeScale, usePalette } from '../../theme';

export type AccountTextFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  // Hidden fields show "•" per character. As password fields the keyboard neither corrects,
  // suggests, learns nor applies smart punctuation to them.
  hidden?: boolean;
  autoComplete?: 'username' | 'current-password' | 'new-password';
  // The last field sends the form from the keyboard (Enter in a browser).
  onSubmitEditing?: () => void;
};

export function AccountTextField({
  label,
  value,
  onChangeText,
  hidden = false,
  autoComplete,
  onSubmitEditing,
}: AccountTextFieldProps) {
  const palette = usePalette();
  return (
    // A password never shows in a session replay.
    <ReplayMaskView masked={hidden} style={styles.field}>
      <Text style={[styles.label, { color: palette.primary }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        autoComplete={autoComplete}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        autoCapitalize="none"
        style={styles.input}
        {...(hidden ? { secureTextEntry: true, autoCorrect: false, spellCheck: false } : {})}
      />
    </ReplayMaskView>
  );
}

const styles = StyleSheet.create({
  field: { paddingVertical: spacing.xs },
  label: { fontSize: typeScale.caption },
  input: {
    fontSize: typeScale.body,
    color: colors.text,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.primaryDark,
  },
});
