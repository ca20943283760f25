/**
 * What must land, landing after all: a payment whose checkout reply is slow when the page
 * reloads, a verification whose session another tab ends, an answer whose save is slow when the
 * page reloads, and a second tab that must not tell of the first tab's open checkout.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USERS, expect, test } from '../fixtures';
import { escapeForRegExp, lockedSeries, rowButton, rowSummary, seedSeries } from '../locators';
import type { SandboxClient } from '../sandbox_client';

async function isBought(sandbox: SandboxClient, id: number): Promise<boolean> {
  const { data } = await sandbox.apiGet('/quiz-series');
  return data.find((series: { id: number }) => series.id === id).is_purchased;
}

const checkoutDialog = (page: Page) => page.getByRole('dialog');

const unfinished = (title: string) =>
  new RegExp(
    `^A payment for ${escapeForRegExp(title)} may not have finished\\. If you were charged, raise a doubt with order ID \\S+\\.$`,
  );

test('a reload while the checkout’s reply is slow: after it the payment is verified or told', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await lockedSeries(sandbox);
  await app.signIn('student');
  await app.openTab('Quizzes');
  await sandbox.setFault({
    method: 'POST',
    path: '/__sandbox/payments/settle',
    delay_ms: 2000,
    once: true,
  });
  await rowButton(rowSummary(page, series.title), 'Buy').click();
  await checkoutDialog(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await page.waitForTimeout(300);
  await page.reload();
  const confirmed = page.getByText(`Your payment for ${series.title} is confirmed.`, {
    exact: true,
  });
  await expect(confirmed.or(page.getByText(unfinished(series.title)))).toBeVisible({
    timeout: 15_000,
  });
  if (await confirmed.isVisible()) expect(await isBought(sandbox, series.id)).toBe(true);
  // Told once: the next start says nothing more of it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByText(/^Your payment for |^A payment for /)).toHaveCount(0);
});

test('another tab’s logout during a verification: the next sign-in verifies it and says so', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await lockedSeries(sandbox);
  await app.signIn('student');
  const other = await page.context().newPage();
  await other.goto(page.url());
  await expect(other.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();

  await app.openTab('Quizzes');
  await sandbox.setFault({
    method: 'POST',
    path: '/api/razorpay/verify',
    delay_ms: 3000,
    once: true,
  });
  await rowButton(rowSummary(page, series.title), 'Buy').click();
  await checkoutDialog(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();

  await other.getByRole('button', { name: 'Open menu' }).first().click();
  await other.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // The first person's message does not stay on the login screen.
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toHaveCount(0);
  // The verification went with the revoked token and was refused: nothing is bought yet.
  await page.waitForTimeout(3500);
  expect(await isBought(sandbox, series.id)).toBe(false);

  await app.fillSignIn(DEMO_USERS.student.email, DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(
    page.getByText(`Your payment for ${series.title} is confirmed.`, { exact: true }),
  ).toBeVisible({ timeout: 15_000 });
  expect(await isBought(sandbox, series.id)).toBe(true);
});

test('an answer tapped while its save is slow survives a reload', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries('evidence-1');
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
  await sandbox.setFault({
    method: 'POST',
    path: '/api/quiz/attempt/*',
    delay_ms: 5000,
    once: true,
  });
  await radio.click();
  await page.waitForTimeout(200);
  await page.reload();
  await expect(
    page.getByRole('radiogroup').first().getByRole('radio', { name: option, exact: true }),
  ).toBeChecked({ timeout: 20_000 });
});

test('two tabs: with the checkout open in one, the other tells nothing and the payment goes through', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await lockedSeries(sandbox);
  await app.signIn('student');
  await app.openTab('Quizzes');
  await rowButton(rowSummary(page, series.title), 'Buy').click();
  await expect(checkoutDialog(page)).toBeVisible();

  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByRole('button', { name: 'Open menu' }).first()).toBeVisible({
    timeout: 20_000,
  });
  await other.waitForTimeout(2000);
  await expect(other.getByText(/may not have finished/)).toHaveCount(0);

  await checkoutDialog(page).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();
  await expect.poll(() => isBought(sandbox, series.id), { timeout: 10_000 }).toBe(true);
  await other.reload();
  await other.waitForTimeout(1500);
  await expect(other.getByText(/may not have finished/)).toHaveCount(0);
});
