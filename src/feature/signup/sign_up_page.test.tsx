/*
 * Fills in the sign-up page as a user would and checks the dialogs, the recorded requests, the
 * stored preferences and the restart. The store starts out with the data of an account already in
 * use, so the tests can tell what a sign-up adds from what it must leave alone. Refused input has
 * to stop before the service, while a failed request has to leave the page open with its text.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SignUpPage } from './sign_up_page';
import { ErrorModel } from '../../data/model/base/error_model';
import { takeRestartNotice } from '../../navigation/restart_notice';
import { FakePreferenceStore } from '../../test_support/fake_preference_store';
import { renderWithApp } from '../../test_support/render_app';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';

/**
 * A sign-up keeps the current account, so both entries must survive it; a log-in would drop the
 * terms entry.
 */
const storedBefore = { token_key: 'anonymous-token', 'terms-v1': true };

/**
 * A string label matches the whole text, so "Password" does not also find "Confirm Password". The
 * events are awaited in turn, so the press works with the values just typed.
 */
async function fillAndSubmit(userName: string, password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByLabelText('Username'), userName);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
}

describe('SignUpPage', () => {
  let services: TestServices;

  beforeEach(() => {
    services = registerTestServices({ preferences: new FakePreferenceStore(storedBefore) });
  });

  it('hides both password fields', async () => {
    await renderWithApp(<SignUpPage />, { route: 'SignUp' });
    for (const label of ['Password', 'Confirm Password']) {
      expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', true);
    }
  });

  // "abcde" has 5 characters, one short of the minimum. In the second row the name and password
  // have exactly 6 and pass, so the comparison decides, and it is case-sensitive.
  it.each([
    ['abcde', 'secret', 'secret', 'Username and password must be at least 6 characters long.'],
    ['abcdef', 'secret', 'Secret', 'Passwords do not match.'],
  ])('refuses %j / %j / %j without asking the service', async (user, password, confirm, text) => {
    await renderWithApp(<SignUpPage />, { route: 'SignUp' });
    await fillAndSubmit(user, password, confirm);
    expect(await screen.findByRole('header', { name: 'Error' })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(services.repository.calls).toEqual([]);
  });

  it('attaches the credentials as typed, keeps the name and restarts on a lone splash screen', async () => {
    const { navigation } = await renderWithApp(<SignUpPage />, { route: 'SignUp' });
    // Six spaces meet the minimum length, and the password's trailing space makes it 7 characters;
    // trimming anywhere would change the request below or refuse the input.
    await fillAndSubmit('      ', 'secret ', 'secret ');
    await screen.findByTestId('route-Splash');
    expect(services.repository.calls).toEqual([
      { method: 'signUp', userName: '      ', password: 'secret ' },
    ]);
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Splash']);
    // Compares the whole store, so an entry lost or added by mistake fails the test as well.
    expect(Object.fromEntries(services.preferences.values)).toEqual({
      ...storedBefore,
      signed_in_user_name: '      ',
    });
    // The new main screen says who is signed in.
    expect(takeRestartNotice()).toBe('Signed in as       ');
  });

  // Only the connection error keeps its own text. A refusal and an unreadable body both fall back
  // to the message about the taken name.
  it.each([
    [
      'a refusal',
      ErrorModel.fromJson({ error: { code: 409, description: 'Taken' } }),
      'The username is already taken',
    ],
    [
      'an unreadable error body',
      ErrorModel.withDescription('Unknown Error'),
      'The username is already taken',
    ],
    ['a dropped connection', ErrorModel.withDescription('Connection Error'), 'Connection Error'],
  ])('shows "Sign Up Failed" for %s and stays open', async (_case, failure, text) => {
    services.repository.answers.signUp = { failure };
    await renderWithApp(<SignUpPage />, { route: 'SignUp' });
    // These values pass the local check, so the failure shown comes from the repository.
    await fillAndSubmit('ada_lovelace', 'engine1843', 'engine1843');
    expect(await screen.findByRole('header', { name: 'Sign Up Failed' })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ada_lovelace');
  });
});
