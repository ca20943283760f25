/*
 * Lets a signed-in user raise support tickets, list them, read one with its conversation and reply
 * to it. Tickets and their messages are kept in two tables, and the description is written to
 * both, so the conversation starts with it. Routes that address one ticket first load it through a
 * lookup bound to the user, and writes touching both tables run in one transaction. A ticket
 * starts as open; a reply reopens a resolved one and is refused on a closed one.
 */
import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { HttpError, notFound } from '../lib/http_error';
import { defineRoute, pathId } from '../lib/route';
import { isoTime } from '../lib/time';
import type { UserRow } from '../lib/users';
import { requiredText } from '../lib/validation';

interface TicketRow {
  id: number;
  user_id: number;
  subject: string;
  category: string;
  description: string;
  status: string;
  created_at: string;
  updated_at: string;
}

const TAGS = ['support'];

/**
 * Shared by the list, create and detail replies, so a field added here appears in all three. The
 * owner's id is left out on purpose of the shape: the row's `user_id` never reaches the client
 * through it.
 */
const ticketJson = (row: TicketRow) => ({
  id: row.id,
  subject: row.subject,
  category: row.category,
  description: row.description,
  status: row.status,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

/**
 * Names fewer fields than `ticketJson` produces. A plain `z.object` accepts extra keys, so the
 * additional ones do not fail a check.
 */
const ticketReply = z.object({
  id: z.number(),
  subject: z.string(),
  category: z.string(),
  status: z.string(),
});

export function registerSupport(sandbox: Sandbox): void {
  const { db, clock } = sandbox;
  // Matches id and owner in the same query, so a ticket of another user and one that does not
  // exist end in the same 404. Routes that take a ticket id must go through here before they read
  // or write its messages.
  const ownTicket = (user: UserRow, idText: string | undefined) => {
    const ticket = db
      .prepare('SELECT * FROM tickets WHERE id = ? AND user_id = ?')
      .get(pathId(idText, 'Ticket'), user.id) as TicketRow | undefined;
    if (ticket === undefined) throw notFound('Ticket');
    return ticket;
  };

  // Inserts the message and nothing else: the caller has to update the ticket's `updated_at` and
  // supply the transaction. The time is passed in so that message and ticket carry the same value.
  const addMessage = (ticketId: number, userId: number, text: string, at: string) =>
    db
      .prepare(
        'INSERT INTO ticket_messages (ticket_id, user_id, message, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(ticketId, userId, text, at);

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/support/tickets',
    summary: "The signed-in user's support tickets, most recently active first",
    tags: TAGS,
    access: 'user',
    reply: z.object({ data: z.array(ticketReply) }),
    handler: ({ user }) => {
      // The times are stored as text, so this order is right only while they share one sortable
      // format. The id settles ties, newest ticket first.
      const rows = db
        .prepare('SELECT * FROM tickets WHERE user_id = ? ORDER BY updated_at DESC, id DESC')
        .all(user.id) as TicketRow[];
      return { data: rows.map(ticketJson) };
    },
  });

  // An omitted category defaults to an empty string and a blank one is trimmed to it. The handler
  // then stores "general" for both, while " Evidence " is kept as "Evidence".
  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/support/tickets',
    summary: 'Raise a support ticket (a doubt); the description becomes its first message',
    tags: TAGS,
    access: 'user',
    status: 201,
    body: z.object({
      subject: requiredText('subject', 200),
      category: z
        .string()
        .trim()
        .max(50, 'The category may not be longer than 50 characters.')
        .default(''),
      description: requiredText('description', 5000),
    }),
    reply: z.object({ message: z.string(), data: ticketReply }),
    handler: ({ user, body }) => {
      const now = isoTime(clock());
      // `db.transaction` returns a function, which the trailing parentheses call at once. If the
      // message insert throws, the ticket is rolled back too, so no ticket is left without its
      // first message.
      const id = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO tickets (user_id, subject, category, description, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, 'open', ?, ?)`,
          )
          .run(user.id, body.subject, body.category || 'general', body.description, now, now);
        addMessage(Number(lastInsertRowid), user.id, body.description, now);
        return Number(lastInsertRowid);
      })();
      // Reads the row back so that the reply shows stored values, such as the status that is set
      // inside the SQL text.
      const ticket = db.prepare('SELECT * FROM tickets WHERE id = ?').get(id) as TicketRow;
      return { message: 'Ticket created', data: ticketJson(ticket) };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/support/tickets/:id',
    summary: 'One ticket of the signed-in user with its conversation',
    tags: TAGS,
    access: 'user',
    reply: z.object({
      data: ticketReply.extend({
        messages: z.array(
          z.object({
            id: z.number(),
            message: z.string(),
            created_at: z.string(),
            user: z.object({ id: z.number(), name: z.string(), role: z.string() }),
          }),
        ),
      }),
    }),
    handler: ({ user, params }) => {
      const ticket = ownTicket(user, params.id);
      // Does not filter by user, because `ownTicket` has already settled ownership. The inner
      // joins mean that a message appears only if its author and the author's role still exist.
      const messages = db
        .prepare(
          `SELECT ticket_messages.id, ticket_messages.message, ticket_messages.created_at,
             users.id AS user_id, users.name AS user_name, roles.slug AS role
           FROM ticket_messages JOIN users ON users.id = ticket_messages.user_id
           JOIN roles ON roles.id = users.role_id
           WHERE ticket_id = ? ORDER BY ticket_messages.created_at, ticket_messages.id`,
        )
        .all(ticket.id) as {
        id: number;
        message: string;
        created_at: string;
        user_id: number;
        user_name: string;
        role: string;
      }[];
      return {
        data: {
          ...ticketJson(ticket),
          messages: messages.map((row) => ({
            id: row.id,
            message: row.message,
            created_at: row.created_at,
            user: { id: row.user_id, name: row.user_name, role: row.role },
          })),
        },
      };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/support/tickets/:id/reply',
    summary:
      'Add a reply to a ticket; a resolved ticket opens again, a closed one takes no replies',
    tags: TAGS,
    access: 'user',
    status: 201,
    body: z.object({ message: requiredText('message', 5000) }),
    reply: z.object({ message: z.string() }),
    handler: ({ user, params, body }) => {
      const ticket = ownTicket(user, params.id);
      // Checked before anything is written, so a refused reply leaves neither a message nor a new
      // activity time.
      if (ticket.status === 'closed') {
        throw new HttpError(422, 'This ticket is closed. Please raise a new doubt.');
      }
      const now = isoTime(clock());
      // Stores the message and moves the ticket to the top of the list in one step. The CASE
      // changes "resolved" to "open" and leaves other states alone, so a ticket in progress stays
      // in progress.
      db.transaction(() => {
        addMessage(ticket.id, user.id, body.message, now);
        db.prepare(
          "UPDATE tickets SET updated_at = ?, status = CASE status WHEN 'resolved' THEN 'open' ELSE status END WHERE id = ?",
        ).run(now, ticket.id);
      })();
      return { message: 'Reply sent' };
    },
  });
}
