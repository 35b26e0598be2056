import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountTextField, type AccountTextFieldProps } from './account_text_field';
import { RaisedButton } from './raised_button';
import { spacing } from '../../theme';

export type AccountField<Name extends string> = Pick<
  AccountTextFieldProps,
  'label' | 'hidden' | 'autoComplete'
> & { name: Name };

interface Props<Name extends string> {
  fields: readonly AccountField<Name>[];
  submitLabel: string;
  onSubmit: (values: Record<Name, string>) => void;
}

// The account pages' form: the fields in order, then the button; Enter in the last field
// sends it too.
export function AccountForm<Name extends string>({ fields, submitLabel, onSubmit }: Props<Name>) {
  const [values, setValues] = useState(
    () => Object.fromEntries(fields.map((field) => [field.name, ''])) as Record<Name, string>,
  );
  const submit = () => onSubmit(values);
  const lastField = fields[fields.length - 1];

  return (
    // In the browser a real form, so password managers offer to fill it and to save what was
    // sent; its button is a plain button, so the browser itself never sends the form.
    <View role="form" aria-label={submitLabel} style={styles.body}>
      {fields.map(({ name, ...field }) => (
        <AccountTextField
          key={name}
          name={name}
          {...field}
          value={values[name]}
          onChangeText={(text) => setValues((before) => ({ ...before, [name]: text }))}
          onSubmitEditing={name === lastField?.name ? submit : undefined}
        />
      ))}
      <View style={styles.gap} />
      <RaisedButton label={submitLabel} onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: spacing.md },
  gap: { height: spacing.md },
});
