import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';

import { DeleteAccountCubit } from './delete_account_cubit';
import {
  DeleteAccountDone,
  DeleteAccountFailure,
  DeleteAccountRunning,
} from './delete_account_state';
import { settings } from '../../../config/settings';
import { Strings } from '../../../constants/strings';
import { showDialog, type DialogHandle } from '../../../custom_view/overlay/dialog';
import { restartApp } from '../../../navigation/navigation_actions';
import { useCubitListener } from '../../../util/use_cubit';
import { useOwnedCubit } from '../../../util/use_owned_cubit';
import { useService } from '../../../util/use_service';
import { openUrl } from '../../../util/util';
import { showAccountErrorDialog } from '../../login/account_error_dialog';

// What the "Delete Account" entry does: ask, delete through the service and start afresh; or,
// where the deployment names a page for it, open that page (the token stays out of its address).
export function useDeleteAccount(): () => void {
  const navigation = useNavigation();
  const strings = useService(Strings);
  const cubit = useOwnedCubit(() => new DeleteAccountCubit());
  const confirmation = useRef<DialogHandle | null>(null);

  useCubitListener(cubit, (state) => {
    if (state instanceof DeleteAccountRunning) {
      confirmation.current?.update({ busyMessage: strings.deletingAccount });
    } else if (state instanceof DeleteAccountFailure) {
      confirmation.current?.close();
      showAccountErrorDialog({ title: strings.deleteAccount, message: state.description });
    } else if (state instanceof DeleteAccountDone) {
      restartApp(navigation, strings.accountDeleted);
    }
  });

  return () => {
    if (settings.accountDeletionUrl !== '') {
      // Nothing to show when no app takes the address.
      openUrl(settings.accountDeletionUrl).catch(() => undefined);
      return;
    }
    confirmation.current = showDialog({
      title: strings.deleteAccount,
      message: strings.deleteAccountMessage,
      dismissible: true,
      actions: [
        { label: strings.cancel },
        { label: strings.delete, closes: false, onPress: () => void cubit.deleteAccount() },
      ],
    });
  };
}
