import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

// Screens opened on top of the login screen or the shell that this build does not have yet.
const PendingOtp = pendingScreen('Login with Email OTP', { withMenu: false });
const PendingSignup = pendingScreen('Create Account', { withMenu: false });
const PendingBatches = pendingScreen('Batches', { withMenu: false });
const PendingDoubts = pendingScreen('Doubts & Support', { withMenu: false });

export function OtpScreen({ navigation }: ScreenProps<'Otp'>) {
  return <PendingOtp onBack={navigation.goBack} />;
}
export function SignupScreen({ navigation }: ScreenProps<'Signup'>) {
  return <PendingSignup onBack={navigation.goBack} />;
}
export function BatchesScreen({ navigation }: ScreenProps<'Batches'>) {
  return <PendingBatches onBack={navigation.goBack} />;
}
export function DoubtsScreen({ navigation }: ScreenProps<'Doubts'>) {
  return <PendingDoubts onBack={navigation.goBack} />;
}
