import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextInputInstance,
} from 'react-native';

import { ReplayMaskView } from '../../platform/replay_mask_view';
import { colors, spacing, typeScale, usePalette } from '../../theme';

export type AccountTextFieldProps = {
  // The field's name and id in the browser's form, which password managers go by.
  name: string;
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

type Autofill = NonNullable<AccountTextFieldProps['autoComplete']>;

// What iOS and Android call each kind of account field, so their password managers fill in
// saved accounts and suggest new passwords.
const phoneAutofill: Record<
  Autofill,
  { ios: 'username' | 'password' | 'newPassword'; android: TextInputProps['autoComplete'] }
> = {
  username: { ios: 'username', android: 'username' },
  'current-password': { ios: 'password', android: 'password' },
  'new-password': { ios: 'newPassword', android: 'password-new' },
};

function autofillProps(autoComplete: Autofill | undefined) {
  if (autoComplete === undefined || Platform.OS === 'web') return { autoComplete };
  const hints = phoneAutofill[autoComplete];
  return Platform.OS === 'ios' ? { textContentType: hints.ios } : { autoComplete: hints.android };
}

// RN-web does not pass `name` through to the input, so it is set on the element itself.
function nameInput(name: string) {
  if (Platform.OS !== 'web') return undefined;
  return (node: TextInputInstance | null) => {
    if (node !== null) (node as unknown as HTMLInputElement).name = name;
  };
}

// In the browser the form's answer moves focus itself (to its error dialog and back), so Enter
// leaves focus where it is: react-native-web would blur the field a moment later, whatever has
// focus by then. It knows only the older prop for that.
const keepFocusOnSubmit = Platform.OS === 'web' ? { blurOnSubmit: false } : {};

export function AccountTextField({
  name,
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
        ref={nameInput(name)}
        nativeID={name}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        {...autofillProps(autoComplete)}
        onSubmitEditing={onSubmitEditing}
        {...keepFocusOnSubmit}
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
