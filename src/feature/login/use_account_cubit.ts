import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { showAccountErrorDialog } from './account_error_dialog';
import { Strings } from '../../constants/strings';
import { restartApp } from '../../navigation/navigation_actions';
import type { RootStackParamList } from '../../navigation/routes';
import type { Cubit } from '../../util/cubit';
import { useCubitListener } from '../../util/use_cubit';
import { useOwnedCubit } from '../../util/use_owned_cubit';
import { useService } from '../../util/use_service';

type Constructor<T> = abstract new (...args: never[]) => T;

interface AccountFlow<S> {
  failure: Constructor<S & { title: string; message: string }>;
  done: Constructor<S & { userName: string }>;
}

type StateOf<C> = C extends Cubit<infer S> ? S : never;

// The account pages' shared frame: one state holder for the page's life, a dialog for each
// failure and a fresh start once the account is set, whose main screen says who is signed in.
export function useAccountCubit<C extends Cubit<StateOf<C>>>(
  create: () => C,
  flow: AccountFlow<StateOf<C>>,
): C {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const strings = useService(Strings);
  const cubit = useOwnedCubit(create);
  useCubitListener(cubit, (state: StateOf<C>) => {
    if (state instanceof flow.failure) {
      showAccountErrorDialog(state);
    } else if (state instanceof flow.done) {
      restartApp(navigation, `${strings.signedInAsPrefix}${state.userName}`);
    }
  });
  return cubit;
}
