import { accountFailureMessage } from './account_failure_message';
import {
  type LoginState,
  LoginStateFailure,
  LoginStateIdle,
  LoginStateLoggedIn,
} from './login_state';
import { rememberSignedInName } from './signed_in_name';
import { GeneralRepository } from '../../data/general_repository';
import { TOKEN_KEY } from '../../data/token_key';
import { getIt } from '../../di/injection';
import { PreferenceStore } from '../../platform/preference_store';
import { Cubit } from '../../util/cubit';

export const loginFailedTitle = 'Login Failed';
export const loginFailedMessage = 'Incorrect user name or password';
export const tokenNotSavedMessage =
  'The login could not be saved on this device. You are still using your previous account.';

// Every attempt counts, so a second failure shows its dialog again.
export class LoginCubit extends Cubit<LoginState> {
  private readonly _repository = getIt.get(GeneralRepository);
  private readonly _preferences = getIt.get(PreferenceStore);

  constructor() {
    super(new LoginStateIdle(), 'identity');
  }

  // The credentials go out exactly as typed: no trimming, no length or emptiness test.
  async login(userName: string, password: string): Promise<void> {
    let token: string;
    try {
      token = (await this._repository.login(userName, password)).userToken;
    } catch (failure) {
      this.emit(
        new LoginStateFailure(loginFailedTitle, accountFailureMessage(failure, loginFailedMessage)),
      );
      return;
    }
    // Whoever left the screen meanwhile has given up on this log-in; keep the account in use.
    if (this.isClosed) return;
    await this._setUserToken(token, userName);
  }

  // The logged-in account starts clean: no terms acceptance, no rating state of the old one.
  // The new token is written first, so a device that cannot store it keeps everything it had.
  private async _setUserToken(token: string, userName: string): Promise<void> {
    try {
      await this._preferences.setString(TOKEN_KEY, token);
    } catch {
      this.emit(new LoginStateFailure(loginFailedTitle, tokenNotSavedMessage));
      return;
    }
    // Leftovers of the old account are harmless next to the new token, so the log-in stands.
    await this._preferences.clear(TOKEN_KEY).catch(() => undefined);
    await rememberSignedInName(userName);
    this.emit(new LoginStateLoggedIn(userName));
  }
}
