/*
 * Takes the two-step code sign-in from the login screen through to the shell: asking for a code,
 * then verifying it. The real LoginScreen lies beneath OtpScreen in the stack, so the tests can
 * also see where Back leads from each place. openFromLogin, sendCodeTo and verifyWith have to run
 * in that order, since the code field exists only after a send has succeeded. Deferred replies
 * hold a request open for the checks on the busy state and on leaving early.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { ApiClient } from '../net/api_client';
import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { errorRed, successGreen } from '../theme';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { LoginScreen } from './login_screen';
import { OtpScreen } from './otp_screen';

/**
 * The extra button calls goBack from the shell, which reveals the screen that lies directly
 * beneath it.
 */
function HomeStub({ navigation }: ScreenProps<'Home'>) {
  return (
    <View>
      <Text>home shell</Text>
      <Button title="system back" accessibilityLabel="system back" onPress={navigation.goBack} />
    </View>
  );
}

/**
 * The least a verification needs here to count as a sign-in: a token and a user with a name and a
 * role.
 */
const SIGNED_IN = { body: { token: 't-1', user: { name: 'Asha', role: { slug: 'student' } } } };

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  ApiClient.instance.token = undefined;
});

/** Opens the code screen from the login screen, as a person does. */
async function openFromLogin() {
  // Starting at Login puts a real entry beneath the code screen, which the tests that go back
  // depend on.
  renderStack({ Login: LoginScreen, Otp: OtpScreen, Home: HomeStub }, 'Login');
  fireEvent.press(screen.getByLabelText('Login with Email OTP'));
  await settle();
}

/**
 * Works only in the first step: after a successful send the "Send OTP" button has made way for
 * "Verify & Login".
 */
async function sendCodeTo(email: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.press(screen.getByLabelText('Send OTP'));
  await settle();
}

/**
 * Needs a successful send first; before that the code field is not there, and looking it up would
 * throw.
 */
async function verifyWith(code: string) {
  fireEvent.changeText(screen.getByLabelText('OTP (sent to your email)'), code);
  fireEvent.press(screen.getByLabelText('Verify & Login'));
  await settle();
}

it('asks for a code, verifies it and leaves the login screen beneath the shell', async () => {
  backend.on('POST /otp/send', { body: { message: 'Code mailed to asha@example.in' } });
  backend.on('POST /otp/verify', SIGNED_IN);
  await openFromLogin();
  screen.getByText('Login with Email OTP');
  expect(screen.queryByLabelText('OTP (sent to your email)')).toBeNull();

  await sendCodeTo('  asha@example.in ');
  expect(backend.requestsTo('POST /otp/send')[0].json).toEqual({ email: 'asha@example.in' });
  screen.getByText('Code mailed to asha@example.in');
  // One button serves both steps, so its old label disappears once the code has gone out.
  expect(screen.queryByLabelText('Send OTP')).toBeNull();
  screen.getByText('0/6');

  // The address stays editable; the edited one is the one verified.
  fireEvent.changeText(screen.getByLabelText('Email Address'), ' asha.k@example.in ');
  expect(screen.getByLabelText('OTP (sent to your email)').props.maxLength).toBe(6);
  // The counter counts what is typed; the screen itself tests no length.
  fireEvent.changeText(screen.getByLabelText('OTP (sent to your email)'), ' 4821 ');
  // The counter includes the blanks: " 4821 " is four digits and two blanks, which makes 6 of 6.
  screen.getByText('6/6');
  await verifyWith(' 4821 ');
  // The blanks around the code are trimmed, leaving four digits that are sent without complaint,
  // and the address is the one edited after the send.
  expect(backend.requestsTo('POST /otp/verify')[0].json).toEqual({
    email: 'asha.k@example.in',
    otp: '4821',
  });
  expect(ApiClient.instance.token).toBe('t-1');
  screen.getByText('home shell');

  // Going back lands on the login form, not on the code screen: the shell replaced the code screen
  // alone and left the login screen where it was.
  fireEvent.press(screen.getByLabelText('system back'));
  await settle();
  screen.getByLabelText('Sign In');
});

it.each<[string, CannedReply, string]>([
  ['"OTP sent" for a reply without message', { body: {} }, 'OTP sent'],
  ['"OTP sent" for a null message', { body: { message: null } }, 'OTP sent'],
  ["the reply's message", { body: { message: 'Check your inbox' } }, 'Check your inbox'],
])('shows %s in green and the code field', async (_name, reply, info) => {
  backend.on('POST /otp/send', reply);
  await openFromLogin();
  // An empty address is sent as it is; the screen leaves judging it to the backend.
  await sendCodeTo('');
  expect(backend.requestsTo('POST /otp/send')[0].json).toEqual({ email: '' });
  screen.getByText(info);
  screen.getByLabelText('OTP (sent to your email)');
  screen.getByLabelText('Verify & Login');
});

it.each<[string, CannedReply, string]>([
  [
    'a refusal shows its message',
    { status: 404, body: { message: 'No account found.' } },
    'No account found.',
  ],
  ['no network shows the short connection text', { networkError: true }, 'Could not connect.'],
])('asking: %s and keeps the code field hidden', async (_name, reply, message) => {
  backend.on('POST /otp/send', reply);
  await openFromLogin();
  await sendCodeTo('who@example.in');
  screen.getByText(message);
  // A failed send keeps the screen in its first step, with the address still filled in and "Send
  // OTP" ready for another try.
  expect(screen.queryByLabelText('OTP (sent to your email)')).toBeNull();
  expect(screen.getByLabelText('Email Address').props.value).toBe('who@example.in');
  screen.getByLabelText('Send OTP');
});

it.each<[string, CannedReply, string]>([
  [
    'a wrong code shows the backend message',
    { status: 422, body: { message: 'Invalid or expired OTP.' } },
    'Invalid or expired OTP.',
  ],
  ['a reply without token shows "No token received"', { body: { user: {} } }, 'No token received'],
  ['no network shows the short connection text', { networkError: true }, 'Could not connect.'],
])('verifying: %s beneath the green line', async (_name, reply, message) => {
  backend.on('POST /otp/send', { body: { message: 'OTP sent to a@b.in' } });
  backend.on('POST /otp/verify', reply);
  await openFromLogin();
  await sendCodeTo('a@b.in');
  await verifyWith('111111');
  // The two lines are independent: the green confirmation of the send stays while the red line
  // reports the failed verification. Colours are compared because the text alone would not tell
  // them apart.
  expect(screen.getByText('OTP sent to a@b.in')).toHaveStyle({ color: successGreen });
  expect(screen.getByText(message)).toHaveStyle({ color: errorRed });
  // The code typed is kept after a failure, so it can be corrected instead of entered again.
  expect(screen.getByLabelText('OTP (sent to your email)').props.value).toBe('111111');
  // No resend: the button still verifies.
  expect(screen.getByLabelText('Verify & Login')).toBeEnabled();
});

it('is busy while a request runs and clears the old red line on the next attempt', async () => {
  const held = deferred<CannedReply>();
  // The first send is refused at once, and the second waits on the held promise so that the state
  // during a request can be looked at.
  backend.on(
    'POST /otp/send',
    { status: 429, body: { message: 'Too many requests' } },
    () => held.promise,
  );
  await openFromLogin();
  await sendCodeTo('a@b.in');
  screen.getByText('Too many requests');

  fireEvent.press(screen.getByLabelText('Send OTP'));
  await settle();
  expect(screen.queryByText('Too many requests')).toBeNull();
  expect(screen.getByLabelText('Send OTP')).toBeDisabled();
  screen.getByTestId('busy-ring');
  // Only the button is blocked while the request runs; the address can still be edited.
  expect(screen.getByLabelText('Email Address')).toBeEnabled();

  held.resolve({ body: { message: 'Sent' } });
  await settle();
  expect(screen.queryByTestId('busy-ring')).toBeNull();
  // The reply moved the screen to its second step, so the button that was busy comes back under
  // its new label and enabled.
  expect(screen.getByLabelText('Verify & Login')).toBeEnabled();
});

it('drops a sign-in reply that arrives after the screen was left', async () => {
  const held = deferred<CannedReply>();
  backend.on('POST /otp/send', { body: {} });
  backend.on('POST /otp/verify', () => held.promise);
  await openFromLogin();
  await sendCodeTo('a@b.in');
  // Returns with the verification still pending: settle does not wait for a reply that the test
  // itself holds back.
  await verifyWith('123456');
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();

  // The reply is a valid sign-in, but its screen has gone. If its success handler still navigated,
  // the shell would appear over the login form the user chose to return to.
  held.resolve(SIGNED_IN);
  await settle();
  screen.getByLabelText('Sign In');
  expect(screen.queryByText('home shell')).toBeNull();
});

it("sends the code from the address field's Send key and verifies from the code field's Done key", async () => {
  backend.on('POST /otp/send', { body: { message: 'OTP sent' } });
  backend.on('POST /otp/verify', SIGNED_IN);
  await openFromLogin();
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@example.in');
  fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
  await settle();
  // The count is taken here as well as after the second key press, so that one request in the end
  // means the first press sent it and the second added none.
  expect(backend.requestsTo('POST /otp/send')).toHaveLength(1);
  // Once a code is out, the address field's key sends no second code.
  fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
  await settle();
  expect(backend.requestsTo('POST /otp/send')).toHaveLength(1);

  fireEvent.changeText(screen.getByLabelText('OTP (sent to your email)'), '482113');
  // The keyboard's key starts the same verification as the button, which this test does not press
  // at all.
  fireEvent(screen.getByLabelText('OTP (sent to your email)'), 'submitEditing');
  await settle();
  expect(backend.requestsTo('POST /otp/verify')[0].json).toEqual({
    email: 'asha@example.in',
    otp: '482113',
  });
  screen.getByText('home shell');
});
