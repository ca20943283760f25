/** Creating a student account and signing in with a code read from the sandbox's outbox. */

const NEW_STUDENT = { name: 'Nisha Verma', mobile: '9123456789', email: 'nisha.verma@example.in' };

export const journeys = [
  {
    name: 'signs up a new student with the mailed code and lands on the student dashboard',
    async run(t) {
      const { page } = t;
      await t.openApp();
      await page.getByRole('button', { name: 'New student? Create Account' }).click();
      await t.see('Create your account');

      await page.getByRole('button', { name: 'Send OTP' }).click();
      await t.see('Please enter your full name.');

      await page.getByRole('textbox', { name: 'Full Name' }).fill(NEW_STUDENT.name);
      await page.getByRole('textbox', { name: 'Mobile Number' }).fill(NEW_STUDENT.mobile);
      await page.getByRole('textbox', { name: 'Email Address' }).fill(NEW_STUDENT.email);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await t.see(`OTP sent to ${NEW_STUDENT.email}`);
      t.assert(
        !(await page.getByRole('textbox', { name: 'Full Name' }).isEditable()),
        'The details should be locked while a code is out',
      );

      await page.getByRole('textbox', { name: 'Enter OTP (sent to your email)' }).fill('12345');
      await page.getByRole('button', { name: 'Confirm & Sign Up' }).click();
      await t.see('Enter the 6-digit OTP.');

      const code = await t.sandbox.lastCode(NEW_STUDENT.email);
      await page.getByRole('textbox', { name: 'Enter OTP (sent to your email)' }).fill(code);
      await page.getByRole('button', { name: 'Confirm & Sign Up' }).click();
      await t.waitForShell('student');
      // A new account has no figures of its own yet.
      for (const label of ['Enrolled Courses', 'Completed', 'Quiz Attempts', 'Avg Score']) {
        await page.getByLabel(`0, ${label}`, { exact: true }).waitFor();
      }
      await t.see('Upcoming Tests');
      await t.openDrawer();
      await t.see(NEW_STUDENT.name);
    },
  },
  {
    name: 'signs in with a mailed code after a wrong one',
    async run(t) {
      const { page } = t;
      const { email } = t.demo.student;
      await t.openApp();
      await page.getByRole('button', { name: 'Login with Email OTP' }).click();
      await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await t.see(`OTP sent to ${email}`);

      const code = await t.sandbox.lastCode(email);
      const wrong = code === '000000' ? '111111' : '000000';
      const codeField = page.getByRole('textbox', { name: 'OTP (sent to your email)' });
      await codeField.fill(wrong);
      await page.getByRole('button', { name: 'Verify & Login' }).click();
      await t.see('Invalid OTP. 4 attempts left.');
      await t.see(`OTP sent to ${email}`);

      await codeField.fill(code);
      await page.getByRole('button', { name: 'Verify & Login' }).click();
      await t.waitForShell('student');
      await t.see('Upcoming Tests');
    },
  },
];
