import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { showAccountErrorDialog } from './account_error_dialog';
import { restartApp } from '../../navigation/navigation_actions';
import type { RootStackParamList } from '../../navigation/routes';
import type { Cubit } from '../../util/cubit';
import { useCubitListener } from '../../util/use_cubit';
import { useOwnedCubit } from '../../util/use_owned_cubit';

type Constructor<T> = abstract new (...args: never[]) => T;

interface AccountFlow<S> {
  failure: Constructor<S & { title: string; message: string }>;
  done: Constructor<S>;
}

// The account pages' shared frame: one state holder for the page's life, a dialog for each
// failure and a fresh start once the account is set.
export function useAccountCubit<S, C extends Cubit<S>>(create: () => C, flow: AccountFlow<S>): C {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const cubit = useOwnedCubit(create);
  useCubitListener(cubit, (state: S) => {
    if (state instanceof flow.failure) {
      showAccountErrorDialog(state);
    } else if (state instanceof flow.done) {
      restartApp(navigation);
    }
  });
  return cubit;
}
