/** Buying a test series and a course with the sandbox checkout, and a payment that fails. */
import { checkoutDialog, isBought, signInBesideLockedSeries } from '../checkout';
import { expect, test } from '../fixtures';
import { rowButton, rowSummary } from '../locators';

interface CourseJson {
  id: number;
  title: string;
  price: number;
  is_free: boolean;
  is_enrolled: boolean;
}

test('buys a paid test series: the checkout, "Payment successful! 🎉", then " · Purchased"', async ({
  app,
  page,
  sandbox,
}) => {
  const series = await signInBesideLockedSeries(app, sandbox);
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  const row = rowSummary(page, series.title);
  await expect(row).toHaveAttribute('aria-label', new RegExp(` · ₹${series.price}$`));
  await app.audit('Quizzes');

  await rowButton(row, 'Buy').click();
  const dialog = checkoutDialog(page);
  await expect(dialog.getByText('Quorvel Judiciary', { exact: true })).toBeVisible();
  await expect(dialog.getByText(series.title, { exact: true })).toBeVisible();
  await expect(dialog.getByText(`₹${series.price}`, { exact: true })).toBeVisible();
  await expect(dialog.getByText('student@quorvel.test', { exact: true })).toBeVisible();
  // The keyboard's first stop pays; Enter never fails the payment.
  await expect(dialog.getByRole('button', { name: 'Pay', exact: true })).toBeFocused();
  await app.audit('the sandbox checkout');

  await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();
  const paidAt = Date.now();
  await expect(rowSummary(page, series.title)).toHaveAttribute(
    'aria-label',
    new RegExp(` · ₹${series.price} · Purchased$`),
  );
  // The list reloads 2 seconds after the payment, not at once.
  expect(Date.now() - paidAt).toBeGreaterThan(1500);
  await expect(rowButton(rowSummary(page, series.title), 'Buy')).toHaveCount(0);
  expect(await isBought(sandbox, series.id)).toBe(true);

  await rowSummary(page, series.title).click();
  // The attempt opens on top, under the series' title.
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeHidden();
  await expect(
    page.getByText(series.title, { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
});

test('a failed or cancelled payment says so and buys nothing', async ({ app, page, sandbox }) => {
  const series = await signInBesideLockedSeries(app, sandbox);
  const row = rowSummary(page, series.title);

  await row.click();
  await checkoutDialog(page).getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(
    page.getByText('Payment failed: Payment declined by the bank. Please try another method.', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(checkoutDialog(page)).toHaveCount(0);

  await rowButton(row, 'Buy').click();
  await expect(checkoutDialog(page)).toBeVisible();
  // A tap beside the dialog closes it without a choice, once it has opened (until then it is
  // the rest of a double tap on "Buy").
  await expect(page.getByTestId('modal-backdrop')).toBeEnabled();
  await page.mouse.click(10, 10);
  await expect(
    page.getByText('Payment failed: Payment cancelled by user.', { exact: true }),
  ).toBeVisible();

  await page.waitForTimeout(2500);
  await expect(rowButton(rowSummary(page, series.title), 'Buy')).toBeVisible();
  expect(await isBought(sandbox, series.id)).toBe(false);
});

test('buys a paid course from the study catalogue and sees "View" in place of "Buy"', async ({
  app,
  page,
  sandbox,
}) => {
  const { data: courses } = await sandbox.apiGet('/catalog/courses?type=full-course');
  const course: CourseJson = courses.find(
    (c: CourseJson) => !c.is_free && c.price > 0 && !c.is_enrolled,
  );
  expect(course, 'the sandbox seeds a paid course').toBeDefined();

  await app.signIn('student');
  await app.openTab('Study');
  await page.getByRole('button', { name: /^Full Courses/ }).click();
  const card = rowSummary(page, course.title);
  await expect(card).toBeVisible();
  await rowButton(card, `Buy ₹${course.price}`).click();

  const dialog = checkoutDialog(page);
  await expect(dialog.getByText(course.title, { exact: true })).toBeVisible();
  await expect(dialog.getByText(`₹${course.price}`, { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();
  await expect(rowButton(rowSummary(page, course.title), 'View')).toBeVisible();
  await expect(rowButton(rowSummary(page, course.title), `Buy ₹${course.price}`)).toHaveCount(0);

  const { data: mine } = await sandbox.apiGet('/my-courses');
  expect(mine.map((c: { id: number }) => c.id)).toContain(course.id);
});
