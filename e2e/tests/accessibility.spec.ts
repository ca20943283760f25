/**
 * What a phone, a wide window, a keyboard and a screen reader meet: a live class's marker, the
 * dialogs' width, the quiz's options by keyboard, where the focus goes when a dialog closes,
 * heading levels, the names of the actions a list repeats, and names of any length.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type AppTools } from '../fixtures';
import { escapeForRegExp, lockedSeries, rowButton, rowSummary, seedSeries } from '../locators';

const WIDE = { width: 1280, height: 800 };

async function openDoubts(app: AppTools, page: Page) {
  await app.openDrawer();
  await page.getByRole('button', { name: 'Doubts & Support' }).click();
  await expect(page.getByRole('heading', { name: 'Doubts & Support' })).toBeVisible();
}

/** The box of an element that must be on screen. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('The element is not on screen');
  return box;
}

/** Whether the element's text is drawn whole, not cut short with an ellipsis. */
function shownWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.scrollWidth <= element.clientWidth);
}

/** How many lines of its own text the element is high: its height over that of one line of it. */
function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const oneLine = element.cloneNode() as HTMLElement;
    oneLine.textContent = 'X';
    element.after(oneLine);
    const lines = element.getBoundingClientRect().height / oneLine.getBoundingClientRect().height;
    oneLine.remove();
    return Math.round(lines * 100) / 100;
  });
}

interface LiveClassJson {
  id: number;
  title: string;
  status: string;
  scheduled_at: string;
}

test('a live class on a phone: the time gives way, " · LIVE NOW" shows whole, the row keeps three lines', async ({
  app,
  page,
  sandbox,
}) => {
  const { data: classes } = await sandbox.apiGet('/live-classes');
  const live: LiveClassJson = classes.find((c: LiveClassJson) => c.status === 'live');
  const scheduled: LiveClassJson = classes.find((c: LiveClassJson) => c.status === 'scheduled');
  await app.signIn('student');
  await app.openTab('Live');
  const row = rowSummary(page, live.title);
  const marker = row.getByText('· LIVE NOW', { exact: true });
  await expect(marker).toBeVisible();
  expect(await shownWhole(marker), 'the marker is never cut').toBe(true);
  const time = row.getByText(live.scheduled_at, { exact: true });
  await expect(time).toBeVisible();
  const [rowBox, markerBox, timeBox] = await Promise.all([row, marker, time].map(boxOf));
  expect(markerBox.x + markerBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
  expect(Math.abs(markerBox.y - timeBox.y), 'marker and time share a line').toBeLessThan(1);
  // The time and the marker take one line: the live row is as high as a scheduled one.
  const scheduledBox = await boxOf(rowSummary(page, scheduled.title));
  expect(Math.abs(rowBox.height - scheduledBox.height)).toBeLessThan(1);
  await app.audit('Live Classes');
});

test.describe('dialogs on a wide window', () => {
  test.use({ viewport: WIDE });

  /** The dialog is at most 560 pixels wide and in the middle of the window. */
  async function expectCentredAndNarrow(dialog: Locator) {
    await expect(dialog).toBeVisible();
    const box = await boxOf(dialog);
    expect(box.width).toBeLessThanOrEqual(560);
    expect(box.width).toBeGreaterThan(500);
    expect(Math.abs(box.x + box.width / 2 - WIDE.width / 2)).toBeLessThan(1);
  }

  test('Delete Account, New Doubt and the checkout are at most 560 pixels wide, centred', async ({
    app,
    page,
    sandbox,
  }) => {
    const series = await lockedSeries(sandbox);
    await app.signIn('student');
    await app.openDrawer();
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    await expectCentredAndNarrow(page.getByRole('dialog', { name: 'Delete Account?' }));
    await app.audit('the Delete Account dialog on a wide window');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    await page.getByRole('button', { name: 'Doubts & Support' }).click();
    await page.getByRole('button', { name: 'New Doubt' }).click();
    await expectCentredAndNarrow(page.getByRole('dialog', { name: 'New Doubt / Ticket' }));
    await app.audit('the New Doubt dialog on a wide window');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.keyboard.press('Escape');
    await app.openTab('Quizzes');
    await rowButton(rowSummary(page, series.title), 'Buy').click();
    await expectCentredAndNarrow(page.getByRole('dialog', { name: 'Quorvel Judiciary' }));
    await app.audit('the sandbox checkout on a wide window');
  });

  test('on a phone a dialog keeps its margins', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await app.signIn('student');
    await openDoubts(app, page);
    await page.getByRole('button', { name: 'New Doubt' }).click();
    const box = await boxOf(page.getByRole('dialog', { name: 'New Doubt / Ticket' }));
    expect(box.x).toBeCloseTo(26, 0);
    expect(box.width).toBeCloseTo(412 - 2 * 26, 0);
  });
});

test('quiz options: Space chooses and ticks without scrolling, Enter too, each group named by its question', async ({
  app,
  page,
}) => {
  const seed = seedSeries('crpc-1');
  const single = seed.questions.findIndex((question) => question.type === 'mcq');
  const multiple = seed.questions.findIndex((question) => question.type === 'mcq_multi');
  await app.signIn('student');
  await app.openTab('Quizzes');
  await page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(seed.title)}, `) }).click();
  const groupName = (index: number) => `Q${index + 1}. ${seed.questions[index].question}`;
  const choices = page.getByRole('radiogroup', { name: groupName(single), exact: true });
  const ticks = page.getByRole('group', { name: groupName(multiple), exact: true });
  await expect(choices).toBeVisible();
  await expect(ticks.getByRole('checkbox').first()).toBeAttached();

  // The seeded attempt has answers already: take options that are not chosen.
  const unchosen = await choices
    .getByRole('radio', { checked: false })
    .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-label') ?? ''));
  const [first, second] = unchosen.map((name) => choices.getByRole('radio', { name, exact: true }));
  await first.focus();
  const before = await boxOf(first);
  await page.keyboard.press(' ');
  await expect(first).toBeChecked();
  expect((await boxOf(first)).y, 'the page has not scrolled').toBe(before.y);
  await second.focus();
  await page.keyboard.press('Enter');
  await expect(second).toBeChecked();
  await expect(first).not.toBeChecked();

  const tick = ticks.getByRole('checkbox').first();
  await tick.scrollIntoViewIfNeeded();
  await tick.focus();
  const tickBefore = await boxOf(tick);
  const ticked = await tick.isChecked();
  await page.keyboard.press(' ');
  await expect(tick).toBeChecked({ checked: !ticked });
  await page.keyboard.press(' ');
  await expect(tick).toBeChecked({ checked: ticked });
  expect((await boxOf(tick)).y, 'the page has not scrolled').toBe(tickBefore.y);
  await page.keyboard.press('Enter');
  await expect(tick).toBeChecked({ checked: !ticked });
  await app.audit('the quiz attempt by keyboard');
});

test.describe('the focus when a dialog closes', () => {
  test('goes back to "New Doubt" after Escape and after "Cancel"', async ({ app, page }) => {
    await app.signIn('student');
    await openDoubts(app, page);
    const newDoubt = page.getByRole('button', { name: 'New Doubt' });
    const dialog = page.getByRole('dialog', { name: 'New Doubt / Ticket' });
    for (const close of [
      () => page.keyboard.press('Escape'),
      () => page.getByRole('button', { name: 'Cancel', exact: true }).click(),
    ]) {
      await newDoubt.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox', { name: 'Subject' })).toBeFocused();
      await close();
      await expect(dialog).toHaveCount(0);
      await expect(newDoubt).toBeFocused();
    }
  });

  test('goes back to "Buy" after Escape cancels the checkout', async ({ app, page, sandbox }) => {
    const series = await lockedSeries(sandbox);
    await app.signIn('student');
    await app.openTab('Quizzes');
    const buy = rowButton(rowSummary(page, series.title), 'Buy');
    await buy.click();
    await expect(page.getByRole('dialog', { name: 'Quorvel Judiciary' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pay', exact: true })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(buy).toBeFocused();
  });
});

test('the app bar is the one level-1 heading; sections and dialogs are level 2', async ({
  app,
  page,
}) => {
  await app.signIn('student');
  const levelOne = page.getByRole('heading', { level: 1 });
  await expect(levelOne).toHaveText(['Dashboard']);
  await expect(page.getByRole('heading', { name: 'Upcoming Tests', level: 2 })).toBeVisible();

  await openDoubts(app, page);
  await expect(levelOne).toHaveText(['Doubts & Support']);
  await page.getByRole('button', { name: 'New Doubt' }).click();
  await expect(page.getByRole('heading', { name: 'New Doubt / Ticket', level: 2 })).toBeVisible();
});

test('an action that every row repeats is named by its row, and shows its label alone', async ({
  app,
  page,
  sandbox,
}) => {
  const [classes, series, courses] = await Promise.all(
    ['/live-classes', '/quiz-series', '/my-courses'].map(async (path) => {
      const { data } = await sandbox.apiGet(path);
      return data as { title: string; is_free?: boolean; is_purchased?: boolean }[];
    }),
  );
  const locked = series.filter((item) => !item.is_free && !item.is_purchased);
  await app.signIn('student');
  for (const [tab, label, rows] of [
    ['Live', 'Join', classes],
    ['Quizzes', 'Buy', locked],
    ['Courses', 'View', courses],
  ] as const) {
    await app.openTab(tab);
    expect(rows.length, `the sandbox seeds rows for ${tab}`).toBeGreaterThan(1);
    for (const { title } of rows) {
      const button = page.getByRole('button', { name: `${label}, ${title}`, exact: true });
      await expect(button).toBeVisible();
      await expect(button).toHaveText(label);
    }
  }
});

test('a name of millions of characters takes two lines of the drawer and of a ticket', async ({
  app,
  page,
  sandbox,
  sandboxOrigin,
}) => {
  const name = 'Aarav Mehta '.repeat(185_000);
  const me = await sandbox.apiGet('/me');
  await page.route('**/api/me', (route) =>
    route.fulfill({ json: { ...me, name, email: `${'a'.repeat(100_000)}@quorvel.test` } }),
  );
  await page.route(/\/api\/support\/tickets\/\d+$/, async (route) => {
    const { pathname } = new URL(route.request().url());
    const reply = await route.fetch({ url: sandboxOrigin + pathname });
    const ticket = await reply.json();
    for (const message of ticket.data.messages) message.user = { ...message.user, name };
    await route.fulfill({ response: reply, json: ticket });
  });

  await app.signIn('student');
  await app.openDrawer();
  const header = page.getByText(/^Aarav Mehta /).filter({ visible: true });
  await expect(header).toHaveCount(1);
  for (const line of [header, page.getByText(/^a{50}/).filter({ visible: true })]) {
    expect(await linesOf(line)).toBeLessThanOrEqual(2);
    const characters = await line.evaluate((element) => element.textContent?.length ?? 0);
    expect(characters, 'what two lines cannot show is not laid out').toBeLessThan(1000);
  }
  await app.audit('the drawer with a very long name');

  await page.getByRole('button', { name: 'Doubts & Support' }).click();
  await page
    .getByRole('button', { name: /^Payment deducted but test series still locked, / })
    .click();
  const sender = page.getByText(/^Aarav Mehta .*:$/).first();
  await expect(sender).toBeVisible();
  expect(await linesOf(sender)).toBeLessThanOrEqual(2);
});
