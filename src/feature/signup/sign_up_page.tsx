/*
 * Describes the sign-up form as a list of fields and connects it to a SignUpCubit. Submitted
 * values go to the cubit, and useAccountCubit answers its failure state with a dialog and its
 * signed-up state with an app restart.
 */
import { SignUpCubit } from './sign_up_cubit';
import { SignUpStateFailure, SignUpStateSignedUp } from './sign_up_state';
import { AccountForm, type AccountField } from '../login/account_form';
import { useAccountCubit } from '../login/use_account_cubit';

/**
 * The names are the keys under which onSubmit receives the typed values, so the two must change
 * together.
 */
const fields: readonly AccountField<'userName' | 'password' | 'confirmation'>[] = [
  { name: 'userName', label: 'Username', autoComplete: 'username' },
  { name: 'password', label: 'Password', hidden: true, autoComplete: 'new-password' },
  { name: 'confirmation', label: 'Confirm Password', hidden: true, autoComplete: 'new-password' },
];

export function SignUpPage() {
  const cubit = useAccountCubit(() => new SignUpCubit(), {
    failure: SignUpStateFailure,
    done: SignUpStateSignedUp,
  });

  return (
    <AccountForm
      fields={fields}
      submitLabel="Sign Up"
      onSubmit={({ userName, password, confirmation }) =>
        void cubit.signUp(userName, password, confirmation)
      }
    />
  );
}
