import { useState } from 'react';

import { api } from '../api/endpoints';
import { auth } from '../session/auth_service';
import type { ScreenProps } from '../navigation/navigation_types';
import { failureText } from '../ui/failure_text';
import {
  BusyButton,
  CodeField,
  LabelledField,
  MessageLine,
  SignInColumn,
} from '../ui/sign_in_parts';
import { useAction } from '../state/use_action';
import { startTabLoads } from '../navigation/tabs';

const CONNECTION_FAILURE = 'Could not connect.';

/** Sign-in by a code that the backend e-mails; once a code is out the button only verifies. */
export function OtpScreen({ navigation }: ScreenProps<'Otp'>) {
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [info, setInfo] = useState<string | undefined>();
  const showFailure = (failure: unknown) => setError(failureText(failure, CONNECTION_FAILURE));

  const sending = useAction(() => api.sendOtp(email.trim()), {
    onSuccess: (message) => {
      setOtpSent(true);
      setInfo(message);
    },
    onFailure: showFailure,
  });
  const verifying = useAction(() => auth.verifyOtp(email.trim(), otp.trim()), {
    onSuccess: () => {
      startTabLoads();
      navigation.replace('Home');
    },
    onFailure: showFailure,
  });
  const loading = sending.busy || verifying.busy;

  function sendOtp() {
    if (loading) return;
    setError(undefined);
    setInfo(undefined);
    sending.run();
  }

  function verify() {
    if (loading) return;
    setError(undefined);
    verifying.run();
  }

  return (
    <SignInColumn screen="Otp" maxWidth={400}>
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
  );
}
