/*
 * Checks that a listed ticket's JSON text yields a conversation even when it is missing or
 * malformed, falling back to defaults instead of throwing.
 */
import { readListedTicket } from './support_records';

describe('readListedTicket', () => {
  it.each([
    ['no text', undefined],
    ['a text that is no JSON', '{"subject": "Bail"'],
    ['JSON that is no object', '["Bail"]'],
  ])('reads %s as a ticket without subject or messages', (_case, listed) => {
    expect(readListedTicket(listed)).toEqual({ subject: 'Ticket', messages: [] });
  });

  it('reads the listed ticket with its messages, leaving out those that are no objects', () => {
    // The 3 is dropped; the empty "user" gives the sender "User".
    const listed = '{"id":7,"subject":"Bail","messages":[3,{"id":1,"message":"Hi","user":{}}]}';
    expect(readListedTicket(listed)).toEqual({
      subject: 'Bail',
      messages: [{ key: '1', sender: 'User', text: 'Hi', createdAt: '' }],
    });
  });
});
