/*
 * Drives the rendered log-in page through its labels and buttons, with registered test services in
 * place of the real repository and preference store. The tests that log in set the repository's
 * answer first, press the button, then check both the recorded request and what the user ends up
 * seeing. The services must be registered before rendering, because the cubit looks them up while
 * it is being constructed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LoginPage } from './login_page';
import { ErrorModel } from '../../data/model/base/error_model';
import { LoginResponse } from '../../data/model/login_response';
import { takeRestartNotice } from '../../navigation/restart_notice';
import { renderWithApp } from '../../test_support/render_app';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';

async function renderLoginPage() {
  return renderWithApp(<LoginPage />, { route: 'Login' });
}

describe('LoginPage', () => {
  let services: TestServices;

  beforeEach(() => {
    services = registerTestServices();
  });

  it('shows the fields and hides the password behind dots without keyboard help', async () => {
    await renderLoginPage();
    expect(screen.getByLabelText('Username')).not.toHaveProp('secureTextEntry', true);
    const password = screen.getByLabelText('Password');
    expect(password).toHaveProp('secureTextEntry', true);
    expect(password).toHaveProp('autoCorrect', false);
    expect(password).toHaveProp('spellCheck', false);
    expect(screen.getByRole('button', { name: 'Log In' })).toBeOnTheScreen();
  });

  it('sends empty fields too and shows the refusal, keeping what was typed', async () => {
    // The service's own description, "Invalid credentials", is not what the dialog shows: a
    // refusal is replaced by the log-in page's fixed message.
    services.repository.answers.login = {
      failure: ErrorModel.fromJson({ error: { code: 401, description: 'Invalid credentials' } }),
    };
    await renderLoginPage();
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(services.repository.calls).toEqual([{ method: 'login', userName: '', password: '' }]);
    expect(await screen.findByRole('header', { name: 'Login Failed' })).toBeOnTheScreen();
    expect(screen.getByText('Incorrect user name or password')).toBeOnTheScreen();

    // The first dialog has to be gone before the next press, or the header found afterwards could
    // still be the old one.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).not.toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // This failure has the same title and message as the first, so it shows only if an
    // equal-looking state still reaches the listener.
    expect(await screen.findByRole('header', { name: 'Login Failed' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('ada');
  });

  it('restarts on a lone splash screen under the new token after a log-in', async () => {
    services.repository.answers.login = { value: new LoginResponse('account-token') };
    const { navigation } = await renderLoginPage();
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ada_lovelace');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'engine1843');
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

    // Storing the token and the name is asynchronous, so the checks below wait for the restart
    // that follows it.
    await screen.findByTestId('route-Splash');
    expect(services.repository.calls).toEqual([
      { method: 'login', userName: 'ada_lovelace', password: 'engine1843' },
    ]);
    // A single route means there is no log-in page underneath to go back to.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Splash']);
    expect(services.preferences.values.get('token_key')).toBe('account-token');
    expect(takeRestartNotice()).toBe('Signed in as ada_lovelace');
  });
});
