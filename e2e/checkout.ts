/** The sandbox checkout as journeys drive it, and what the sandbox says was bought. */
import type { Page } from '@playwright/test';

import type { AppTools } from './fixtures';
import { lockedSeries, rowButton, rowSummary, type SeriesJson } from './locators';
import type { SandboxClient } from './sandbox_client';

export const checkoutDialog = (page: Page) => page.getByRole('dialog');

/** Whether the demo student has bought the series, as the sandbox lists it now. */
export async function isBought(sandbox: SandboxClient, id: number): Promise<boolean> {
  const { data } = await sandbox.apiGet('/quiz-series');
  return data.find((series: SeriesJson) => series.id === id).is_purchased;
}

/** Signs the student in; resolves to a paid series the student has not bought. */
export async function signInWithLockedSeries(
  app: AppTools,
  sandbox: SandboxClient,
): Promise<SeriesJson> {
  const series = await lockedSeries(sandbox);
  await app.signIn('student');
  return series;
}

/** Signs the student in and opens Quizzes & Tests; resolves to a paid series there not bought. */
export async function signInBesideLockedSeries(
  app: AppTools,
  sandbox: SandboxClient,
): Promise<SeriesJson> {
  const series = await signInWithLockedSeries(app, sandbox);
  await app.openTab('Quizzes');
  return series;
}

/** Taps "Buy" in the row of `title`, then "Pay" in the checkout it opens. */
export async function buyAndPay(page: Page, title: string) {
  await rowButton(rowSummary(page, title), 'Buy').click();
  await checkoutDialog(page).getByRole('button', { name: 'Pay', exact: true }).click();
}
