import { useNavigation } from '@react-navigation/native';

import { forgetAccount } from './forget_account';
import { Strings } from '../../../constants/strings';
import { showDialog } from '../../../custom_view/overlay/dialog';
import { restartApp } from '../../../navigation/navigation_actions';
import { useService } from '../../../util/use_service';

// What the "Log Out" entry does: ask once, then forget the account on this device as a deletion
// does, without asking the service, and start afresh under a new anonymous session. The account
// stays on the service; logging in again brings it back.
export function useLogOut(): () => void {
  const navigation = useNavigation();
  const strings = useService(Strings);
  const logOut = async () => {
    await forgetAccount();
    restartApp(navigation);
  };
  return () => {
    showDialog({
      title: strings.logOut,
      message: strings.logOutMessage,
      dismissible: true,
      actions: [{ label: strings.cancel }, { label: strings.logOut, onPress: () => void logOut() }],
    });
  };
}
