/**
 * What must land, landing after all: a payment whose checkout reply is slow when the page
 * reloads, a verification whose session another tab ends, an answer whose save is slow when the
 * page reloads, and a second tab that must not tell of the first tab's open checkout.
 */
import {
  buyAndPay,
  checkoutDialog,
  isBought,
  signInBesideLockedSeries,
  signInWithLockedSeries,
} from '../checkout';
import { DEMO_PASSWORD, DEMO_USERS, expect, test } from '../fixtures';
import { escapeForRegExp, rowButton, rowSummary, seedSeries } from '../locators';

/**
 * The title is escaped because it may hold characters with a meaning in a pattern. Backslashes are
 * doubled since the template string takes one away: `\\S+` reaches the pattern as `\S+` and
 * accepts any order ID.
 */
const unfinished = (title: string) =>
  new RegExp(
    `^A payment for ${escapeForRegExp(title)} may not have finished\\. If you were charged, raise a doubt with order ID \\S+\\.$`,
  );

test('a reload while the checkout’s reply is slow: after it the payment is verified or told', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await signInBesideLockedSeries(app, sandbox);
  await sandbox.delayOnce('POST', '/__sandbox/payments/settle', 2000);
  await buyAndPay(page, series.title);
  // Long enough for the request to leave, and far short of the 2000 ms its reply is held back, so
  // the reload falls in between.
  await page.waitForTimeout(300);
  await page.reload();
  const confirmed = page.getByText(`Your payment for ${series.title} is confirmed.`, {
    exact: true,
  });
  // Either ending is right, depending on how far the payment got before the page went away.
  // Silence is the failure.
  await expect(confirmed.or(page.getByText(unfinished(series.title)))).toBeVisible({
    timeout: 15_000,
  });
  // A confirmation is a promise, so the backend must agree. The other message leaves the outcome
  // open, and nothing is checked for it.
  if (await confirmed.isVisible()) expect(await isBought(sandbox, series.id)).toBe(true);
  // Told once: the next start says nothing more of it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
  await page.waitForTimeout(1500);
  // A count of 0 is met at once, so the pause above is what gives a late message time to show. The
  // pattern covers both messages.
  await expect(page.getByText(/^Your payment for |^A payment for /)).toHaveCount(0);
});

test('another tab’s logout during a verification: the next sign-in verifies it and says so', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await signInWithLockedSeries(app, sandbox);
  // Pages of one context share cookies and storage, so the second tab opens signed in as the same
  // student.
  const other = await page.context().newPage();
  await other.goto(page.url());
  await expect(other.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();

  await app.openTab('Quizzes');
  // Holds the verification for 3 seconds. The success message does not wait for it, which leaves
  // time for the other tab to log out meanwhile.
  await sandbox.delayOnce('POST', '/api/razorpay/verify', 3000);
  await buyAndPay(page, series.title);
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();

  await other.getByRole('button', { name: 'Open menu' }).first().click();
  await other.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The first person's message does not stay on the login screen.
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toHaveCount(0);
  // The verification went with the revoked token and was refused: nothing is bought yet.
  await page.waitForTimeout(3500);
  // Asked after 3500 ms, when the delayed verification has had its answer; any earlier, false
  // would prove nothing.
  expect(await isBought(sandbox, series.id)).toBe(false);

  await app.fillSignIn(DEMO_USERS.student.email, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(
    page.getByText(`Your payment for ${series.title} is confirmed.`, { exact: true }),
  ).toBeVisible({ timeout: 15_000 });
  // The message and the backend must tell the same story: false above, true now, with no second
  // payment in between.
  expect(await isBought(sandbox, series.id)).toBe(true);
});

test('an answer tapped while its save is slow survives a reload', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries('evidence-1');
  // Also narrows the type: `options` can be read once the subjective kind is ruled out.
  if (seed.questions[0].type === 'subjective') throw new Error('The first question has options');
  const option = seed.questions[0].options[1];
  await app.signIn('student');
  await app.openTab('Quizzes');
  await page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(seed.title)}, `) }).click();
  const radio = page.getByRole('radiogroup').first().getByRole('radio', {
    name: option,
    exact: true,
  });
  await expect(radio).toBeVisible();
  // Set when the quiz is already on screen, so the delay is kept for the save that the tap sends.
  await sandbox.delayOnce('POST', '/api/quiz/attempt/*', 5000);
  await radio.click();
  await page.waitForTimeout(200);
  // 200 ms after the tap the save is still held back by its 5000 ms, so the page goes away without
  // having had a reply.
  await page.reload();
  // The quiz is not opened again by hand: the reload must lead back to it with the option chosen.
  // The long timeout leaves room for the slow save.
  await expect(
    page.getByRole('radiogroup').first().getByRole('radio', { name: option, exact: true }),
  ).toBeChecked({ timeout: 20_000 });
});

test('two tabs: with the checkout open in one, the other tells nothing and the payment goes through', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await signInBesideLockedSeries(app, sandbox);
  await rowButton(rowSummary(page, series.title), 'Buy').click();
  await expect(checkoutDialog(page)).toBeVisible();

  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByRole('button', { name: 'Open menu' }).first()).toBeVisible({
    timeout: 20_000,
  });
  // Silence cannot be awaited, so the tab gets 2 seconds in which it could wrongly speak of the
  // open checkout.
  await other.waitForTimeout(2000);
  await expect(other.getByText(/may not have finished/)).toHaveCount(0);

  await checkoutDialog(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();
  // Polled, because the success message can come before the verification has finished.
  await expect.poll(() => isBought(sandbox, series.id), { timeout: 10_000 }).toBe(true);
  // A fresh start after the purchase must find nothing unfinished to tell either.
  await other.reload();
  await other.waitForTimeout(1500);
  await expect(other.getByText(/may not have finished/)).toHaveCount(0);
});
