import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AccountTextField } from '../login/account_text_field';
import { RaisedButton } from '../login/raised_button';
import { useAccountCubit } from '../login/use_account_cubit';
import { SignUpCubit } from './sign_up_cubit';
import { SignUpStateFailure, SignUpStateSignedUp } from './sign_up_state';

export function SignUpPage() {
  const cubit = useAccountCubit(() => new SignUpCubit(), {
    title: 'Sign Up',
    failure: SignUpStateFailure,
    done: SignUpStateSignedUp,
  });
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const _handleSignUp = () => {
    void cubit.signUp(userName, password, confirmation);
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
        autoComplete="new-password"
      />
      <AccountTextField
        label="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        hidden
        autoComplete="new-password"
        onSubmitEditing={_handleSignUp}
      />
      <View style={styles.gap} />
      <RaisedButton label="Sign Up" onPress={_handleSignUp} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, padding: 16 },
  gap: { height: 16 },
});
