/** My Courses, the drawer's batches and the live classes against the sandbox's seeded data. */
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { rowButton } from '../locators';
import type { SandboxClient } from '../sandbox_client';

/** The screen-reader summary of the card whose sentence starts with `title`. */
function summary(page: Page, title: string): Locator {
  return page.getByLabel(`${title}, `, { exact: false }).first();
}

/** The address "View" opens for a course of the reply, as the app chooses it. */
function viewAddress(course: {
  id: number;
  youtube_url: string | null;
  akamai_url: string | null;
}) {
  const youtube = course.youtube_url?.trim();
  if (youtube) return youtube;
  const akamai = course.akamai_url?.trim();
  if (akamai) return akamai;
  return `/site/courses/${course.id}`;
}

test('"View" opens the course outside the app, in a new tab that cannot reach the app', async ({
  app,
  page,
  sandbox,
}) => {
  const { data: courses } = await sandbox.apiGet('/my-courses');
  expect(courses.length, 'the sandbox seeds enrolled courses').toBeGreaterThan(1);
  await app.signIn('student');
  await app.openTab('Courses');
  await expect(page.getByText('My Courses', { exact: true })).toBeVisible();
  for (const course of courses) {
    await expect(summary(page, course.title)).toBeVisible();
    await expect(page.getByText(`${course.progress}% complete`, { exact: true })).toBeVisible();
  }
  await app.audit('My Courses');

  const course = courses[1];
  const tab = await app.newTabFrom(() => rowButton(summary(page, course.title), 'View').click());
  expect(tab.url()).toContain(new URL(viewAddress(course), 'http://x').pathname);
  await expect(tab.getByText(course.title, { exact: true }).first()).toBeVisible();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  // The app stays where it was.
  await expect(page.getByText('My Courses', { exact: true })).toBeVisible();
});

test('enrols in a batch from the drawer and sees the card turn enrolled', async ({
  app,
  page,
  sandbox,
}) => {
  const { data: batches } = await sandbox.apiGet('/catalog/batches');
  const batch = batches.find(
    (b: { is_enrolled: boolean; status: string; max_students: number; enrolled_count: number }) =>
      !b.is_enrolled && b.status === 'upcoming' && b.enrolled_count < b.max_students,
  );
  expect(batch, 'the sandbox seeds an open batch').toBeDefined();

  await app.signIn('student');
  await app.openDrawer();
  await page.getByRole('button', { name: 'Batches' }).click();
  const card = summary(page, batch.name);
  await expect(card).toBeVisible();
  await expect(card.getByText('UPCOMING', { exact: true })).toBeVisible();
  await expect(page.getByText('✓ Enrolled', { exact: true }).first()).toBeVisible();
  await app.audit('Batches');

  await rowButton(card, 'Enroll').click();
  await expect(page.getByText(`Enrolled in ${batch.name}`, { exact: true })).toBeVisible();
  await expect(summary(page, batch.name)).toHaveAttribute('aria-label', /, Enrolled$/);
  await expect(rowButton(summary(page, batch.name), 'Enroll')).toHaveCount(0);
  const seats = `${batch.enrolled_count + 1}/${batch.max_students} enrolled`;
  await expect(summary(page, batch.name).locator('xpath=..').getByText(seats)).toBeVisible();

  const after = await sandbox.apiGet('/catalog/batches');
  expect(after.data.find((b: { id: number }) => b.id === batch.id).is_enrolled).toBe(true);
});

interface LiveClassJson {
  id: number;
  title: string;
  status: string;
  scheduled_at: string;
}

/** The title of a scheduled class whose join link the teacher has not set up yet. */
async function classWithoutLink(sandbox: SandboxClient, classes: LiveClassJson[]) {
  for (const candidate of classes.filter((c) => c.status === 'scheduled')) {
    const reply = await sandbox.apiPost(`/live-classes/${candidate.id}/join`);
    if (reply.join_url === '#') return candidate.title;
  }
  throw new Error('the sandbox seeds a class without a meeting link');
}

test('joins the live class in a new tab, and says so when a class has no link or has ended', async ({
  app,
  page,
  sandbox,
}) => {
  const { data: classes } = await sandbox.apiGet('/live-classes');
  const live = classes.find((c: LiveClassJson) => c.status === 'live');
  expect(live, 'the sandbox seeds a class that is live now').toBeDefined();

  await app.signIn('student');
  await app.openTab('Live');
  await expect(page.getByText('Live Classes', { exact: true })).toBeVisible();
  const row = summary(page, live.title);
  await expect(row.getByText(live.scheduled_at, { exact: true })).toBeVisible();
  await expect(row.getByText('· LIVE NOW', { exact: true })).toBeVisible();
  await app.audit('Live Classes');

  const tab = await app.newTabFrom(() => rowButton(row, 'Join').click());
  expect(tab.url()).toMatch(new RegExp(`/site/live/${live.id}$`));
  await expect(tab.getByText(live.title, { exact: true }).first()).toBeVisible();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();

  await rowButton(summary(page, await classWithoutLink(sandbox, classes)), 'Join').click();
  await expect(page.getByText('No join link available yet.', { exact: true })).toBeVisible();

  const ended = classes.find((c: LiveClassJson) => c.status === 'completed');
  await rowButton(summary(page, ended.title), 'Join').click();
  await expect(page.getByText('This class has ended.', { exact: true })).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
});
