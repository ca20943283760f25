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
  return locator.evaluate(
    (element) =>
      element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );
}

/** How many lines of its own text the element is high: its height over that of one line of it. */
function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const oneLine = element.cloneNode() as HTMLElement;
    oneLine.textContent = 'X';
    // Out of the layout's flow, so that a row does not stretch it to its own height.
    oneLine.style.position = 'absolute';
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

for (const [kind, longTime] of [
  ['as seeded', undefined],
  ['in words', 'Monday, 4 January 2027 at 18:30 India Standard Time'],
  ['with microseconds and an offset', '2027-01-04T18:30:00.000000+05:30'],
  ['without a break', '2027-01-04T18:30:00.000000000+05:30[Asia/Kolkata]'],
] as const) {
  test(`a live class on a phone, its time ${kind}: the time shows whole, then " · LIVE NOW" whole`, async ({
    app,
    page,
    sandbox,
    sandboxOrigin,
  }) => {
    const { data: classes } = await sandbox.apiGet('/live-classes');
    const live: LiveClassJson = classes.find((c: LiveClassJson) => c.status === 'live');
    const shownTime = longTime ?? live.scheduled_at;
    await page.route('**/api/live-classes', async (route) => {
      const reply = await route.fetch({ url: `${sandboxOrigin}/api/live-classes` });
      const json = await reply.json();
      for (const row of json.data) if (row.id === live.id) row.scheduled_at = shownTime;
      await route.fulfill({ response: reply, json });
    });
    await app.signIn('student');
    await app.openTab('Live');
    const row = rowSummary(page, live.title);
    const marker = row.getByText('· LIVE NOW', { exact: true });
    const time = row.getByText(shownTime, { exact: true });
    for (const [what, text] of [
      ['the marker', marker],
      ['the time', time],
    ] as const) {
      await expect(text, what).toBeVisible();
      expect(await shownWhole(text), `${what} is never cut`).toBe(true);
    }
    const [rowBox, markerBox, timeBox] = await Promise.all([row, marker, time].map(boxOf));
    for (const box of [markerBox, timeBox])
      expect(box.x + box.width).toBeLessThanOrEqual(rowBox.x + rowBox.width + 0.5);
    // Beside the time's last line, or on the line below it.
    const besideIt = markerBox.x >= timeBox.x + timeBox.width - 0.5;
    const belowIt = markerBox.y >= timeBox.y + timeBox.height - 0.5;
    expect(besideIt || belowIt, 'the marker follows the time').toBe(true);
    if (longTime === undefined) await app.audit('Live Classes');
  });
}

/** The message is at most five of its own lines high and lies inside the window. */
async function expectBoundedMessage(page: Page, message: Locator, where: string) {
  await expect(message, where).toBeVisible();
  expect(await linesOf(message), `lines of ${where}`).toBeLessThanOrEqual(5);
  const box = await boxOf(message);
  const { width } = page.viewportSize() ?? { width: 0 };
  expect(box.x, `left edge of ${where}`).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width, `right edge of ${where}`).toBeLessThanOrEqual(width);
}

for (const [shape, text] of [
  ['150 line breaks', 'x\n'.repeat(150)],
  ['a 300-character word', 'w'.repeat(300)],
] as const) {
  test(`a message of ${shape} takes five lines at most, inside the window, wherever it shows`, async ({
    app,
    page,
    sandbox,
  }) => {
    const refusal = { status: 400, body: { message: text }, once: true };
    const shown = page.getByText(new RegExp(`^${text.slice(0, 3).replace('\n', '\\s')}`));
    await sandbox.setFault({ method: 'POST', path: '/api/login', ...refusal });
    await app.open();
    await app.fillSignIn('student@quorvel.test', 'demo1234');
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectBoundedMessage(page, page.getByRole('alert'), 'the sign-in error line');

    await sandbox.setFault({ method: 'GET', path: '/api/live-classes', ...refusal });
    await page.getByRole('button', { name: 'Sign In' }).click();
    await app.waitForShell();
    await app.openTab('Live');
    await expectBoundedMessage(page, shown.filter({ visible: true }), 'the error of a load');

    await page.getByRole('button', { name: 'Retry' }).click();
    await sandbox.setFault({ method: 'POST', path: '/api/live-classes/*', ...refusal });
    await page
      .getByRole('button', { name: /^Join, / })
      .first()
      .click();
    await expectBoundedMessage(page, shown.filter({ visible: true }), 'the snack bar');
  });
}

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

/** The seeded series whose attempt the keyboard journeys take: choices, ticks and a passage. */
const QUIZ = 'crpc-1';

/** The row of a series in Quizzes & Tests, which opens its attempt. */
function seriesButton(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(title)}, `) });
}

/** Signs the student in and opens the seeded quiz; a question's group is named by its line. */
async function openSeededQuiz(app: AppTools, page: Page) {
  const seed = seedSeries(QUIZ);
  await app.signIn('student');
  await app.openTab('Quizzes');
  await seriesButton(page, seed.title).click();
  const groupName = (index: number) => `Q${index + 1}. ${seed.questions[index].question}`;
  return { seed, groupName };
}

test('quiz options: Space chooses and ticks without scrolling, Enter too, each group named by its question', async ({
  app,
  page,
}) => {
  const { seed, groupName } = await openSeededQuiz(app, page);
  const single = seed.questions.findIndex((question) => question.type === 'mcq');
  const multiple = seed.questions.findIndex((question) => question.type === 'mcq_multi');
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

test("a question's radios are one Tab stop whose arrow keys move the choice round it; each checkbox is a stop", async ({
  app,
  page,
}) => {
  const { seed, groupName } = await openSeededQuiz(app, page);
  const multiple = seed.questions.findIndex((question) => question.type === 'mcq_multi');
  const choices = page.getByRole('radiogroup', { name: groupName(0), exact: true });
  const radios = choices.getByRole('radio');
  await expect(radios).toHaveCount(4);
  const focusedIn = (group: Locator) =>
    group.evaluate((element) => element.contains(document.activeElement));

  // Tab reaches the group once, on its chosen option, and leaves it at the next Tab.
  await radios.nth(1).click();
  await expect(radios.nth(1)).toBeChecked();
  await page.getByRole('button', { name: 'Back' }).focus();
  for (let stops = 0; !(await focusedIn(choices)); stops++) {
    expect(stops, 'the group is reached by Tab').toBeLessThan(5);
    await page.keyboard.press('Tab');
  }
  await expect(radios.nth(1)).toBeFocused();
  await page.keyboard.press('Tab');
  expect(await focusedIn(choices), 'one Tab leaves the group').toBe(false);
  await page.keyboard.press('Shift+Tab');
  await expect(radios.nth(1)).toBeFocused();

  // The arrows choose as they go, round the group, without scrolling the page.
  const before = await boxOf(choices);
  for (const [key, chosen] of [
    ['ArrowDown', 2],
    ['ArrowRight', 3],
    ['ArrowDown', 0],
    ['ArrowUp', 3],
    ['ArrowLeft', 2],
  ] as const) {
    await page.keyboard.press(key);
    await expect(radios.nth(chosen), `${key} to option ${chosen + 1}`).toBeChecked();
    await expect(radios.nth(chosen)).toBeFocused();
    await expect(choices.getByRole('radio', { checked: true })).toHaveCount(1);
  }
  expect((await boxOf(choices)).y, 'the page has not scrolled').toBe(before.y);

  const ticks = page.getByRole('group', { name: groupName(multiple), exact: true });
  const boxes = ticks.getByRole('checkbox');
  await boxes.first().scrollIntoViewIfNeeded();
  await boxes.first().focus();
  for (let box = 1; box < (await boxes.count()); box++) {
    await page.keyboard.press('Tab');
    await expect(boxes.nth(box)).toBeFocused();
  }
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

test('opening a screen or going back moves the focus to its title; a tab keeps it; a page just loaded leaves it', async ({
  app,
  page,
}) => {
  const title = page.getByRole('heading', { level: 1 });
  async function expectFocusOnTitle(text: string) {
    await expect(title).toHaveText([text]);
    await expect(title).toBeFocused();
  }
  await app.open();
  await expect(title).toHaveText(['Quorvel Judiciary']);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  await app.signIn('student');
  await expectFocusOnTitle('Dashboard');

  await app.openTab('Quizzes');
  await expect(page.getByRole('tab', { name: 'Quizzes', exact: true })).toBeFocused();
  await seriesButton(page, seedSeries(QUIZ).title).click();
  await expect(page.getByRole('radiogroup').first()).toBeVisible();
  const quiz = (await title.textContent()) ?? '';
  await expect(title).toBeFocused();
  await page.getByRole('button', { name: 'Back' }).click();
  await expectFocusOnTitle('Quizzes & Tests');
  await page.goForward();
  await expectFocusOnTitle(quiz);
  await page.goBack();
  await expectFocusOnTitle('Quizzes & Tests');

  await openDoubts(app, page);
  await expectFocusOnTitle('Doubts & Support');
  // Back to the drawer, which keeps the focus while it is open and gives it to its opener.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Batches' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(
    page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }),
  ).toBeFocused();
  await app.openDrawer();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expectFocusOnTitle('Quorvel Judiciary');
});

test('every screen is a main landmark, the drawer and the bottom bar navigation ones, and axe finds nothing at all', async ({
  app,
  page,
}) => {
  const main = page.getByRole('main');
  await app.open();
  await expect(main.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(main).toHaveCount(1);
  await app.audit('the login screen');

  await app.signIn('student');
  await expect(main.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  await expect(main).toHaveCount(1);
  await expect(page.getByRole('navigation').getByRole('tab', { name: 'Courses' })).toBeVisible();
  await app.audit('the student dashboard');

  await app.openDrawer();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await expect(drawer.getByRole('button', { name: 'Doubts & Support' })).toBeVisible();
  await app.audit('the drawer');

  await drawer.getByRole('button', { name: 'Doubts & Support' }).click();
  await expect(main.getByRole('heading', { name: 'Doubts & Support', level: 1 })).toBeVisible();
  await expect(main).toHaveCount(1);
  await app.audit('Doubts & Support');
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
