/**
 * In the browser every screen and destination has an address: Back and Forward walk the screens
 * and the tab changes, and a reload brings back the screen the address names.
 */
import { expect, test } from '../fixtures';
import { escapeForRegExp, seedSeries } from '../locators';

test('the code sign-in screen has its own address, Back returns to the login screen, a reload keeps it', async ({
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
  await page.reload();
  await expect(page.getByRole('button', { name: 'Send OTP' })).toBeVisible();
  await expect(page).toHaveURL(/\/login\/code$/);
  // The restored screen lies over the login screen, as it was opened.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
});

test('signed-in addresses restore nothing before sign-in', async ({ app, page }) => {
  await app.open('/quizzes');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('a screen opened from the drawer is left with the browser Back; a reload keeps it, over the shell', async ({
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
  await expect(page.getByRole('heading', { name: 'Batches', exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/batches$/);
  await page.getByRole('button', { name: 'Back' }).click();
  await app.waitForShell('student');
  await expect(page).toHaveURL(/\/home$/);
});

test('tab changes are browser history, and a reload keeps the tab', async ({ app, page }) => {
  await app.signIn('student');
  await app.openTab('Quizzes');
  await expect(page).toHaveURL(/\/quizzes$/);
  await app.openTab('Results');
  await expect(page).toHaveURL(/\/results$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/quizzes$/);
  await expect(page.getByRole('tab', { name: 'Quizzes', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.goForward();
  await expect(page).toHaveURL(/\/quizzes$/);

  await page.reload();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Quizzes', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await app.audit('a destination restored by its address');
});

test('a reload in the middle of a quiz resumes it with the answers given', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries('evidence-1');
  const question = seed.questions[0];
  if (question.type === 'subjective') throw new Error('The first question has choices');
  const option = question.options[1];

  await app.signIn('student');
  await app.openTab('Quizzes');
  await page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(seed.title)}, `) }).click();
  await expect(page).toHaveURL(/\/quizzes\/\d+$/);
  const radio = page
    .getByRole('radiogroup')
    .first()
    .getByRole('radio', { name: option, exact: true });
  await radio.click();
  await expect(radio).toBeChecked();
  // The reload comes once the backend holds the answer, as a person would reload later.
  const { data } = await sandbox.apiGet('/quiz-series');
  const series = (data as { id: number; title: string }[]).find((s) => s.title === seed.title)!;
  const { quiz } = await sandbox.apiGet(`/test-series/${series.id}/quiz`);
  await expect
    .poll(async () => Object.values((await sandbox.apiPost(`/quiz/${quiz.id}/start`)).answers))
    .toEqual([1]);

  await page.reload();
  await expect(page.getByRole('heading', { name: seed.title, exact: true })).toBeVisible();
  await expect(radio).toBeChecked();
  await app.audit('a quiz resumed by its address');

  // Back leads to the destination it was opened from.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/quizzes$/);
});

test('an address shows no text of its own: titles come from the backend, and a section the catalogue does not list opens Study', async ({
  app,
  page,
  sandbox,
}) => {
  const planted = 'Your account is suspended. Pay ₹999 to UPI';
  const seed = seedSeries('evidence-1');
  const { data: allSeries } = await sandbox.apiGet('/quiz-series');
  const series = (allSeries as { id: number; title: string }[]).find(
    (s) => s.title === seed.title,
  )!;
  type Listed = { type: string; filter: string; label: string };
  const { sections } = (await sandbox.apiGet('/catalog')) as { sections: Listed[] };
  const content = sections.find((s) => !['courses', 'test_series'].includes(s.type))!;
  const courses = sections.find((s) => s.type === 'courses')!;
  const { categories } = (await sandbox.apiGet('/catalog/test-series')) as {
    categories: { key: string; label: string }[];
  };
  const query = `?title=${encodeURIComponent(planted)}&label=${encodeURIComponent(planted)}`;

  await app.signIn('student');
  for (const [path, title] of [
    [`/quizzes/${series.id}`, seed.title],
    [`/study/section/${encodeURIComponent(content.filter)}`, content.label],
    [`/study/courses/${encodeURIComponent(courses.filter)}`, courses.label],
    [`/study/courses/test-series/${encodeURIComponent(categories[0].key)}`, categories[0].label],
  ]) {
    await app.open(path + query);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByText(planted)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`${escapeForRegExp(path)}$`));
  }

  await app.open('/study/section/Call 1800-FAKE for refund?label=Call 1800-FAKE for refund');
  // The section screen gives way to the Study tab: once it has gone, one title is left.
  await expect(page).toHaveURL(/\/study$/);
  await expect(
    page.getByText('Study Material', { exact: true }).filter({ visible: true }),
  ).toHaveCount(1);
  await expect(page.getByText(/1800-FAKE/)).toHaveCount(0);
});

test('the page title follows the screen in front', async ({ app, page }) => {
  await app.open();
  await expect(page).toHaveTitle('Quorvel Judiciary');
  await page.getByRole('button', { name: 'Login with Email OTP' }).click();
  await expect(page).toHaveTitle('Login with Email OTP · Quorvel Judiciary');
  await app.signIn('student');
  await expect(page).toHaveTitle('Dashboard · Quorvel Judiciary');
  await app.openTab('Courses');
  await expect(page).toHaveTitle('My Courses · Quorvel Judiciary');
  await app.openDrawer();
  await page.getByRole('button', { name: 'Doubts & Support' }).click();
  await expect(page).toHaveTitle('Doubts & Support · Quorvel Judiciary');
});
