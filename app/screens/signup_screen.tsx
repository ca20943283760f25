/*
 * Registers a student in two steps on one screen: the details request a code by e-mail, then the
 * code completes the sign-up and opens Home. The flag otpSent selects the step, deciding which
 * button and fields are shown and whether the details can be edited. Each step has a checking
 * function that validates the input and hands it to an action, whose callbacks set the message
 * lines or navigate. One loading value covers both actions, so they cannot overlap.
 */
import { useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Text } from 'react-native-paper';

import { auth } from '../session/auth_service';
import type { ScreenProps } from '../navigation/navigation_types';
import { mutedGrey } from '../theme';
import { failureText } from '../ui/failure_text';
import {
  BusyButton,
  CODE_LENGTH,
  CodeField,
  LabelledField,
  MessageLine,
  SignInColumn,
} from '../ui/sign_in_parts';
import { useAction } from '../state/use_action';
import { LOGO } from './login_screen';
import { Button } from '../ui/button';
import { startTabLoads } from '../navigation/tabs';

/**
 * Exactly ten digits, the first from 6 to 9: 9876543210 passes, while 5876543210 or a number with
 * a country prefix fails.
 */
const MOBILE_PATTERN = /^[6-9]\d{9}$/;
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first problem with the trimmed details, or undefined when they may be sent. */
export function detailsProblem(name: string, mobile: string, email: string): string | undefined {
  // The checks follow the order of the fields and stop at the first failure, so one message is
  // shown at a time. The values must already be trimmed, or a name of spaces would pass.
  if (name === '') return 'Please enter your full name.';
  if (!MOBILE_PATTERN.test(mobile)) return 'Enter a valid 10-digit mobile number.';
  if (!EMAIL_PATTERN.test(email)) return 'Enter a valid email address.';
  return undefined;
}

/** Creates a student account: the details ask for an e-mailed code, the code confirms it. */
export function SignupScreen({ navigation }: ScreenProps<'Signup'>) {
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();
  // These let the keyboard's next key move from the name to the mobile number and on to the e-mail
  // address.
  const mobileField = useRef<NativeTextInput>(null);
  const emailField = useRef<NativeTextInput>(null);

  const sending = useAction(
    (details: { name: string; mobile: string; email: string }) =>
      auth.requestSignupOtp(details.name, details.mobile, details.email),
    {
      // The message uses the address that was actually submitted, handed back by the action, and
      // not the current field text.
      onSuccess: (_reply, details) => {
        setOtpSent(true);
        setInfo(`OTP sent to ${details.email}`);
      },
      onFailure: (failure) =>
        setError(failureText(failure, 'Could not send OTP. Check your internet.')),
    },
  );
  // The field keeps the text as typed, so the address is trimmed again to equal the one the code
  // was sent to. It cannot have changed since, because the details are locked while the code step
  // is shown.
  const verifying = useAction((code: string) => auth.verifySignupOtp(email.trim(), code), {
    onSuccess: () => {
      // The tab loads are started before Home takes over. Using replace removes this screen from
      // the stack, so going back does not return to a finished form.
      startTabLoads();
      navigation.replace('Home');
    },
    onFailure: (failure) => setError(failureText(failure, 'Could not verify OTP.')),
  });
  const loading = sending.busy || verifying.busy;
  // The details are locked during the request as well as after it, so what is on screen stays what
  // was submitted.
  const detailsLocked = otpSent || loading;

  function sendOtp() {
    // Guards against a second request when a press arrives while either action is running.
    if (loading) return;
    Keyboard.dismiss();
    setError(undefined);
    setInfo(undefined);
    // Trimmed copies are checked and sent; the fields themselves are left as typed.
    const details = { name: name.trim(), mobile: mobile.trim(), email: email.trim() };
    const problem = detailsProblem(details.name, details.mobile, details.email);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    sending.run(details);
  }

  function verify() {
    if (loading) return;
    const code = otp.trim();
    // Trimming comes first, so spaces around a pasted code do not count towards its length. A code
    // of the wrong length stops here without a request.
    if (code.length !== CODE_LENGTH) {
      setError('Enter the 6-digit OTP.');
      return;
    }
    // Only the error is cleared, so the note saying where the code was sent remains visible during
    // verification.
    setError(undefined);
    verifying.run(code);
  }

  // Returns to the first step with name, mobile and e-mail kept for correction. The typed code is
  // dropped, since the next request starts a new code step.
  function changeDetails() {
    setOtpSent(false);
    setOtp('');
    setInfo(undefined);
    setError(undefined);
  }

  return (
    <SignInColumn screen="Signup" maxWidth={420}>
      <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
      <Text variant="titleLarge" style={styles.title}>
        Create your account
      </Text>
      <Text variant="bodySmall" style={styles.hint}>
        Enter your details, we will email you a 6-digit code.
      </Text>
      <LabelledField
        label="Full Name"
        icon="account-outline"
        value={name}
        onChangeText={setName}
        disabled={detailsLocked}
        autoCapitalize="words"
        autoComplete="name"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => mobileField.current?.focus()}
      />
      <LabelledField
        label="Mobile Number"
        icon="phone"
        ref={mobileField}
        value={mobile}
        onChangeText={setMobile}
        disabled={detailsLocked}
        keyboardType="phone-pad"
        maxLength={10}
        autoComplete="tel"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailField.current?.focus()}
      />
      <LabelledField
        label="Email Address"
        icon="email-outline"
        ref={emailField}
        value={email}
        onChangeText={setEmail}
        disabled={detailsLocked}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={() => {
          // The keyboard's send key bypasses the button, so it must check for itself that the code
          // has not already been sent; sendOtp tests only for a running action.
          if (!loading && !otpSent) void sendOtp();
        }}
      />
      {otpSent ? (
        <CodeField
          label="Enter OTP (sent to your email)"
          value={otp}
          onChangeText={setOtp}
          onSubmitEditing={() => {
            if (!loading) void verify();
          }}
        />
      ) : null}
      <MessageLine text={info} tone="info" />
      <MessageLine text={error} tone="error" />
      {otpSent ? (
        <BusyButton label="Confirm & Sign Up" busy={loading} onPress={verify} />
      ) : (
        <BusyButton label="Send OTP" busy={loading} onPress={sendOtp} />
      )}
      {otpSent ? (
        <Button
          mode="text"
          disabled={loading}
          onPress={changeDetails}
          accessibilityLabel="Change details"
        >
          Change details
        </Button>
      ) : null}
    </SignInColumn>
  );
}

const styles = StyleSheet.create({
  logo: { width: 80, height: 80, borderRadius: 20, alignSelf: 'center' },
  title: { fontWeight: 'bold', textAlign: 'center' },
  hint: { color: mutedGrey, textAlign: 'center' },
});
