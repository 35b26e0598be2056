/*
 * Takes a sign-up attempt from the typed input to one final state, failure or signed up. The input
 * is checked locally first, and only a valid one reaches the service. Unlike a log-in, success
 * writes no token and clears no preferences.
 */
import { isInputValid } from './sign_up_input';
import {
  type SignUpState,
  SignUpStateFailure,
  SignUpStateIdle,
  SignUpStateSignedUp,
} from './sign_up_state';
import { GeneralRepository } from '../../data/general_repository';
import { getIt } from '../../di/injection';
import { Cubit } from '../../util/cubit';
import { accountFailureMessage } from '../login/account_failure_message';
import { rememberSignedInName } from '../login/signed_in_name';

export const signUpFailedTitle = 'Sign Up Failed';
export const signUpFailedMessage = 'The username is already taken';

// Every attempt counts, so a second failure shows its dialog again.
export class SignUpCubit extends Cubit<SignUpState> {
  private readonly _repository = getIt.get(GeneralRepository);

  constructor() {
    super(new SignUpStateIdle(), 'identity');
  }

  // The request carries the current token, so the credentials go to the account in use.
  async signUp(userName: string, password: string, confirmation: string): Promise<void> {
    const check = isInputValid(userName, password, confirmation);
    if (!check.valid) {
      this.emit(new SignUpStateFailure(check.title, check.message));
      return;
    }
    // Only the request sits in the try block: storing the name handles its own errors, so it
    // cannot turn a finished sign-up into a failure.
    try {
      await this._repository.signUp(userName, password);
    } catch (failure) {
      this.emit(
        new SignUpStateFailure(
          signUpFailedTitle,
          accountFailureMessage(failure, signUpFailedMessage),
        ),
      );
      return;
    }
    // Awaited before the success state, because that state restarts the app.
    await rememberSignedInName(userName);
    this.emit(new SignUpStateSignedUp(userName));
  }
}
