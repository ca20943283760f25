/** Support tickets: raising a doubt, the conversation on a ticket, and a reply that fails. */
import type { Page } from '@playwright/test';

import { DEMO_USERS, expect, test, type AppTools } from '../fixtures';
import { escapeForRegExp } from '../locators';

const STUDENT = DEMO_USERS.student.name;

async function openDoubts(app: AppTools, page: Page) {
  await app.signIn('student');
  await app.openDrawer();
  await page.getByRole('button', { name: 'Doubts & Support' }).click();
  await expect(page.getByRole('heading', { name: 'Doubts & Support' })).toBeVisible();
}

/** A message of the conversation by the demo student, read as "sender: text". */
function message(page: Page, text: string) {
  const line = escapeForRegExp(`${STUDENT}: ${text}`);
  return page.getByLabel(new RegExp(`^${line}(, |$)`));
}

function ticketCard(page: Page, subject: string, details: string) {
  return page.getByRole('button', { name: `${subject}, ${details}`, exact: true });
}

interface ListedTicket {
  id: number;
  subject: string;
}

test('a raised doubt is listed, opened and answered, and the list reloads on the way back', async ({
  app,
  page,
  sandbox,
}) => {
  await openDoubts(app, page);
  await expect(
    ticketCard(page, 'Payment deducted but test series still locked', 'payment · open'),
  ).toBeVisible();
  await app.audit('Doubts & Support');

  await page.getByRole('button', { name: 'New Doubt' }).click();
  await expect(page.getByText('New Doubt / Ticket', { exact: true })).toBeVisible();
  await app.audit('the New Doubt dialog');
  await expect(page.getByRole('textbox', { name: 'Category' })).toHaveValue('general');
  await page.getByRole('textbox', { name: 'Subject' }).fill('  Anticipatory bail under BNSS ');
  await page.getByRole('textbox', { name: 'Category' }).fill('');
  // "Submit" does nothing until there is a description.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('New Doubt / Ticket', { exact: true })).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Describe your doubt' })
    .fill('Which section replaced Section 438 CrPC?');
  await page.getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('Ticket created', { exact: true })).toBeVisible();
  const raised = ticketCard(page, 'Anticipatory bail under BNSS', 'general · open');
  await expect(raised).toBeVisible();
  const listed: ListedTicket[] = (await sandbox.apiGet('/support/tickets')).data;
  expect(listed[0].subject, 'the newest ticket comes first').toBe('Anticipatory bail under BNSS');

  await raised.click();
  await expect(page.getByRole('heading', { name: 'Anticipatory bail under BNSS' })).toBeVisible();
  await expect(message(page, 'Which section replaced Section 438 CrPC?')).toBeVisible();
  await app.audit('a ticket');

  const listReloaded = page.waitForRequest(
    (request) => request.method() === 'GET' && request.url().endsWith('/api/support/tickets'),
  );
  const field = page.getByRole('textbox', { name: 'Type a reply...' });
  await field.fill('  Also, is it available for economic offences? ');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(message(page, 'Also, is it available for economic offences?')).toBeVisible();
  await expect(field).toHaveValue('');

  // The list behind reloads once it is back in front.
  await page.getByRole('button', { name: 'Back' }).click();
  await listReloaded;
  await expect(raised).toBeVisible();
});

test('a reply to a resolved ticket reopens it, and the list behind shows that', async ({
  app,
  page,
}) => {
  const subject = 'Unable to open the Evidence Act notes PDF';
  await openDoubts(app, page);
  await ticketCard(page, subject, 'technical · resolved').click();
  await expect(message(page, 'It opens now. Thank you!')).toBeVisible();

  await page.getByRole('textbox', { name: 'Type a reply...' }).fill('It is blank again today.');
  await page.getByRole('textbox', { name: 'Type a reply...' }).press('Enter');
  await expect(message(page, 'It is blank again today.')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(ticketCard(page, subject, 'technical · open')).toBeVisible();
  await expect(ticketCard(page, subject, 'technical · resolved')).toHaveCount(0);
});

test('a reply that fails says "Could not send reply." and keeps its text', async ({
  app,
  page,
  sandbox,
}) => {
  const subject = 'Payment deducted but test series still locked';
  const listed: ListedTicket[] = (await sandbox.apiGet('/support/tickets')).data;
  const ticket = listed.find((candidate) => candidate.subject === subject);
  await sandbox.setFault({
    method: 'POST',
    path: `/api/support/tickets/${ticket?.id}/reply`,
    status: 503,
    body: { message: 'Support is offline.' },
  });

  await openDoubts(app, page);
  await ticketCard(page, subject, 'payment · open').click();
  const field = page.getByRole('textbox', { name: 'Type a reply...' });
  await field.fill('Any update on this?');
  await page.getByRole('button', { name: 'Send' }).click();

  await expect(page.getByText('Could not send reply.', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('Any update on this?');
  await expect(message(page, 'Any update on this?')).toHaveCount(0);
});
