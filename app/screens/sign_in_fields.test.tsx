/*
 * Checks the fields of the login, OTP and signup screens for hidden icons, autofill hints and
 * focus on the code field. Each table row opens one screen through renderWithAllFields, which
 * fills in and sends whatever is needed to bring up the code field. The fake backend is installed
 * afresh before each test and answers both requests for a code.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '../net/api_client';
import type { RootStackParamList } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { LoginScreen } from './login_screen';
import { OtpScreen } from './otp_screen';
import { SignupScreen } from './signup_screen';

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  // ApiClient.instance is shared between tests, so a token left by one would carry into the next.
  ApiClient.instance.token = undefined;
  backend.on('POST /otp/send', { body: { message: 'OTP sent' } });
  backend.on('POST /auth/signup/request-otp', { body: { message: 'sent' } });
});

type SignInScreen = Extract<keyof RootStackParamList, 'Login' | 'Otp' | 'Signup'>;

/** Renders a sign-in screen with every field shown: the code screens after a code was sent. */
async function renderWithAllFields(name: SignInScreen) {
  renderStack({ Login: LoginScreen, Otp: OtpScreen, Signup: SignupScreen }, name);
  if (name === 'Otp') {
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@example.in');
    fireEvent.press(screen.getByLabelText('Send OTP'));
  } else if (name === 'Signup') {
    // Signup checks all three details before it sends, so each needs a value that passes;
    // otherwise the code field would not appear.
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Asha Rao');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@example.in');
    fireEvent.press(screen.getByLabelText('Send OTP'));
  }
  // The code field is drawn after the reply has arrived, so the helper waits before the caller
  // looks for it.
  await settle();
}

const ICONS = 'left-icon-adornment';

describe('field icons', () => {
  // Signup's four are name, mobile number, address and code, so its count includes the field that
  // appears after sending.
  it.each<[SignInScreen, number]>([
    ['Login', 2],
    ['Otp', 2],
    ['Signup', 4],
  ])(
    '%s draws an icon in each of its %i fields, out of the focus order and unread',
    async (name, fields) => {
      await renderWithAllFields(name);
      // The first query includes hidden elements and finds the icons, while the plain query below
      // must find none. Together they show that the icons are drawn but kept from assistive
      // technology.
      const icons = screen.getAllByTestId(ICONS, { includeHiddenElements: true });
      expect(icons).toHaveLength(fields);
      for (const icon of icons) expect(icon.props.focusable).toBe(false);
      expect(screen.queryAllByTestId(ICONS)).toEqual([]);
    },
  );
});

describe('autofill and focus', () => {
  it.each<[SignInScreen, string, string]>([
    ['Login', 'Email', 'email'],
    ['Login', 'Password', 'current-password'],
    ['Otp', 'Email Address', 'email'],
    ['Otp', 'OTP (sent to your email)', 'one-time-code'],
    ['Signup', 'Full Name', 'name'],
    ['Signup', 'Mobile Number', 'tel'],
    ['Signup', 'Email Address', 'email'],
    ['Signup', 'Enter OTP (sent to your email)', 'one-time-code'],
  ])('%s: "%s" hints %s', async (name, label, hint) => {
    await renderWithAllFields(name);
    expect(screen.getByLabelText(label).props.autoComplete).toBe(hint);
  });

  // The field is not there until the code is sent, so autoFocus on mounting is enough to move the
  // focus to it.
  it.each<[SignInScreen, string]>([
    ['Otp', 'OTP (sent to your email)'],
    ['Signup', 'Enter OTP (sent to your email)'],
  ])('%s: the code field appears with the focus once the code is sent', async (name, label) => {
    await renderWithAllFields(name);
    expect(screen.getByLabelText(label).props.autoFocus).toBe(true);
  });
});
