/*
 * Pins down what LoginCubit sends, stores and emits around a login, using a fake repository and an
 * in-memory preference store. Each test sets the repository's answer as a value, a failure or a
 * pending promise, calls login, and then compares the recorded calls, the emitted states and the
 * complete preferences. The rule running through them is that the account in use stays untouched
 * until a new token has been stored.
 */
import { LoginCubit } from './login_cubit';
import { LoginStateFailure, LoginStateLoggedIn, type LoginState } from './login_state';
import { ErrorModel, ServiceError } from '../../data/model/base/error_model';
import { LoginResponse } from '../../data/model/login_response';
import { FakeGeneralRepository } from '../../test_support/fake_general_repository';
import { FakePreferenceStore } from '../../test_support/fake_preference_store';
import { registerTestServices, type TestServices } from '../../test_support/test_registry';

/**
 * An anonymous token plus two unrelated entries: a successful login has to replace the first and
 * remove the others, while a failed one must leave all three.
 */
const storedBefore = { token_key: 'anonymous-token', 'terms-v1': true, rating_dialog: true };

describe('LoginCubit', () => {
  let services: TestServices;
  let repository: FakeGeneralRepository;
  let emitted: LoginState[];
  let cubit: LoginCubit;

  beforeEach(() => {
    repository = new FakeGeneralRepository();
    services = registerTestServices({
      repository,
      preferences: new FakePreferenceStore(storedBefore),
    });
    cubit = new LoginCubit();
    emitted = [];
    // The tests expect exactly one entry after one login, so a state delivered merely on
    // subscribing would break them.
    cubit.subscribe((state) => emitted.push(state));
  });

  // Spaces around the name and at the end of the password must survive, and empty fields still
  // reach the service, which is left to refuse them.
  it('sends the credentials as typed, even empty ones', async () => {
    await cubit.login('', '');
    await cubit.login(' Ada ', 'pass word ');
    expect(repository.calls).toEqual([
      { method: 'login', userName: '', password: '' },
      { method: 'login', userName: ' Ada ', password: 'pass word ' },
    ]);
  });

  it('leaves nothing stored but the new token and the name logged in with, then restarts', async () => {
    repository.answers.login = { value: new LoginResponse('account-token') };
    await cubit.login('ada_lovelace', 'engine1843');
    // Compares the whole store, so a leftover 'terms-v1' or 'rating_dialog' fails the test just as
    // a missing token would.
    expect(Object.fromEntries(services.preferences.values)).toEqual({
      token_key: 'account-token',
      signed_in_user_name: 'ada_lovelace',
    });
    expect(emitted).toEqual([new LoginStateLoggedIn('ada_lovelace')]);
  });

  // The two "Connection Error" rows differ in their code: with 502 the service did answer, so the
  // credentials wording stays; without a code the device never got through and is told so.
  it.each([
    [
      'a refusal of the service',
      ErrorModel.fromJson({ error: { code: 401, description: 'Invalid credentials' } }),
      'Incorrect user name or password',
    ],
    ['an unreadable answer', new Error('no userToken'), 'Incorrect user name or password'],
    [
      'a service error that merely reads "Connection Error"',
      new ErrorModel(new ServiceError('Connection Error', 502)),
      'Incorrect user name or password',
    ],
    ['a dropped connection', ErrorModel.withDescription('Connection Error'), 'Connection Error'],
  ])(
    'shows "Login Failed" for %s and keeps the account in use',
    async (_case, failure, message) => {
      repository.answers.login = { failure };
      await cubit.login('ada_lovelace', 'wrong');
      // The second, identical attempt checks that an equal state is emitted again; if repeats were
      // dropped, a user failing twice would see the message once.
      await cubit.login('ada_lovelace', 'wrong');
      expect(emitted).toEqual([
        new LoginStateFailure('Login Failed', message),
        new LoginStateFailure('Login Failed', message),
      ]);
      expect(Object.fromEntries(services.preferences.values)).toEqual(storedBefore);
    },
  );

  it('changes nothing when the screen closed before the answer came', async () => {
    // The promise executor runs synchronously on the next line, so `answer` is the real resolver
    // by the time it is called; the empty function just gives the variable a first value.
    let answer: (response: LoginResponse) => void = () => undefined;
    repository.answers.login = { pending: new Promise((resolve) => (answer = resolve)) };
    const login = cubit.login('ada_lovelace', 'engine1843');
    cubit.close();
    answer(new LoginResponse('account-token'));
    // Waits for login to finish, otherwise the check below could pass before a late write took
    // place.
    await login;
    expect(Object.fromEntries(services.preferences.values)).toEqual(storedBefore);
  });

  it('reports a token the device could not store and leaves every preference as it was', async () => {
    repository.answers.login = { value: new LoginResponse('account-token') };
    // Makes the write of the token fail. Since the old values must still be there afterwards, they
    // may not be cleared ahead of that write.
    jest.spyOn(services.preferences, 'setString').mockRejectedValue(new Error('disk full'));

    await cubit.login('ada_lovelace', 'engine1843');

    expect(emitted).toEqual([
      new LoginStateFailure(
        'Login Failed',
        'The login could not be saved on this device. You are still using your previous account.',
      ),
    ]);
    expect(Object.fromEntries(services.preferences.values)).toEqual(storedBefore);
  });

  it('stands by a stored token even when the old preferences cannot be removed', async () => {
    repository.answers.login = { value: new LoginResponse('account-token') };
    jest.spyOn(services.preferences, 'clear').mockRejectedValue(new Error('disk busy'));

    await cubit.login('ada_lovelace', 'engine1843');

    expect(emitted).toEqual([new LoginStateLoggedIn('ada_lovelace')]);
    // Checks the token alone, because with clear failing the older entries may remain.
    expect(services.preferences.values.get('token_key')).toBe('account-token');
  });
});
