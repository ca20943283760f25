/** Signing in with a password, signing out, and the login screen's two kinds of failure. */
import { DEMO_PASSWORD, DEMO_USERS, expect, test } from '../fixtures';

test('signs in with a password and reaches the student shell', async ({ app, page }) => {
  await app.open();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await app.audit('the login screen');
  await app.signIn('student');
  await app.audit('the student dashboard');
  const tabs = ['Home', 'Courses', 'Study', 'Live', 'Quizzes', 'Results'];
  for (const tab of tabs) {
    await expect(page.getByRole('tab', { name: tab, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('tab')).toHaveCount(tabs.length);
  await app.openDrawer();
  await expect(page.getByText(DEMO_USERS.student.name, { exact: true })).toBeVisible();
  await expect(page.getByText('Role: STUDENT', { exact: true })).toBeVisible();
  await app.audit('the drawer');
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page.getByText('Delete Account?', { exact: true })).toBeVisible();
  await app.audit('the delete-account dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('signs out from the drawer back to the login screen', async ({ app, page }) => {
  await app.signIn('student');
  await app.openDrawer();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  await app.open();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test("shows the backend's message for a wrong password", async ({ app, page }) => {
  await app.open();
  await app.fillSignIn(DEMO_USERS.student.email, 'not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('Invalid email or password.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await app.audit('the login screen with its red line');
});

test('shows the connection failure when the sign-in request is dropped', async ({
  app,
  page,
  sandbox,
}) => {
  await sandbox.setFault({ method: 'POST', path: '/api/login', drop: true });
  await app.open();
  await app.fillSignIn(DEMO_USERS.student.email, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(
    page.getByText('Could not connect. Check your internet.', { exact: true }),
  ).toBeVisible();
});
