/*
 * Signs a student in by e-mail and password and offers the ways to the code login and to sign-up.
 * The fields live in local state; the button and the password field's Go key both call the same
 * function, which clears the old error and starts the login action. Success starts the tabs' loads
 * and replaces this screen with the shell, while failure turns into the red line above the button.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, type TextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { auth } from '../session/auth_service';
import type { ScreenProps } from '../navigation/navigation_types';
import { mutedGrey } from '../theme';
import { BusyButton, LabelledField, MessageLine, SignInColumn } from '../ui/sign_in_parts';
import { failureText } from '../ui/failure_text';
import { useAction } from '../state/use_action';
import { Button } from '../ui/button';
import { ScreenTitle } from '../ui/screen_title';
import { startTabLoads } from '../navigation/tabs';

export const LOGO = require('../../assets/logo.png');

/**
 * While the login runs, all three buttons are disabled, so the student cannot open another screen
 * that the arriving success would then have to replace. The fields stay editable.
 */
export function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | undefined>();
  const passwordField = useRef<TextInput>(null);

  // The e-mail is trimmed here and not while typing, so the field keeps showing what was entered.
  // The password goes out untouched, because its blanks may count.
  const signIn = useAction(() => auth.login(email.trim(), password), {
    onSuccess: () => {
      // Runs only after the login succeeded, and before the shell is shown, so the loads need not
      // wait for the navigation. Replacing, unlike navigating, leaves no login screen for Back to
      // return to.
      startTabLoads();
      navigation.replace('Home');
    },
    onFailure: (failure) =>
      setError(failureText(failure, 'Could not connect. Check your internet.')),
  });
  const { busy: loading, run: startSignIn } = signIn;

  // One identity for the screen's life, so the fields are not drawn again when it turns busy. A
  // press while busy changes nothing: the action runs once at a time, and no error shows then.
  const login = useCallback(() => {
    // Cleared before the action starts, so a message from the last attempt does not stand beside
    // the busy ring.
    setError(undefined);
    startSignIn();
  }, [startSignIn]);
  // The ref is read at the moment of the call, so the callback needs no dependencies and does
  // nothing while the field is not mounted.
  const toPassword = useCallback(() => passwordField.current?.focus(), []);

  return (
    <SignInColumn screen="Login" maxWidth={400}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <ScreenTitle text="Quorvel Judiciary" variant="headlineMedium" style={styles.title} />
      <Text style={styles.tagline}>{'Judiciary & APO exam preparation'}</Text>
      <LabelledField
        label="Email"
        icon="email-outline"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={toPassword}
      />
      <LabelledField
        label="Password"
        icon="lock-outline"
        ref={passwordField}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={login}
      />
      <MessageLine text={error} tone="error" />
      <BusyButton label="Sign In" busy={loading} onPress={login} />
      <Button
        mode="outlined"
        disabled={loading}
        onPress={() => navigation.navigate('Otp')}
        accessibilityLabel="Login with Email OTP"
      >
        Login with Email OTP
      </Button>
      <Button
        mode="text"
        disabled={loading}
        onPress={() => navigation.navigate('Signup')}
        accessibilityLabel="New student? Create Account"
      >
        New student? Create Account
      </Button>
    </SignInColumn>
  );
}

const styles = StyleSheet.create({
  logo: { width: 110, height: 110, borderRadius: 24, alignSelf: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  tagline: { color: mutedGrey, textAlign: 'center' },
});
