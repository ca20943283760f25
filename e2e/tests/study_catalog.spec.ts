/** The study catalogue: enrolling in a free course, opening study material, a failed list. */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { escapeForRegExp } from '../locators';
import type { SandboxClient } from '../sandbox_client';

/** A section's tile of the study grid, by its label. */
function tile(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(label)}, \\d+ items$`) });
}

/** The row of a catalogue card whose spoken sentence begins with the title. */
function cardRow(page: Page, title: string) {
  return page.getByLabel(new RegExp(`^${escapeForRegExp(title)}, `)).locator('..');
}

interface CatalogueCourse {
  id: number;
  title: string;
  is_free: boolean;
  is_enrolled: boolean;
}

interface Section {
  label: string;
  type: string;
  filter: string;
}

async function sectionOf(sandbox: SandboxClient, type: string): Promise<Section> {
  const { sections } = await sandbox.apiGet('/catalog');
  const found = (sections as Section[]).find((section) => section.type === type);
  if (!found) throw new Error(`The sandbox has no section of type ${type}`);
  return found;
}

test('enrolling in a free course of the catalogue puts it in "My Courses" after a refresh', async ({
  app,
  page,
  sandbox,
}) => {
  // The first course section with a free course the student has not enrolled in yet.
  const { sections } = await sandbox.apiGet('/catalog');
  let found: { section: Section; free: CatalogueCourse } | undefined;
  for (const section of (sections as Section[]).filter((s) => s.type === 'courses')) {
    const query = `?type=${encodeURIComponent(section.filter)}`;
    const courses: CatalogueCourse[] = (await sandbox.apiGet(`/catalog/courses${query}`)).data;
    const free = courses.find((course) => course.is_free && !course.is_enrolled);
    if (free) {
      found = { section, free };
      break;
    }
  }
  if (!found) throw new Error('The sandbox has no free course to enrol in');
  const { section, free } = found;

  await app.signIn('student');
  await app.openTab('Study');
  await expect(page.getByText('Study Material', { exact: true })).toBeVisible();
  await app.audit('Study');
  await tile(page, section.label).click();
  await expect(page.getByRole('heading', { name: section.label, exact: true })).toBeVisible();

  const row = cardRow(page, free.title);
  await expect(row.getByText('Free', { exact: true })).toBeVisible();
  await app.audit('the catalogue courses');
  await row.getByRole('button', { name: 'Enroll' }).click();
  await expect(page.getByText('Enrolled! Ab "My Courses" me dikhega.')).toBeVisible();
  await expect(row.getByRole('button', { name: 'View' })).toBeVisible();
  const enrolled = await sandbox.apiGet('/my-courses');
  expect(enrolled.data.map((course: { id: number }) => course.id)).toContain(free.id);

  await page.getByRole('button', { name: 'Back' }).click();
  await app.openTab('Courses');
  // The list loaded with the shell; it shows the new course after its own next load.
  await expect(page.getByText('My Courses', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText(free.title, { exact: true })).toBeVisible();
});

test('a content section lists its videos and documents and opens one in a new tab', async ({
  app,
  page,
  sandbox,
}) => {
  const { sections } = await sandbox.apiGet('/catalog');
  const candidates = sections.filter(
    (section: Section) => section.type !== 'courses' && section.type !== 'test_series',
  );
  let chosen: { section: Section; items: Record<string, unknown>[] } | undefined;
  for (const section of candidates) {
    const items = (
      await sandbox.apiGet(`/catalog/content/${encodeURIComponent(section.filter)}/items`)
    ).data;
    const hasVideo = items.some((item: Record<string, unknown>) => item.video_url);
    const hasDocumentOnly = items.some(
      (item: Record<string, unknown>) => !item.video_url && item.file_path,
    );
    if (hasVideo && hasDocumentOnly) {
      chosen = { section, items };
      break;
    }
  }
  if (!chosen) throw new Error('The sandbox has no section with both videos and documents');
  const { section, items } = chosen;

  await app.signIn('student');
  await app.openTab('Study');
  await tile(page, section.label).click();
  await expect(page.getByRole('heading', { name: section.label, exact: true })).toBeVisible();
  for (const item of items) {
    const kind = item.video_url ? 'Video' : 'Document';
    await expect(
      page.getByLabel(new RegExp(`^${kind}, ${escapeForRegExp(String(item.title))}`)),
    ).toBeVisible();
  }
  await app.audit('a content section');

  const document = items.find((item) => !item.video_url && item.file_path)!;
  const tab = await app.newTabFrom(() =>
    page.getByRole('button', { name: `Open ${document.title}` }).click(),
  );
  expect(tab.url()).toBe(document.file_path);
  await tab.close();

  const video = items.find((item) => item.video_url)!;
  const videoTab = await app.newTabFrom(() =>
    page.getByRole('button', { name: `Open ${video.title}` }).click(),
  );
  expect(videoTab.url()).toBe(video.video_url);
});

test('a faulted catalogue list shows only its fixed text, with no way to retry', async ({
  app,
  page,
  sandbox,
}) => {
  const section = await sectionOf(sandbox, 'courses');
  await sandbox.setFault({
    method: 'GET',
    path: '/api/catalog/courses',
    status: 503,
    body: { message: 'Catalogue is being updated.' },
  });

  await app.signIn('student');
  await app.openTab('Study');
  await tile(page, section.label).click();
  await expect(page.getByText('Could not load items.', { exact: true })).toBeVisible();
  await expect(page.getByText('Catalogue is being updated.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Retry' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
});
