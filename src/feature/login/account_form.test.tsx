/*
 * Runs the same three tests over the log-in and the sign-up page, so both keep to the same rules
 * for field order, autofill hints and the Enter key. Each row of the table supplies a page with
 * what is expected of it. The tests render that page on newly registered test services, find its
 * inputs by label, and read the outcome from the input props or from the repository's recorded
 * calls.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { LoginPage } from './login_page';
import { renderWithApp } from '../../test_support/render_app';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';
import { SignUpPage } from '../signup/sign_up_page';

// What each field asks the phone's password manager for: iOS goes by the content type, Android
// by its autofill hint.
const passwordManagerHints: Record<string, { ios: string; android: string }> = {
  username: { ios: 'username', android: 'username' },
  'current-password': { ios: 'password', android: 'password' },
  'new-password': { ios: 'newPassword', android: 'password-new' },
};

/**
 * Labels and autofill kinds are matched by position, so both lists need the same order and length:
 * on the sign-up form the third label, "Confirm Password", goes with the second 'new-password'.
 */
const forms: [string, ReactElement, 'Login' | 'SignUp', string[], object, string[]][] = [
  [
    'log-in',
    <LoginPage key="login" />,
    'Login',
    ['Username', 'Password'],
    { method: 'login', userName: 'ada_lovelace', password: 'Password-typed' },
    ['username', 'current-password'],
  ],
  [
    'sign-up',
    <SignUpPage key="signup" />,
    'SignUp',
    ['Username', 'Password', 'Confirm Password'],
    { method: 'signUp', userName: 'ada_lovelace', password: 'Password-typed' },
    ['username', 'new-password', 'new-password'],
  ],
];

describe.each(forms)('the %s form', (_, page, route, labels, expectedCall, autofill) => {
  let services: TestServices;

  beforeEach(() => {
    services = registerTestServices();
  });

  it('keeps its fields in order, none capitalised', async () => {
    await renderWithApp(page, { route });
    // The pattern matches any non-empty label, on whatever element; asking for autoCapitalize
    // narrows that to the inputs. The value 'none' is a non-empty string, so it passes the filter.
    const fields = screen.getAllByLabelText(/./).filter((node) => node.props.autoCapitalize);
    expect(fields.map((node) => node.props.accessibilityLabel)).toEqual(labels);
    for (const field of fields) expect(field).toHaveProp('autoCapitalize', 'none');
  });

  it('tells the password manager what each field holds', async () => {
    await renderWithApp(page, { route });
    const hints = labels.map((label) => {
      const field = screen.getByLabelText(label);
      return Platform.OS === 'ios' ? field.props.textContentType : field.props.autoComplete;
    });
    const platform = Platform.OS === 'ios' ? 'ios' : 'android';
    expect(hints).toEqual(autofill.map((kind) => passwordManagerHints[kind]![platform]));
  });

  it('is sent by Enter in the last field only', async () => {
    await renderWithApp(page, { route });
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ada_lovelace');
    // Every field after the username gets the same text, so password and confirmation agree on the
    // sign-up form.
    for (const label of labels.slice(1)) {
      await fireEvent.changeText(screen.getByLabelText(label), 'Password-typed');
    }
    // The form is completely filled in by now, so an empty call list can only mean that this field
    // does not submit.
    await fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(services.repository.calls).toEqual([]);

    await fireEvent(screen.getByLabelText(labels[labels.length - 1]!), 'submitEditing');
    expect(services.repository.calls).toEqual([expect.objectContaining(expectedCall)]);
  });
});
