import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { restartApp } from '../../navigation/navigation_actions';
import type { RootStackParamList } from '../../navigation/routes';
import { useCubitListener } from '../../util/use_cubit';
import { showAccountErrorDialog } from './account_error_dialog';
import { AccountTextField } from './account_text_field';
import { LoginCubit } from './login_cubit';
import { LoginStateFailure, LoginStateLoggedIn, type LoginState } from './login_state';
import { RaisedButton } from './raised_button';

export function LoginPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Login'>>();
  const [cubit] = useState(() => new LoginCubit());
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');

  useEffect(() => () => cubit.close(), [cubit]);
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: 'Login' });
  }, [navigation]);

  useCubitListener(cubit, (state: LoginState) => {
    if (state instanceof LoginStateFailure) {
      showAccountErrorDialog(state);
    } else if (state instanceof LoginStateLoggedIn) {
      restartApp(navigation);
    }
  });

  const _handleLogin = () => {
    void cubit.login(userName, password);
  };

  return (
    <View style={styles.body}>
      <AccountTextField
        label="Username"
        value={userName}
        onChangeText={setUserName}
        autoComplete="username"
      />
      <AccountTextField
        label="Password"
        value={password}
        onChangeText={setPassword}
        hidden
        autoComplete="current-password"
        onSubmitEditing={_handleLogin}
      />
      <View style={styles.gap} />
      <RaisedButton label="Log In" onPress={_handleLogin} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  gap: { height: 16 },
});
