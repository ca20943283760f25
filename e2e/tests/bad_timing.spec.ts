/**
 * A hurried student on a bad connection: a double tap on "Buy", a verification the backend
 * refuses, leaving a quiz while it starts, and a logout that hangs before the next person signs
 * in. Money must not be taken twice, answers must not be lost, and no screen of an ended
 * session may come back.
 */
import { buyAndPay, checkoutDialog, signInBesideLockedSeries } from '../checkout';
import { expect, test } from '../fixtures';
import {
  escapeForRegExp,
  lockedSeries,
  rowButton,
  rowSummary,
  seedSeries,
  type SeriesJson,
} from '../locators';
import { DEMO_PASSWORD, DEMO_USERS, type SandboxClient } from '../sandbox_client';

/** The admin's revenue figure: it grows by every payment taken. */
async function revenue(sandbox: SandboxClient): Promise<unknown> {
  return (await sandbox.apiGet('/admin/dashboard-stats', 'admin')).revenue_total;
}

test('a double tap on "Buy" opens one checkout and takes the money once', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await lockedSeries(sandbox);
  const revenueBefore = await revenue(sandbox);
  // A slow order makes the second tap land while the first is still on its way.
  await sandbox.setFault({ method: 'POST', path: '/api/razorpay/create-order', delay_ms: 800 });
  await app.signIn('student');
  await app.openTab('Quizzes');
  const buy = rowButton(rowSummary(page, series.title), 'Buy');
  await buy.dblclick();
  await buy.click({ force: true });

  const dialog = checkoutDialog(page);
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();
  await expect(checkoutDialog(page)).toHaveCount(0);
  await expect(rowSummary(page, series.title)).toHaveAttribute('aria-label', / · Purchased$/);
  await page.waitForTimeout(1000);
  await expect(checkoutDialog(page)).toHaveCount(0);

  const { data: mine } = await sandbox.apiGet('/my-test-series');
  expect(mine.filter((s: SeriesJson) => s.id === series.id)).toHaveLength(1);
  expect(await revenue(sandbox)).toBe((revenueBefore as number) + series.price);
});

test('a refused verification says the payment is not confirmed, with its payment id', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await signInBesideLockedSeries(app, sandbox);
  await sandbox.setFault({
    method: 'POST',
    path: '/api/razorpay/verify',
    status: 503,
    body: { message: 'Verification is resting' },
  });
  await buyAndPay(page, series.title);
  await expect(
    page.getByText(
      /^Payment received but not confirmed yet\. If it does not appear soon, raise a doubt with payment ID \S+\.$/,
    ),
  ).toBeVisible();
  // The list reloads and still offers "Buy": nothing was bought.
  await page.waitForTimeout(2500);
  await expect(rowButton(rowSummary(page, series.title), 'Buy')).toBeVisible();
});

test('an answer given while the quiz starts is saved although the student left before it started', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries('evidence-1');
  const { data } = await sandbox.apiGet('/quiz-series');
  const series = (data as SeriesJson[]).find((item) => item.title === seed.title)!;
  const { quiz } = await sandbox.apiGet(`/test-series/${series.id}/quiz`);
  if (seed.questions[0].type === 'subjective') throw new Error('The first question has options');
  const firstOption = seed.questions[0].options[0];

  await app.signIn('student');
  await app.openTab('Quizzes');
  await sandbox.delayOnce('POST', `/api/quiz/${quiz.id}/start`, 2000);
  await page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(seed.title)}, `) }).click();
  const radio = page.getByRole('radiogroup').first().getByRole('radio', {
    name: firstOption,
    exact: true,
  });
  await radio.click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();

  // The next sitting finds the answer.
  await page.waitForTimeout(2500);
  await page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(seed.title)}, `) }).click();
  await expect(radio).toBeChecked();
});

test('after a logout that hangs and the next sign-in, Back and Forward show nothing of the first person', async ({
  app,
  page,
  sandbox,
}) => {
  const first = DEMO_USERS.student;
  const second = DEMO_USERS.teacher;
  await app.signIn('student');
  await app.openDrawer();
  await page.getByRole('button', { name: 'Doubts & Support' }).click();
  await expect(
    page
      .getByText('No doubts raised yet.')
      .or(page.getByRole('button', { name: 'New Doubt' }))
      .first(),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await sandbox.setFault({ method: 'POST', path: '/api/logout', delay_ms: 3000 });
  // The drawer is still open on the way back.
  await page.getByRole('button', { name: 'Logout' }).click();
  // The session ends at once, whatever the backend still has to say.
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 1500 });

  await app.fillSignIn(second.email, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await app.waitForShell('teacher');
  // The late logout reply changes nothing of the new session.
  await page.waitForTimeout(3500);
  await app.openDrawer();
  await expect(page.getByText(second.email, { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');

  const firstPersonShown = () =>
    page
      .getByText(new RegExp(`${escapeForRegExp(first.name)}|${escapeForRegExp(first.email)}`))
      .filter({ visible: true })
      .count();
  for (const step of ['back', 'back', 'back', 'forward', 'forward', 'forward'] as const) {
    if (step === 'back') await page.goBack().catch(() => undefined);
    else await page.goForward().catch(() => undefined);
    await page.waitForTimeout(400);
    expect(await firstPersonShown(), `after ${step}`).toBe(0);
  }
});
