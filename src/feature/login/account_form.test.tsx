import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LoginPage } from './login_page';
import { renderWithApp } from '../../test_support/render_app';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';
import { SignUpPage } from '../signup/sign_up_page';

const forms: [string, ReactElement, 'Login' | 'SignUp', string[], object][] = [
  [
    'log-in',
    <LoginPage key="login" />,
    'Login',
    ['Username', 'Password'],
    { method: 'login', userName: 'ada_lovelace', password: 'Password-typed' },
  ],
  [
    'sign-up',
    <SignUpPage key="signup" />,
    'SignUp',
    ['Username', 'Password', 'Confirm Password'],
    { method: 'signUp', userName: 'ada_lovelace', password: 'Password-typed' },
  ],
];

describe.each(forms)('the %s form', (_, page, route, labels, expectedCall) => {
  let services: TestServices;

  beforeEach(() => {
    services = registerTestServices();
  });

  it('keeps its fields in order, none capitalised', async () => {
    await renderWithApp(page, { route });
    const fields = screen.getAllByLabelText(/./).filter((node) => node.props.autoCapitalize);
    expect(fields.map((node) => node.props.accessibilityLabel)).toEqual(labels);
    for (const field of fields) expect(field).toHaveProp('autoCapitalize', 'none');
  });

  it('is sent by Enter in the last field only', async () => {
    await renderWithApp(page, { route });
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ada_lovelace');
    for (const label of labels.slice(1)) {
      await fireEvent.changeText(screen.getByLabelText(label), 'Password-typed');
    }
    await fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(services.repository.calls).toEqual([]);

    await fireEvent(screen.getByLabelText(labels[labels.length - 1]!), 'submitEditing');
    expect(services.repository.calls).toEqual([expect.objectContaining(expectedCall)]);
  });
});
