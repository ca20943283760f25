/** Creating a student account and signing in with a code read from the sandbox's outbox. */
import { DEMO_USERS, expect, test } from '../fixtures';

const NEW_STUDENT = { name: 'Nisha Verma', mobile: '9123456789', email: 'nisha.verma@example.in' };

test('signs up a new student with the mailed code and lands on the student dashboard', async ({
  app,
  page,
  sandbox,
}) => {
  const see = (text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  await app.open();
  await page.getByRole('button', { name: 'New student? Create Account' }).click();
  await see('Create your account');
  await app.audit('sign-up');

  await page.getByRole('button', { name: 'Send OTP' }).click();
  await see('Please enter your full name.');

  await page.getByRole('textbox', { name: 'Full Name' }).fill(NEW_STUDENT.name);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(NEW_STUDENT.mobile);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(NEW_STUDENT.email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await see(`OTP sent to ${NEW_STUDENT.email}`);
  await expect(
    page.getByRole('textbox', { name: 'Full Name' }),
    'the details are locked while a code is out',
  ).not.toBeEditable();

  await page.getByRole('textbox', { name: 'Enter OTP (sent to your email)' }).fill('12345');
  await page.getByRole('button', { name: 'Confirm & Sign Up' }).click();
  await see('Enter the 6-digit OTP.');

  const code = await sandbox.lastCode(NEW_STUDENT.email);
  await page.getByRole('textbox', { name: 'Enter OTP (sent to your email)' }).fill(code);
  await page.getByRole('button', { name: 'Confirm & Sign Up' }).click();
  await app.waitForShell('student');
  // A new account has no figures of its own yet.
  for (const label of ['Enrolled Courses', 'Completed', 'Quiz Attempts', 'Avg Score']) {
    await expect(page.getByLabel(`0, ${label}`, { exact: true })).toBeVisible();
  }
  await see('Upcoming Tests');
  await app.openDrawer();
  await see(NEW_STUDENT.name);
});

test('signs in with a mailed code after a wrong one', async ({ app, page, sandbox }) => {
  const see = (text: string) => expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  const { email } = DEMO_USERS.student;
  await app.open();
  await page.getByRole('button', { name: 'Login with Email OTP' }).click();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await see(`OTP sent to ${email}`);
  await app.audit('the code sign-in');

  const code = await sandbox.lastCode(email);
  const wrong = code === '000000' ? '111111' : '000000';
  const codeField = page.getByRole('textbox', { name: 'OTP (sent to your email)' });
  await codeField.fill(wrong);
  await page.getByRole('button', { name: 'Verify & Login' }).click();
  await see('Invalid OTP. 4 attempts left.');
  await see(`OTP sent to ${email}`);

  await codeField.fill(code);
  await page.getByRole('button', { name: 'Verify & Login' }).click();
  await app.waitForShell('student');
  await see('Upcoming Tests');
});
