import {
  DeleteAccountDone,
  DeleteAccountFailure,
  DeleteAccountIdle,
  DeleteAccountRunning,
  type DeleteAccountState,
} from './delete_account_state';
import { forgetAccount } from './forget_account';
import { Strings } from '../../../constants/strings';
import { GeneralRepository } from '../../../data/general_repository';
import { ErrorModel } from '../../../data/model/base/error_model';
import { getIt } from '../../../di/injection';
import { Cubit } from '../../../util/cubit';

// Every attempt counts, so a second failure shows its dialog again.
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  private readonly _repository = getIt.get(GeneralRepository);
  private readonly _strings = getIt.get(Strings);

  constructor() {
    super(new DeleteAccountIdle(), 'identity');
  }

  async deleteAccount(): Promise<void> {
    if (this.state instanceof DeleteAccountRunning) return;
    this.emit(new DeleteAccountRunning());
    try {
      await this._repository.deleteAccount();
    } catch (failure) {
      const description =
        failure instanceof ErrorModel ? failure.error.description : this._strings.unknownError;
      this.emit(new DeleteAccountFailure(description));
      return;
    }
    // Even when the screen has gone meanwhile: the account is gone, so its traces go too.
    await forgetAccount();
    this.emit(new DeleteAccountDone());
  }
}
