/** The test-series corner of the study catalogue, and the student's own tests. */
import { expect, test } from '../fixtures';

interface Category {
  key: string;
  label: string;
  count: number;
}

test('Study opens the test-series categories, and a category lists its series with links', async ({
  app,
  page,
  sandbox,
}) => {
  const { sections } = await sandbox.apiGet('/catalog');
  const section = (sections as { type: string; label: string }[]).find(
    (candidate) => candidate.type === 'test_series',
  );
  if (!section) throw new Error('The sandbox has no test-series section');
  const { categories } = await sandbox.apiGet('/catalog/test-series');
  const category = (categories as Category[]).find((candidate) => candidate.count > 0);
  if (!category) throw new Error('The sandbox has no test-series category with series');
  const { data: series } = await sandbox.apiGet(
    `/catalog/test-series/${encodeURIComponent(category.key)}`,
  );

  await app.signIn('student');
  await app.openTab('Study');
  await page.getByRole('button', { name: new RegExp(`^${section.label}, `) }).click();
  await expect(page.getByRole('heading', { name: 'Test Series', exact: true })).toBeVisible();
  for (const listed of categories as Category[]) {
    await expect(page.getByText(`${listed.count} tests`, { exact: true }).first()).toBeVisible();
  }
  await app.audit('the test-series categories');

  await page.getByRole('button', { name: `${category.label}, ${category.count} tests` }).click();
  await expect(page.getByRole('heading', { name: category.label, exact: true })).toBeVisible();
  const [first] = series as {
    title: string;
    akamai_url: string | null;
    youtube_url: string | null;
  }[];
  await expect(
    page.getByText(first.title, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await app.audit("a category's test series");
  const link = first.akamai_url ?? first.youtube_url;
  if (link) {
    const tab = await app.newTabFrom(() =>
      page.getByRole('button', { name: `Open ${first.title}` }).click(),
    );
    expect(tab.url()).toBe(link);
  }
});

test('"My Tests" lists only the series the student owns', async ({ app, page, sandbox }) => {
  const { data: mine } = await sandbox.apiGet('/my-test-series');
  await app.signIn('student');
  await app.openTab('Quizzes');
  await page.getByRole('button', { name: 'Show My Tests' }).click();
  await expect(page.getByRole('heading', { name: 'My Tests', exact: true })).toBeVisible();
  for (const owned of mine as { title: string }[]) {
    await expect(
      page.getByText(owned.title, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }
  await app.audit('My Tests');
});
