/**
 * Work in flight when the app goes away: a payment verified slowly survives a reload and a
 * logout, a written answer typed just before a reload is saved, a submitted attempt is not
 * started again by its address, and a logout in one tab ends the session in the other.
 */
import type { Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, runsAsRoot } from '../browser';
import { buyAndPay, isBought, signInBesideLockedSeries } from '../checkout';
import { DEMO_PASSWORD, DEMO_USERS, expect, test, type AppTools } from '../fixtures';
import { escapeForRegExp, seedSeries } from '../locators';
import type { SandboxClient } from '../sandbox_client';

/** Signs the student in and pays for a locked series; its verification then takes 2.5 s. */
async function payWithSlowVerification(app: AppTools, page: Page, sandbox: SandboxClient) {
  const series = await signInBesideLockedSeries(app, sandbox);
  await sandbox.delayOnce('POST', '/api/razorpay/verify', 2500);
  await buyAndPay(page, series.title);
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();
  return series;
}

async function openQuiz(page: Page, title: string) {
  await page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(title)}, `) }).click();
  await expect(page.getByText('Q1. ', { exact: false }).first()).toBeVisible();
}

test('a reload while the payment is verified: the next start verifies it and says so', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await payWithSlowVerification(app, page, sandbox);
  await page.reload();
  await expect(
    page.getByText(`Your payment for ${series.title} is confirmed.`, { exact: true }),
  ).toBeVisible();
  expect(await isBought(sandbox, series.id)).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('qvl_outbox'))).toBeNull();
});

test('a logout while the payment is verified: the verification goes out first, with the session', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await payWithSlowVerification(app, page, sandbox);
  await app.openDrawer();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  // Refused after the logout had revoked the token, it would have bought nothing.
  await expect.poll(() => isBought(sandbox, series.id), { timeout: 10_000 }).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('qvl_outbox'))).toBeNull();
});

test('a written answer typed just before a reload is saved and comes back', async ({
  playwright,
  sandbox,
}) => {
  // A request the page sends as it unloads outlives the page, and with it the routing that
  // hands the other journeys' requests to their sandbox: this browser reaches the sandbox at
  // the build's backend address itself.
  const build = new URL(process.env.E2E_BUILD_BACKEND_ORIGIN ?? '');
  const target = new URL(sandbox.origin);
  const browser = await playwright.chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      `--host-rules=MAP ${build.host} ${target.host}`,
      `--explicitly-allowed-ports=${build.port}`,
    ],
    chromiumSandbox: !runsAsRoot,
  });
  try {
    const page = await browser.newPage({
      baseURL: process.env.E2E_APP_ORIGIN,
      viewport: { width: 412, height: 915 },
    });
    const seed = seedSeries('evidence-1');
    const answer = 'Res gestae: Section 6';
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_USERS.student.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: 'Quizzes', exact: true }).click();
    await openQuiz(page, seed.title);
    const box = page.getByRole('textbox', { name: 'Write your answer...' });
    await box.pressSequentially(answer, { delay: 10 });
    await page.waitForTimeout(150);
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Write your answer...' })).toHaveValue(answer, {
      timeout: 20_000,
    });
  } finally {
    await browser.close();
  }
});

test('a reload on the score, or Back and Forward onto it, starts no new attempt', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries('evidence-1');
  const attempts = async () => (await sandbox.apiGet('/student/my-results')).data.length;
  await app.signIn('student');
  await app.openTab('Quizzes');
  const before = await attempts();
  await openQuiz(page, seed.title);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  const submitted = await attempts();

  await page.reload();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  await expect(page.getByText('Q1. ', { exact: false })).toHaveCount(0);
  expect(page.url()).toMatch(/\/quizzes$/);

  await openQuiz(page, seed.title);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Done' }).click();
  await page.goBack();
  await page.goForward();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('Q1. ', { exact: false }).filter({ visible: true })).toHaveCount(0);
  expect(await attempts()).toBe(submitted + 1);
  expect(submitted).toBe(before + 1);
});

test('two tabs: a logout in one shows the login screen in the other, without a reload', async ({
  app,
  page,
}) => {
  await app.signIn('student');
  const second = await page.context().newPage();
  await second.goto(page.url());
  await expect(second.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();

  await app.openDrawer();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
  // Nothing of the ended session comes back through the history.
  await second.goBack();
  await expect(second.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
});
