import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountTextField } from './account_text_field';
import { LoginCubit } from './login_cubit';
import { LoginStateFailure, LoginStateLoggedIn } from './login_state';
import { RaisedButton } from './raised_button';
import { useAccountCubit } from './use_account_cubit';

export function LoginPage() {
  const cubit = useAccountCubit(() => new LoginCubit(), {
    title: 'Login',
    failure: LoginStateFailure,
    done: LoginStateLoggedIn,
  });
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');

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
