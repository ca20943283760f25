import { z } from 'zod';
import type { Mail, Sandbox } from '../lib/context';
import { defineRoute } from '../lib/route';
import { isoTime } from '../lib/time';

export function storeMail({ db, clock }: Pick<Sandbox, 'db' | 'clock'>, mail: Mail): void {
  db.prepare(
    'INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mail.to, mail.subject, mail.body, mail.code, isoTime(clock()));
}

/** How a mail looks on the console of the sandbox. */
export function formatMail(mail: Mail): string {
  return [
    `[outbox] To: ${mail.to}`,
    `[outbox] Subject: ${mail.subject}`,
    ...mail.body.split('\n').map((line) => `[outbox]   ${line}`),
  ].join('\n');
}

const mailJson = z.object({
  id: z.number(),
  to: z.string(),
  subject: z.string(),
  body: z.string(),
  code: z.string().nullable(),
  created_at: z.string(),
});

export function registerOutbox(sandbox: Sandbox): void {
  const { db } = sandbox;
  defineRoute(sandbox, {
    method: 'GET',
    url: '/__sandbox/outbox',
    summary: 'Mails the sandbox has sent, newest first; filter by recipient with ?email=',
    tags: ['sandbox'],
    access: 'public',
    query: z.object({ email: z.string().trim().optional() }),
    reply: z.object({ data: z.array(mailJson) }),
    handler: ({ query }) => {
      const rows = (
        query.email
          ? db.prepare('SELECT * FROM outbox WHERE recipient = ? ORDER BY id DESC').all(query.email)
          : db.prepare('SELECT * FROM outbox ORDER BY id DESC').all()
      ) as {
        id: number;
        recipient: string;
        subject: string;
        body: string;
        code: string | null;
        created_at: string;
      }[];
      return {
        data: rows.map(({ recipient, ...row }) => ({ ...row, to: recipient })),
      };
    },
  });
}
