/** In the browser every pushed screen has an address, Back stays in the app, and a reload starts afresh. */
import { expect, test } from '../fixtures';

test('the code sign-in screen has its own address and Back returns to the login screen', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('button', { name: 'Login with Email OTP' }).click();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page).toHaveURL(/\/login\/code$/);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goForward();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  // A reload is a fresh start: nobody is signed in, so the login screen, and the address follows.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a screen opened from the drawer is left with the browser Back; a reload keeps the session', async ({
  app,
  page,
}) => {
  await app.signIn('student');
  await expect(page).toHaveURL(/\/home$/);
  await app.openDrawer();
  await page.getByRole('button', { name: 'Batches' }).click();
  await expect(page).toHaveURL(/\/batches$/);

  // Back returns to the shell with its drawer still open, as the drawer's entries leave it.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Doubts & Support' })).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/batches$/);
  await page.reload();
  await app.waitForShell('student');
  await expect(page).toHaveURL(/\/home$/);
});
