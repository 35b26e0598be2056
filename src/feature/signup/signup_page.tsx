/*
 * Draws the sign-up form, keeps its three texts in component state and hands them to a SignUpCubit
 * when the button is pressed or the last field is submitted. The cubit checks the input and sends
 * the request. Its states come back through the listener, which shows a dialog for a failure and
 * restarts the app on success. The page owns the cubit and closes it when it unmounts.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { restartApp } from '../../navigation/navigation_actions';
import type { RootStackParamList } from '../../navigation/routes';
import { useCubitListener } from '../../util/use_cubit';
import { showAccountErrorDialog } from '../login/account_error_dialog';
import { AccountTextField } from '../login/account_text_field';
import { RaisedButton } from '../login/raised_button';
import { SignUpCubit } from './sign_up_cubit';
import { SignUpStateFailure, SignUpStateSignedUp, type SignUpState } from './sign_up_state';

export function SignUpPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'SignUp'>>();
  // The initializer function keeps one cubit across renders; a plain new SignUpCubit() here would
  // construct another on every render.
  const [cubit] = useState(() => new SignUpCubit());
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  useEffect(() => () => cubit.close(), [cubit]);
  // A layout effect runs before the screen is painted, so the header does not appear a frame late.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: 'Sign Up' });
  }, [navigation]);

  useCubitListener(cubit, (state: SignUpState) => {
    if (state instanceof SignUpStateFailure) {
      showAccountErrorDialog(state);
    } else if (state instanceof SignUpStateSignedUp) {
      restartApp(navigation);
    }
  });

  const _handleSignUp = () => {
    // A failed request arrives as a state through the listener, so the promise itself is not
    // awaited.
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
