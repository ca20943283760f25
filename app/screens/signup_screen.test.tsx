/*
 * Tests the signup flow from the login screen to the home screen, along with the detail rules on
 * their own. openFromLogin, requestCode and confirmWith are the steps, and they must run in that
 * order because each needs the fields the one before brings up. The fake backend supplies the
 * replies and records the requests, so a test can check both what is shown and what was sent.
 * Deferred replies hold a request open where the busy state itself is under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { ApiClient } from '../net/api_client';
import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { LoginScreen } from './login_screen';
import { SignupScreen, detailsProblem } from './signup_screen';

/**
 * The button calls goBack, which lets a test find out which screen lies beneath Home.
 */
function HomeStub({ navigation }: ScreenProps<'Home'>) {
  return (
    <View>
      <Text>home shell</Text>
      <Button title="system back" accessibilityLabel="system back" onPress={navigation.goBack} />
    </View>
  );
}

const REQUEST = 'POST /auth/signup/request-otp';
const VERIFY = 'POST /auth/signup/verify-otp';
const SIGNED_UP = {
  status: 201,
  body: { token: 't-new', user: { name: 'Ravi', role: { slug: 'student' } } },
};
/**
 * The three details lock and unlock together, so the tests loop over their labels.
 */
const DETAIL_FIELDS = ['Full Name', 'Mobile Number', 'Email Address'];

describe('detailsProblem', () => {
  const NAME = 'Ravi Kumar';
  // Ten digits starting with 6 to 9 pass, so 6000000000 is accepted and 5876543210 is not.
  // '+919876543' and '98765 4321' are both ten characters long and fail on the plus and the space.
  // The Arabic-Indic digits fail because \d in JavaScript matches 0 to 9 alone.
  const MOBILE = '9876543210';
  const EMAIL = 'ravi@example.in';

  // The row with an empty name, '12' and 'nope' breaks all three rules and expects the name
  // message, which fixes the order of the checks.
  it.each<[string, string, string, string | undefined]>([
    [NAME, MOBILE, EMAIL, undefined],
    ['', MOBILE, EMAIL, 'Please enter your full name.'],
    ['', '12', 'nope', 'Please enter your full name.'],
    [NAME, '5876543210', EMAIL, 'Enter a valid 10-digit mobile number.'],
    [NAME, '6000000000', EMAIL, undefined],
    [NAME, '987654321', EMAIL, 'Enter a valid 10-digit mobile number.'],
    [NAME, '98765432100', EMAIL, 'Enter a valid 10-digit mobile number.'],
    [NAME, '+919876543', EMAIL, 'Enter a valid 10-digit mobile number.'],
    [NAME, '98765 4321', EMAIL, 'Enter a valid 10-digit mobile number.'],
    [NAME, '٩٨٧٦٥٤٣٢١٠', EMAIL, 'Enter a valid 10-digit mobile number.'],
    [NAME, MOBILE, 'ravi@example', 'Enter a valid email address.'],
    [NAME, MOBILE, 'ravi kumar@example.in', 'Enter a valid email address.'],
    [NAME, MOBILE, 'ravi@@example.in', 'Enter a valid email address.'],
    [NAME, MOBILE, '@example.in', 'Enter a valid email address.'],
    [NAME, MOBILE, 'ravi@example.', 'Enter a valid email address.'],
    [NAME, MOBILE, 'a@b.c', undefined],
  ])('(%p, %p, %p) gives %p', (name, mobile, email, problem) => {
    expect(detailsProblem(name, mobile, email)).toBe(problem);
  });
});

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  ApiClient.instance.token = undefined;
});

/**
 * Starting at Login and pressing the link puts Login beneath Signup in the stack, which the test
 * that goes back from Home depends on.
 */
async function openFromLogin() {
  renderStack({ Login: LoginScreen, Signup: SignupScreen, Home: HomeStub }, 'Login');
  fireEvent.press(screen.getByLabelText('New student? Create Account'));
  await settle();
}

/**
 * Needs the details unlocked and "Send OTP" on screen. It does not expect success, so tests of
 * refused details use it too.
 */
async function requestCode(name: string, mobile: string, email: string) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), mobile);
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.press(screen.getByLabelText('Send OTP'));
  await settle();
}

/**
 * Needs the code field on screen, so a request for a code must have succeeded first.
 */
async function confirmWith(code: string) {
  fireEvent.changeText(screen.getByLabelText('Enter OTP (sent to your email)'), code);
  fireEvent.press(screen.getByLabelText('Confirm & Sign Up'));
  await settle();
}

it('sends the trimmed details, locks them, confirms the code and leaves the login screen beneath', async () => {
  backend.on(REQUEST, { body: { message: 'OTP sent' } });
  backend.on(VERIFY, SIGNED_UP);
  await openFromLogin();
  for (const text of [
    'Create Account',
    'Create your account',
    'Enter your details, we will email you a 6-digit code.',
  ]) {
    // getByText throws when nothing matches, so the bare call is itself the check.
    screen.getByText(text);
  }
  // The field is limited to ten characters, yet no counter is shown for it, unlike the "0/6" of
  // the code field.
  expect(screen.getByLabelText('Mobile Number').props.maxLength).toBe(10);
  expect(screen.queryByText('0/10')).toBeNull();

  // The mobile text is 12 characters with its spaces, more than maxLength allows a user to type,
  // and still reaches the screen here. Trimming brings it back to the ten digits that the pattern
  // accepts.
  await requestCode('  Ravi Kumar ', ' 9876543210 ', ' ravi@example.in  ');
  expect(backend.requestsTo(REQUEST)[0].json).toEqual({
    name: 'Ravi Kumar',
    mobile: '9876543210',
    email: 'ravi@example.in',
  });
  screen.getByText('OTP sent to ravi@example.in');
  for (const label of DETAIL_FIELDS) expect(screen.getByLabelText(label)).toBeDisabled();
  expect(screen.queryByLabelText('Send OTP')).toBeNull();
  screen.getByLabelText('Change details');

  // ' 12345 ' is seven characters but five after trimming, so it is refused on the screen and no
  // request goes out. The green line stays because verify leaves the info text alone.
  await confirmWith(' 12345 ');
  screen.getByText('Enter the 6-digit OTP.');
  screen.getByText('OTP sent to ravi@example.in');
  expect(backend.requestsTo(VERIFY)).toHaveLength(0);

  await confirmWith(' 123456 ');
  expect(backend.requestsTo(VERIFY)[0].json).toEqual({ email: 'ravi@example.in', otp: '123456' });
  expect(ApiClient.instance.token).toBe('t-new');
  screen.getByText('home shell');

  // Home takes the place of Signup in the stack, so going back lands on Login and not on the
  // finished form.
  fireEvent.press(screen.getByLabelText('system back'));
  await settle();
  screen.getByLabelText('Sign In');
});

it('shows the first validation problem, sends nothing and keeps the typed texts', async () => {
  await openFromLogin();
  // Three spaces trim to an empty name. The mobile number is wrong as well, but just the first
  // problem is shown.
  await requestCode('   ', '12', 'nope');
  screen.getByText('Please enter your full name.');
  expect(screen.queryByText('Enter a valid 10-digit mobile number.')).toBeNull();

  // With the name corrected, the next problem takes the place of the old message instead of
  // joining it.
  await requestCode('Ravi', '12', 'nope');
  expect(screen.queryByText('Please enter your full name.')).toBeNull();
  screen.getByText('Enter a valid 10-digit mobile number.');
  expect(screen.getByLabelText('Email Address').props.value).toBe('nope');
  // This counts requests to every route, so it also rules out one sent to an unexpected address.
  expect(backend.requests).toHaveLength(0);
});

it('"Change details" empties and hides the code, unlocks the details and the next send validates again', async () => {
  // An empty body is enough for success, as the green line is built from the address that was sent
  // and not from the reply.
  backend.on(REQUEST, { body: {} });
  backend.on(VERIFY, { status: 422, body: { message: 'Invalid OTP.' } });
  await openFromLogin();
  await requestCode('Ravi', '9876543210', 'ravi@example.in');
  // Six characters pass the length check on the screen, so this code reaches the backend and its
  // refusal is what appears.
  await confirmWith('000000');
  screen.getByText('Invalid OTP.');

  fireEvent.press(screen.getByLabelText('Change details'));
  await settle();
  expect(screen.queryByLabelText('Enter OTP (sent to your email)')).toBeNull();
  expect(screen.queryByLabelText('Change details')).toBeNull();
  for (const text of ['Invalid OTP.', 'OTP sent to ravi@example.in'])
    expect(screen.queryByText(text)).toBeNull();
  for (const label of DETAIL_FIELDS) expect(screen.getByLabelText(label)).toBeEnabled();
  // Going back clears the code and the messages but keeps the details, so the student can correct
  // one of them without retyping the rest.
  expect(screen.getByLabelText('Full Name').props.value).toBe('Ravi');

  // 'ravi@example' has no dot after the @, so this attempt stops at validation. That is why the
  // list below holds two requests after three presses.
  await requestCode('Ravi', '9876543210', 'ravi@example');
  screen.getByText('Enter a valid email address.');
  await requestCode('Ravi', '9876543210', 'ravi@mail.example.in');
  expect(backend.requestsTo(REQUEST).map((r) => r.json)).toEqual([
    { name: 'Ravi', mobile: '9876543210', email: 'ravi@example.in' },
    { name: 'Ravi', mobile: '9876543210', email: 'ravi@mail.example.in' },
  ]);
  // The earlier '000000' must not return with the field, so the code is emptied when the details
  // are reopened.
  expect(screen.getByLabelText('Enter OTP (sent to your email)').props.value).toBe('');
  screen.getByText('0/6');
});

// A message from the backend is shown as it came; without a connection there is none, so the
// screen's own text stands in.
it.each<[string, CannedReply, string]>([
  [
    'a known address shows the backend message',
    { status: 422, body: { message: 'This email is already registered.' } },
    'This email is already registered.',
  ],
  [
    'no network shows the sending text',
    { networkError: true },
    'Could not send OTP. Check your internet.',
  ],
])('asking: %s and stays on the details', async (_name, reply, message) => {
  backend.on(REQUEST, reply);
  await openFromLogin();
  await requestCode('Ravi', '9876543210', 'ravi@example.in');
  screen.getByText(message);
  expect(screen.queryByLabelText('Enter OTP (sent to your email)')).toBeNull();
  for (const label of DETAIL_FIELDS) expect(screen.getByLabelText(label)).toBeEnabled();
});

// A successful reply without a token counts as a failure too, and the student stays on this
// screen.
it.each<[string, CannedReply, string]>([
  [
    'a wrong code shows the backend message',
    { status: 422, body: { message: 'Invalid or expired OTP.' } },
    'Invalid or expired OTP.',
  ],
  ['a reply without token shows "No token received"', { body: {} }, 'No token received'],
  ['no network shows the verifying text', { networkError: true }, 'Could not verify OTP.'],
])('confirming: %s beneath the green line', async (_name, reply, message) => {
  backend.on(REQUEST, { body: {} });
  backend.on(VERIFY, reply);
  await openFromLogin();
  await requestCode('Ravi', '9876543210', 'ravi@example.in');
  await confirmWith('654321');
  screen.getByText('OTP sent to ravi@example.in');
  screen.getByText(message);
  // The button has to come back after a failure, so the code can be tried again without asking for
  // a new one.
  expect(screen.getByLabelText('Confirm & Sign Up')).toBeEnabled();
});

it('locks the details and shows the ring while the code is asked for, then the code field stays editable while verifying', async () => {
  // Unresolved promises keep each request in flight, so the locked state can be checked before the
  // reply is let through.
  const asked = deferred<CannedReply>();
  const verified = deferred<CannedReply>();
  backend.on(REQUEST, () => asked.promise);
  backend.on(VERIFY, () => verified.promise);
  await openFromLogin();
  await requestCode('Ravi', '9876543210', 'ravi@example.in');
  for (const label of DETAIL_FIELDS) expect(screen.getByLabelText(label)).toBeDisabled();
  expect(screen.getByLabelText('Send OTP')).toBeDisabled();
  screen.getByTestId('busy-ring');

  asked.resolve({ body: {} });
  await settle();
  await confirmWith('654321');
  // Both buttons are off while the code is verified. The code field stays on because the screen
  // passes it no disabled flag.
  expect(screen.getByLabelText('Confirm & Sign Up')).toBeDisabled();
  expect(screen.getByLabelText('Change details')).toBeDisabled();
  expect(screen.getByLabelText('Enter OTP (sent to your email)')).toBeEnabled();

  verified.resolve({ status: 422, body: { message: 'Expired.' } });
  await settle();
  screen.getByText('Expired.');
  expect(screen.getByLabelText('Change details')).toBeEnabled();
});

it("asks for the code from the address field's Send key and confirms from the code field's Done key", async () => {
  backend.on(REQUEST, { body: { message: 'OTP sent' } });
  backend.on(VERIFY, SIGNED_UP);
  await openFromLogin();
  fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ravi Kumar');
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ravi@example.in');
  // submitEditing stands for the keyboard key, so this route reaches the request without a press
  // on the button.
  fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
  await settle();
  expect(backend.requestsTo(REQUEST)).toHaveLength(1);

  fireEvent.changeText(screen.getByLabelText('Enter OTP (sent to your email)'), '123456');
  fireEvent(screen.getByLabelText('Enter OTP (sent to your email)'), 'submitEditing');
  await settle();
  expect(backend.requestsTo(VERIFY)[0].json).toEqual({ email: 'ravi@example.in', otp: '123456' });
  screen.getByText('home shell');
});
