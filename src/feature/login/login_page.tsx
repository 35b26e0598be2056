/*
 * Shows the account form with two fields and passes what was entered to a LoginCubit;
 * useAccountCubit is told which state classes stand for failure and for success.
 */
import { AccountForm, type AccountField } from './account_form';
import { LoginCubit } from './login_cubit';
import { LoginStateFailure, LoginStateLoggedIn } from './login_state';
import { useAccountCubit } from './use_account_cubit';

/**
 * The names become the keys of the object that onSubmit receives below.
 */
const fields: readonly AccountField<'userName' | 'password'>[] = [
  { name: 'userName', label: 'Username', autoComplete: 'username' },
  { name: 'password', label: 'Password', hidden: true, autoComplete: 'current-password' },
];

export function LoginPage() {
  const cubit = useAccountCubit(() => new LoginCubit(), {
    failure: LoginStateFailure,
    done: LoginStateLoggedIn,
  });

  return (
    <AccountForm
      fields={fields}
      submitLabel="Log In"
      onSubmit={({ userName, password }) => void cubit.login(userName, password)}
    />
  );
}
