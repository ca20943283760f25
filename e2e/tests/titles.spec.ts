/**
 * A screen opened inside the app is titled at once by what the student tapped, in its app bar
 * and in the page's title; restored from its address it is titled by the backend; a tab's
 * address titles the page with that tab.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { rowSummary, type SeriesJson } from '../locators';

/** The page's title of a screen titled `title`. */
const titled = (title: string) => `${title} · Quorvel Judiciary`;

/** The app bar's title of the screen in front. */
function barTitle(page: Page, title: string) {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/** Counts the app's requests to each API path from now on. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET' && pathname.startsWith('/api/')) {
      counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    }
  });
  return counts;
}

test("a quiz opened from the list carries its series' title; reloaded, the quiz's own reply names it", async ({
  app,
  page,
  sandbox,
}) => {
  const { data } = await sandbox.apiGet('/quiz-series');
  const series = (data as SeriesJson[]).find(
    (s) => (s.is_free || s.is_purchased) && s.title.length < 60,
  )!;
  // The quiz cannot be loaded: the title can only be the one the student tapped.
  await sandbox.setFault({
    method: 'GET',
    path: `/api/test-series/${series.id}/quiz`,
    status: 503,
    body: { message: 'Server busy' },
    once: true,
  });
  await app.signIn('student');
  await app.openTab('Quizzes');
  await rowSummary(page, series.title).click();
  await expect(page.getByText('Server busy')).toBeVisible();
  await expect(barTitle(page, series.title)).toBeVisible();
  await expect(page).toHaveTitle(titled(series.title));
  await expect(page).toHaveURL(new RegExp(`/quizzes/${series.id}$`));

  await page.reload();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expect(barTitle(page, series.title)).toBeVisible();
  await expect(page).toHaveTitle(titled(series.title));
});

test('a section and a category are titled by the label tapped, and nothing asks the catalogue again', async ({
  app,
  page,
}) => {
  await app.signIn('student');
  const asked = countRequests(page);
  await app.openTab('Study');
  await expect(page).toHaveTitle(titled('Study Material'));

  await page.getByRole('button', { name: /^Bare Acts & Notes, / }).click();
  await expect(barTitle(page, 'Bare Acts & Notes')).toBeVisible();
  await expect(page).toHaveTitle(titled('Bare Acts & Notes'));
  await page.goBack();
  await expect(page).toHaveTitle(titled('Study Material'));

  await page.getByRole('button', { name: /^Test Series, / }).click();
  await expect(page).toHaveTitle(titled('Test Series'));
  const category = page.getByRole('button', { name: / tests$/ }).first();
  const label = (await category.getAttribute('aria-label'))!.replace(/, \d+ tests$/, '');
  await category.click();
  await expect(barTitle(page, label)).toBeVisible();
  await expect(page).toHaveTitle(titled(label));
  await page.goBack();
  await expect(page).toHaveTitle(titled('Test Series'));
  await page.goBack();
  await expect(page).toHaveTitle(titled('Study Material'));

  // The grid loaded with the shell, the categories once when opened: no list asks for its title.
  expect(asked.get('/api/catalog') ?? 0).toBe(0);
  expect(asked.get('/api/catalog/test-series')).toBe(1);
});

test("a reload on a tab's address titles the page with that tab", async ({ app, page }) => {
  await app.signIn('student');
  for (const [path, title] of [
    ['/courses', 'My Courses'],
    ['/study', 'Study Material'],
    ['/live', 'Live Classes'],
    ['/quizzes', 'Quizzes & Tests'],
    ['/results', 'My Results'],
    ['/home', 'Dashboard'],
  ]) {
    await app.open(path);
    await expect(barTitle(page, title)).toBeVisible();
    await expect(page).toHaveTitle(titled(title));
  }
});

for (const [role, title] of [
  ['teacher', 'Teacher Dashboard'],
  ['admin', 'Admin Dashboard'],
] as const) {
  test(`a ${role}'s dashboard is titled "${title}", signed in and reloaded`, async ({
    app,
    page,
  }) => {
    await app.signIn(role);
    await expect(page).toHaveTitle(titled(title));
    await page.reload();
    await expect(barTitle(page, title)).toBeVisible();
    await expect(page).toHaveTitle(titled(title));
  });
}
