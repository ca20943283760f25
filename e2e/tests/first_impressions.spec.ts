/**
 * What a person meets first, judged where only the browser can judge it: field icons and the
 * focus order, the drawer and dialogs by keyboard, the tabs of the bottom bar, snack bars that
 * leave the controls below them usable, autofill, and the layout of a desktop window.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, DEMO_PASSWORD, DEMO_USERS } from '../fixtures';
import { rowButton, rowSummary } from '../locators';

const DRAWER_ENTRIES = ['Batches', 'Doubts & Support', 'Logout', 'Delete Account'];

/** The accessible name of the focused element, or its tag when it has none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.tagName ?? '';
  });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator} is not on screen`);
  return found;
}

/** The icon glyphs drawn in the gap before a text field's typed text. */
function iconsBeforeText(page: Page, label: string): Promise<number> {
  return page.evaluate((name) => {
    const input = document.querySelector<HTMLInputElement>(`input[aria-label="${name}"]`);
    if (!input) return -1;
    const field = input.getBoundingClientRect();
    const textStart = field.left + parseFloat(getComputedStyle(input).paddingLeft);
    return Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')).filter(
      (element) => {
        const drawn = element.getBoundingClientRect();
        return (
          /material/i.test(getComputedStyle(element).fontFamily) &&
          drawn.width > 0 &&
          drawn.right <= textStart &&
          drawn.left >= textStart - 56 &&
          drawn.top >= field.top &&
          drawn.bottom <= field.bottom
        );
      },
    ).length;
  }, label);
}

test.describe('the sign-in screens', () => {
  test('fields show their icons, which neither take the focus nor a name; autofill hints in one form', async ({
    app,
    page,
  }) => {
    await app.open();
    for (const label of ['Email', 'Password']) {
      await expect.poll(() => iconsBeforeText(page, label), `the icon of ${label}`).toBe(1);
    }
    expect(
      await page
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))),
    ).toEqual(['Sign In', 'Login with Email OTP', 'New student? Create Account']);

    const email = page.getByRole('textbox', { name: 'Email' });
    const password = page.getByRole('textbox', { name: 'Password' });
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expect(page.locator('form').getByRole('textbox')).toHaveCount(2);

    await email.focus();
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Password');
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Sign In');

    // Enter keeps its meaning inside the form: to the password, then signing in.
    await email.fill(DEMO_USERS.student.email);
    await email.press('Enter');
    await expect(password).toBeFocused();
    await password.fill(DEMO_PASSWORD);
    await password.press('Enter');
    await app.waitForShell('student');
  });

  test('once the code is sent the code field has the focus and the one-time-code hint', async ({
    page,
    app,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Login with Email OTP' }).click();
    const email = page.getByRole('textbox', { name: 'Email Address' });
    await expect.poll(() => iconsBeforeText(page, 'Email Address')).toBe(1);
    await email.fill(DEMO_USERS.student.email);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const code = page.getByRole('textbox', { name: 'OTP (sent to your email)' });
    await expect(code).toBeFocused();
    await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
    await expect.poll(() => iconsBeforeText(page, 'OTP (sent to your email)')).toBe(1);
    await expect(page.locator('form').getByRole('textbox')).toHaveCount(2);
  });
});

test.describe('the drawer and dialogs by keyboard', () => {
  test('the closed drawer is out of reach; the open one holds the focus and Escape closes it', async ({
    app,
    page,
  }) => {
    await app.signIn('student');
    for (const entry of DRAWER_ENTRIES) {
      await expect(page.getByRole('button', { name: entry, exact: true })).toHaveCount(0);
    }
    // The focus starts on the screen's title; the Tab stops around it are the visible
    // screen's, and Enter on them signs nobody out.
    await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Open menu');
    for (let stop = 0; stop < 3; stop++) await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    await app.openDrawer();
    await expect.poll(() => focusedName(page)).toBe('Batches');
    const stops: string[] = [];
    for (let stop = 0; stop < DRAWER_ENTRIES.length; stop++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedName(page));
    }
    expect(stops, 'Tab goes round the entries').toEqual([...DRAWER_ENTRIES.slice(1), 'Batches']);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Delete Account');

    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
    expect(await focusedName(page)).toBe('Open menu');
  });

  test('Escape closes a dialog over the drawer, then the drawer', async ({ app, page }) => {
    await app.signIn('student');
    await app.openDrawer();
    await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Account?' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Cancel');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusedName(page), 'the focus stays in the dialog').toBe('Cancel');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
    expect(await focusedName(page)).toBe('Delete Account');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
  });

  test('in the New Doubt dialog Enter leads to the description, and Escape closes it', async ({
    app,
    page,
  }) => {
    await app.signIn('student');
    await app.openDrawer();
    await page.getByRole('button', { name: 'Doubts & Support' }).click();
    await page.getByRole('button', { name: 'New Doubt' }).click();
    const subject = page.getByRole('textbox', { name: 'Subject' });
    await expect(subject).toBeFocused();
    await subject.fill('Bail under BNSS');
    await subject.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Describe your doubt' })).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'New Doubt / Ticket' })).toHaveCount(0);
    await expect(page.getByText('Ticket created', { exact: true })).toHaveCount(0);
  });

  test('Escape cancels the sandbox checkout like any other dismissal', async ({
    app,
    page,
    sandbox,
  }) => {
    const { data } = await sandbox.apiGet('/quiz-series');
    const series = (data as { title: string; is_free: boolean; price: number }[]).find(
      (item) => !item.is_free && item.price > 0,
    );
    if (!series) throw new Error('The sandbox seeds no paid series');
    await app.signIn('student');
    await app.openTab('Quizzes');
    await rowButton(rowSummary(page, series.title), 'Buy').click();
    await expect(page.getByRole('dialog', { name: 'Quorvel Judiciary' })).toBeVisible();
    await expect.poll(() => focusedName(page)).toBe('Pay');
    await page.keyboard.press('Escape');
    await expect(
      page.getByText('Payment failed: Payment cancelled by user.', { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('the bottom bar is a list of tabs, each named once, switched by Space and Enter', async ({
  app,
  page,
}) => {
  await app.signIn('student');
  // The bar is the page's navigation landmark, named apart from the drawer's.
  const tabs = page
    .getByRole('navigation', { name: 'Destinations' })
    .getByRole('tablist')
    .getByRole('tab');
  expect(
    await tabs.evaluateAll((items) =>
      items.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected')]),
    ),
  ).toEqual([
    ['Home', 'true'],
    ['Courses', 'false'],
    ['Study', 'false'],
    ['Live', 'false'],
    ['Quizzes', 'false'],
    ['Results', 'false'],
  ]);
  expect(await page.getByRole('tab', { name: 'Home', exact: true }).ariaSnapshot()).toBe(
    '- tab "Home" [selected]',
  );

  await page.getByRole('tab', { name: 'Courses' }).focus();
  await page.keyboard.press(' ');
  await expect(page.getByRole('tab', { name: 'Courses' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'My Courses' })).toBeVisible();
  await page.getByRole('tab', { name: 'Study' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Study' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Study Material' })).toBeVisible();
});

test.describe('snack bars', () => {
  /** The snack bar's box; it sits above `control` and leaves it free to be tapped. */
  async function expectAbove(page: Page, text: string, control: Locator) {
    const snack = page.getByText(text, { exact: true });
    await expect(snack).toBeVisible();
    const below = await box(control);
    const shown = await box(snack);
    expect(shown.y + shown.height, `"${text}" ends above the control`).toBeLessThanOrEqual(below.y);
  }

  test('a snack bar sits above the bottom bar, which still answers at once', async ({
    app,
    page,
    sandbox,
  }) => {
    const { data } = await sandbox.apiGet('/live-classes');
    const ended = (data as { title: string; status: string }[]).find(
      (live) => live.status === 'completed',
    );
    if (!ended) throw new Error('The sandbox seeds no ended class');
    await app.signIn('student');
    await app.openTab('Live');
    await rowButton(rowSummary(page, ended.title), 'Join').click();
    await expectAbove(page, 'This class has ended.', page.getByRole('tablist'));
    await page.getByRole('tab', { name: 'Courses' }).click({ timeout: 2000 });
    await expect(page.getByRole('tab', { name: 'Courses' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText('This class has ended.', { exact: true })).toBeVisible();
  });

  test('a snack bar sits above the New Doubt button', async ({ app, page, sandbox }) => {
    await sandbox.setFault({
      method: 'POST',
      path: '/api/support/tickets',
      status: 422,
      body: { message: 'Tickets are closed today' },
    });
    await app.signIn('student');
    await app.openDrawer();
    await page.getByRole('button', { name: 'Doubts & Support' }).click();
    const newDoubt = page.getByRole('button', { name: 'New Doubt' });
    await newDoubt.click();
    await page.getByRole('textbox', { name: 'Subject' }).fill('Bail');
    await page.getByRole('textbox', { name: 'Describe your doubt' }).fill('Which section?');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expectAbove(page, 'Tickets are closed today', newDoubt);
  });

  test("a snack bar sits above the quiz's Submit", async ({ app, page, sandbox }) => {
    const { data } = await sandbox.apiGet('/quiz-series');
    const free = (data as { title: string; is_free: boolean }[]).find((item) => item.is_free);
    if (!free) throw new Error('The sandbox seeds no free series');
    await sandbox.setFault({
      method: 'POST',
      path: '/api/quiz/attempt/*',
      status: 422,
      body: { message: 'Submissions are paused' },
    });
    await app.signIn('student');
    await app.openTab('Quizzes');
    await rowSummary(page, free.title).click();
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.click();
    await expectAbove(page, 'Submissions are paused', submit);
  });
});

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('content sits in a centred column of 640 pixels; app bar and bottom bar span the window', async ({
    app,
    page,
  }) => {
    await app.signIn('student');
    const tablist = await box(page.getByRole('tablist'));
    expect(tablist.width).toBe(1280);
    const refresh = await box(page.getByRole('button', { name: 'Refresh' }).first());
    expect(refresh.x + refresh.width, 'the app bar reaches the right edge').toBeGreaterThan(1260);

    await app.audit('the student dashboard on a tablet');
    const tile = await box(page.getByLabel(/, Enrolled Courses$/).first());
    expect(tile.width, 'a figure tile').toBeLessThanOrEqual(310);
    expect(tile.height).toBeLessThanOrEqual(200);
    expect(tile.x + tile.width / 2, 'left of the middle').toBeLessThan(640);
    expect(tile.x, 'inside the column').toBeGreaterThanOrEqual(320);

    await app.openTab('Study');
    const section = await box(page.getByRole('button', { name: /, \d+ items$/ }).first());
    expect(section.height, 'a Study tile').toBeLessThanOrEqual(300);

    await app.openTab('Quizzes');
    const card = await box(page.getByRole('button', { name: /questions/ }).first());
    expect(card.width, 'a list row').toBeLessThanOrEqual(640);
  });

  test("the quiz's Submit keeps to the column", async ({ app, page, sandbox }) => {
    const { data } = await sandbox.apiGet('/quiz-series');
    const free = (data as { title: string; is_free: boolean }[]).find((item) => item.is_free);
    if (!free) throw new Error('The sandbox seeds no free series');
    await app.signIn('student');
    await app.openTab('Quizzes');
    await rowSummary(page, free.title).click();
    const submit = await box(page.getByRole('button', { name: 'Submit' }));
    expect(submit.width).toBeLessThanOrEqual(640);
    expect(Math.abs(submit.x + submit.width / 2 - 640), 'centred').toBeLessThanOrEqual(1);
  });
});

test('on a phone the content fills the width as before', async ({ app, page }) => {
  await app.signIn('student');
  const tile = await box(page.getByLabel(/, Enrolled Courses$/).first());
  // 412 pixels less 16 on each side and the 12 between two tiles, halved.
  expect(Math.round(tile.width)).toBe(184);
});
