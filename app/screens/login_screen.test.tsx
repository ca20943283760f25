/*
 * Drives the login screen as a student would, by typing into labelled fields and pressing labelled
 * buttons, and checks both the request that goes out and the text or screen that comes back. Each
 * test starts without a token and with a new fake backend, whose reply to POST /login has to be
 * set before the form is submitted. Where the busy state matters, the reply is a promise that the
 * test holds open and resolves itself. Stub screens with a fixed text show where navigation ended.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from '../net/api_client';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { LoginScreen } from './login_screen';

function HomeStub() {
  return <Text>home shell</Text>;
}
function OtpStub() {
  return <Text>otp screen</Text>;
}
function SignupStub() {
  return <Text>signup screen</Text>;
}

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  ApiClient.instance.token = undefined;
});

function renderLogin() {
  return renderStack(
    { Login: LoginScreen, Home: HomeStub, Otp: OtpStub, Signup: SignupStub },
    'Login',
  );
}

/**
 * Returns as soon as the button is pressed, with the request still under way, so a caller has to
 * settle before it looks at the outcome.
 */
function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByLabelText('Sign In'));
}

it('shows the brand, the fields and the three ways in', () => {
  renderLogin();
  // The title is the screen's heading: it has no app bar to carry one.
  screen.getByRole('header', { name: 'Quorvel Judiciary' });
  screen.getByText('Judiciary & APO exam preparation');
  for (const label of [
    'Email',
    'Password',
    'Sign In',
    'Login with Email OTP',
    'New student? Create Account',
  ]) {
    screen.getByLabelText(label);
  }
});

it('sends the trimmed e-mail and the password as typed, then replaces itself with the shell', async () => {
  backend.on('POST /login', { body: '{"token":"t","user":{"name":"Asha"}}' });
  renderLogin();
  signIn('  asha@example.in \n', ' pass word');
  await settle();
  // Only the e-mail loses its surrounding blanks and line break. The password keeps its leading
  // space, since a space may be part of it.
  expect(backend.requestsTo('POST /login')[0].json).toEqual({
    email: 'asha@example.in',
    password: ' pass word',
  });
  screen.getByText('home shell');
  expect(screen.queryByLabelText('Sign In')).toBeNull();
});

// Each row holds a test name, the reply to the login and the text expected on screen. A refusal
// shows the backend's words, a reply that yields no token has its own text, and a reply that
// cannot be read counts as a connection failure, even though a response arrived.
it.each<[string, CannedReply, string]>([
  [
    'the backend message',
    { status: 401, body: { message: 'Invalid credentials' } },
    'Invalid credentials',
  ],
  ['"No token received" for a reply without token', { body: { user: {} } }, 'No token received'],
  [
    'the connection text without network',
    { networkError: true },
    'Could not connect. Check your internet.',
  ],
  [
    '"No token received" for an HTML page under 200',
    { body: '<html>proxy</html>', contentType: 'text/html' },
    'No token received',
  ],
  [
    'the connection text for invalid UTF-8',
    { body: '\u00ff', contentType: 'application/json; charset=us-ascii' },
    'Could not connect. Check your internet.',
  ],
  [
    'the connection text for a user whose name is a number',
    { body: '{"token":"t","user":{"name":7}}' },
    'Could not connect. Check your internet.',
  ],
])('shows %s', async (_name, reply, message) => {
  backend.on('POST /login', reply);
  renderLogin();
  // Empty fields are sent as they are: the screen does no checking of its own, and the request
  // below carries two empty strings.
  signIn('', '');
  await settle();
  screen.getByText(message);
  expect(backend.requestsTo('POST /login')[0].json).toEqual({ email: '', password: '' });
  expect(screen.getByLabelText('Email').props.value).toBe('');
});

it('is busy while the request runs and clears the old error on the next attempt', async () => {
  const held = deferred<CannedReply>();
  // The replies are used in turn: the first attempt is refused at once, while the second waits on
  // the held promise, which leaves time to look at the busy screen.
  backend.on(
    'POST /login',
    { status: 422, body: { message: 'Wrong password' } },
    () => held.promise,
  );
  renderLogin();
  signIn('a@b.in', 'x');
  await settle();
  screen.getByText('Wrong password');

  fireEvent.press(screen.getByLabelText('Sign In'));
  await settle();
  // The second attempt has no answer yet, so the old message went away because the attempt began
  // and not because a new result replaced it.
  expect(screen.queryByText('Wrong password')).toBeNull();
  screen.getByTestId('busy-ring');
  for (const label of ['Sign In', 'Login with Email OTP', 'New student? Create Account']) {
    expect(screen.getByLabelText(label)).toBeDisabled();
  }
  // A press on a disabled button must not navigate; otherwise the student could leave while the
  // login is still running.
  fireEvent.press(screen.getByLabelText('Login with Email OTP'));
  expect(screen.queryByText('otp screen')).toBeNull();

  held.resolve({ status: 422, body: { message: 'Still wrong' } });
  await settle();
  screen.getByText('Still wrong');
  expect(screen.getByLabelText('Sign In')).toBeEnabled();
});

it.each([
  ['Login with Email OTP', 'otp screen'],
  ['New student? Create Account', 'signup screen'],
])('"%s" opens its screen on top', async (label, shown) => {
  renderLogin();
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  screen.getByText(shown);
});

it("runs Sign In from the password field's Go key, but not a second time while it runs", async () => {
  const reply = deferred<CannedReply>();
  backend.on('POST /login', () => reply.promise);
  renderLogin();
  fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.in');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await settle();
  // The first request is still unanswered here, so this second Go must be dropped. The count of
  // one proves it before the reply is let through.
  fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  expect(backend.requestsTo('POST /login')).toHaveLength(1);
  reply.resolve({ body: '{"token":"t","user":{"name":"Asha"}}' });
  await settle();
  screen.getByText('home shell');
});

it('announces its red line to screen readers', async () => {
  backend.on('POST /login', { status: 401, body: { message: 'Invalid email or password.' } });
  renderLogin();
  signIn('asha@example.in', 'wrong');
  await settle();
  const line = screen.getByText('Invalid email or password.');
  // The two properties serve different readers: the live region is what Android announces when the
  // text changes, while the role marks the line as an alert.
  expect(line.props.accessibilityLiveRegion).toBe('assertive');
  expect(line.props.accessibilityRole).toBe('alert');
});
