/*
 * Exercises the support ticket endpoints through requests to a running sandbox: listing, raising,
 * replying, validation and ownership. One sandbox and one signed-in user are set up before the
 * tests and shared by them, so tickets and status changes made by one test are visible to those
 * after it. Order therefore matters: the check for all four states comes before the test that
 * turns a resolved ticket into an open one.
 */
import type { FastifyInstance } from 'fastify';
import { list, newSandbox, send, signIn, type Json } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await newSandbox();
  token = await signIn(app);
});
afterAll(() => app.close());

/**
 * Reads the list afresh on each call, so it sees changes made by earlier tests. The non-null
 * assertion checks nothing at run time: if no ticket has the status, the caller fails on reading
 * `id` of undefined.
 */
const ticketWithStatus = async (status: string) =>
  list(await send(app, 'GET', '/api/support/tickets', { token })).find(
    (ticket) => ticket.status === status,
  )!;

describe('support tickets', () => {
  it('lists the seeded tickets in all four states', async () => {
    const tickets = list(await send(app, 'GET', '/api/support/tickets', { token }));
    // Comparing sets ignores order and repeated states, so more tickets may be seeded, but a fifth
    // state would fail the test.
    expect(new Set(tickets.map((ticket) => ticket.status))).toEqual(
      new Set(['open', 'in_progress', 'resolved', 'closed']),
    );
  });

  it('creates a ticket whose description opens its conversation, and takes replies', async () => {
    // The padded subject shows that text is trimmed before it is stored, and the empty category
    // shows the fallback to "general".
    const created = await send(app, 'POST', '/api/support/tickets', {
      token,
      body: {
        subject: '  Section 313 CrPC statement  ',
        category: '',
        description: 'Can the statement be used as evidence?',
      },
    });
    expect(created).toMatchObject({
      status: 201,
      json: {
        data: { subject: 'Section 313 CrPC statement', category: 'general', status: 'open' },
      },
    });
    const id = (created.json.data as Json).id;
    // The list is sorted by latest activity, so the new ticket comes first as long as no seeded
    // ticket is dated later than the sandbox's clock. On equal times the higher id wins.
    expect(list(await send(app, 'GET', '/api/support/tickets', { token }))[0].id).toBe(id);

    expect(
      (
        await send(app, 'POST', `/api/support/tickets/${id}/reply`, {
          token,
          body: { message: 'Adding: for MCQ prep.' },
        })
      ).status,
    ).toBe(201);
    const detail = (await send(app, 'GET', `/api/support/tickets/${id}`, { token })).json
      .data as Json;
    // Messages are ordered by time and then by id, so this sequence holds even if both were
    // written at the same instant.
    expect((detail.messages as Json[]).map((message) => message.message)).toEqual([
      'Can the statement be used as evidence?',
      'Adding: for MCQ prep.',
    ]);
    expect((detail.messages as Json[])[0].user).toMatchObject({ name: 'Aarav Mehta' });
  });

  it('opens a resolved ticket again on a reply, and refuses replies to a closed one', async () => {
    const resolved = await ticketWithStatus('resolved');
    await send(app, 'POST', `/api/support/tickets/${resolved.id}/reply`, {
      token,
      body: { message: 'It is blank again.' },
    });
    // Reads the ticket back, because the reply endpoint returns just a message and not the new
    // status.
    expect(
      ((await send(app, 'GET', `/api/support/tickets/${resolved.id}`, { token })).json.data as Json)
        .status,
    ).toBe('open');
    const closed = await ticketWithStatus('closed');
    const reply = await send(app, 'POST', `/api/support/tickets/${closed.id}/reply`, {
      token,
      body: { message: 'Hello?' },
    });
    expect(reply).toMatchObject({
      status: 422,
      json: { message: 'This ticket is closed. Please raise a new doubt.' },
    });
  });

  // Covers three separate ways to fail: text that is empty once trimmed, a missing field and a
  // value of the wrong type. Each has its own message, which clients can show as it stands.
  it.each([
    [
      'a blank subject',
      { subject: ' ', category: 'general', description: 'x' },
      'The subject field is required.',
    ],
    [
      'no description',
      { subject: 'Doubt', category: 'general' },
      'The description field is required.',
    ],
    [
      'a number for the category',
      { subject: 'Doubt', category: 7, description: 'x' },
      'The category field must be a text.',
    ],
  ])('refuses a ticket with %s', async (_case, body, message) => {
    expect(await send(app, 'POST', '/api/support/tickets', { token, body })).toMatchObject({
      status: 422,
      json: { message },
    });
  });

  it('refuses an empty reply', async () => {
    // The ticket must not be closed, otherwise it would be unclear which rule refuses the reply.
    const open = await ticketWithStatus('in_progress');
    const reply = await send(app, 'POST', `/api/support/tickets/${open.id}/reply`, {
      token,
      body: { message: '   ' },
    });
    expect(reply).toMatchObject({
      status: 422,
      json: { message: 'The message field is required.' },
    });
  });

  it("keeps other users' tickets out of reach", async () => {
    const open = await ticketWithStatus('in_progress');
    // A teacher account gets no wider access here. The expected status is 404 and not 403, so the
    // answer does not reveal that the ticket exists.
    const other = await signIn(app, 'teacher');
    expect(
      (await send(app, 'GET', `/api/support/tickets/${open.id}`, { token: other })).status,
    ).toBe(404);
    // The body is valid, so the refusal comes from the ownership lookup and not from validation.
    expect(
      (
        await send(app, 'POST', `/api/support/tickets/${open.id}/reply`, {
          token: other,
          body: { message: 'x' },
        })
      ).status,
    ).toBe(404);
  });
});
