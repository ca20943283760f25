import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../api/endpoints';
import { auth } from '../auth_service';
import { textOr } from '../json';
import type { ScreenProps } from '../navigation_types';
import { failureText } from '../ui/failure_text';
import { AppBar } from '../ui/app_bar';
import {
  BusyButton,
  CodeField,
  LabelledField,
  MessageLine,
  SignInColumn,
} from '../ui/sign_in_parts';
import { useMounted } from '../ui/use_mounted';

const CONNECTION_FAILURE = 'Could not connect.';

/** Sign-in by a code that the backend e-mails; once a code is out the button only verifies. */
export function OtpScreen({ navigation }: ScreenProps<'Otp'>) {
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();

  async function sendOtp() {
    setLoading(true);
    setError(undefined);
    setInfo(undefined);
    try {
      const reply = await api.sendOtp(email.trim());
      if (!mounted.current) return;
      setOtpSent(true);
      setInfo(textOr(reply.get('message'), 'OTP sent'));
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, CONNECTION_FAILURE));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  async function verify() {
    setLoading(true);
    setError(undefined);
    try {
      await auth.verifyOtp(email.trim(), otp.trim());
      if (mounted.current) navigation.replace('Home');
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, CONNECTION_FAILURE));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }

  return (
    <View style={styles.fill}>
      <AppBar title="Login with Email OTP" onBack={navigation.goBack} />
      <SignInColumn maxWidth={400}>
        <LabelledField
          label="Email Address"
          icon="email-outline"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType={otpSent ? 'next' : 'send'}
          onSubmitEditing={() => {
            if (!loading && !otpSent) void sendOtp();
          }}
        />
        {otpSent ? (
          <CodeField
            label="OTP (sent to your email)"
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
          <BusyButton label="Verify & Login" busy={loading} onPress={verify} />
        ) : (
          <BusyButton label="Send OTP" busy={loading} onPress={sendOtp} />
        )}
      </SignInColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
