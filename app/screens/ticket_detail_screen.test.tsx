import { fireEvent, screen, within } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readTicketSummary } from '../api/support_records';
import { parseJson, type JsonObject } from '../net/json';
import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { doubleTap, renderStack, settle } from '../test_support/render';
import { noteShown } from '../api/changed_data';
import { ROUTES } from '../api/routes';
import { useScreenData } from '../state/use_screen_data';
import { TicketDetailScreen } from './ticket_detail_screen';

/** An element of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const TICKET = 'GET /support/tickets/7';
const REPLY = 'POST /support/tickets/7/reply';

let backend: FakeBackend;
let onReplied: jest.Mock;
let listed: JsonObject;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  onReplied = jest.fn();
  listed = ticketJson({});
});

function ticketJson(fields: Record<string, unknown>): JsonObject {
  const ticket = { id: 7, subject: 'Bail under BNSS', status: 'open', ...fields };
  return parseJson(JSON.stringify(ticket)) as JsonObject;
}

function message(fields: Record<string, unknown>) {
  return {
    id: 1,
    message: 'When is bail a right?',
    created_at: '2025-02-01T10:00:00Z',
    user: { id: 3, name: 'Aarav Mehta', role: 'student' },
    ...fields,
  };
}

function ticketReply(fields: Record<string, unknown> = {}, messages: unknown[] = [message({})]) {
  return { body: { data: { id: 7, subject: 'Bail under BNSS', messages, ...fields } } };
}

/** Opens the ticket as the doubts list does, and shows the tickets, which a reply changes. */
function ListStub({ navigation }: ScreenProps<'Doubts'>) {
  const loads = useRef(0);
  useScreenData(
    () => {
      noteShown(ROUTES.tickets.shows);
      if (loads.current++ > 0) onReplied();
      return Promise.resolve([]);
    },
    { family: 'reloading', failureText: () => undefined },
  );
  return (
    <Pressable
      accessibilityLabel="Open ticket"
      onPress={() => {
        const ticket = readTicketSummary(listed);
        navigation.navigate('TicketDetail', { id: ticket.pathId ?? '', listed: ticket.listedText });
      }}
    >
      <Text>doubts</Text>
    </Pressable>
  );
}

type Reply = Parameters<FakeBackend['on']>[1];

/** The conversation pushed over a stand-in doubts list, as a tap on a card opens it. */
async function renderTicket(...replies: Reply[]) {
  backend.on(TICKET, ...replies);
  renderStack({ Doubts: ListStub, TicketDetail: TicketDetailScreen }, 'Doubts');
  fireEvent.press(screen.getByLabelText('Open ticket'));
  await settle();
}

/**
 * The row of the message that reads `line` ("sender: text"): the sender's name on lines of its
 * own, followed by a colon, then the text.
 */
function shownMessage(line: string) {
  const [sender, text] = [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)];
  const literal = line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const row = screen.getByLabelText(new RegExp(`^${literal}(, |$)`));
  within(row).getByText(`${sender}:`);
  within(row).getByText(text);
  return row;
}

function replyField() {
  return screen.getByLabelText('Type a reply...');
}

async function sendReply(text: string) {
  fireEvent.changeText(replyField(), text);
  fireEvent.press(screen.getByLabelText('Send'));
  await settle();
}

describe('loading', () => {
  it('shows the listed subject behind a progress indicator, then the loaded ticket', async () => {
    const held = deferred<CannedReply>();
    await renderTicket(() => held.promise);
    screen.getByText('Bail under BNSS');
    screen.getByLabelText('Loading');
    expect(screen.queryByLabelText('Type a reply...')).toBeNull();
    held.resolve(ticketReply({ subject: 'Bail (updated)' }));
    await settle();
    screen.getByText('Bail (updated)');
    shownMessage('Aarav Mehta: When is bail a right?');
    screen.getByText('2025-02-01T10:00:00Z');
    screen.getByLabelText('Aarav Mehta: When is bail a right?, 2025-02-01T10:00:00Z');
    replyField();
  });

  it.each([
    ['no connection', { networkError: true }],
    ['a refusal', { status: 404, body: { message: 'Ticket not found' } }],
    ['a "data" list', { body: { data: [1, 2] } }],
    ['a "data" text', { body: { data: 'gone' } }],
    ['a null "data"', { body: { data: null } }],
    ['no "data"', { body: {} }],
  ])('shows the listed ticket without a message on %s', async (_case, reply) => {
    listed = ticketJson({ messages: [message({ message: 'From the list' })] });
    await renderTicket(reply);
    screen.getByText('Bail under BNSS');
    shownMessage('Aarav Mehta: From the list');
    expect(screen.queryByText('Ticket not found')).toBeNull();
    replyField();
  });

  it('shows "No messages yet." when neither the reply nor the list carries messages', async () => {
    await renderTicket({ networkError: true });
    screen.getByText('No messages yet.');
  });

  it.each([
    ['no subject', { subject: undefined }, 'Ticket'],
    ['a null subject', { subject: null }, 'Ticket'],
    ['a numeric subject', { subject: 12 }, '12'],
  ])('titles a ticket with %s', async (_case, fields, title) => {
    await renderTicket(ticketReply(fields, []));
    screen.getByText(title);
    screen.getByText('No messages yet.');
  });

  it.each([
    ['a numeric id', 41, 'GET /support/tickets/41'],
    ['a text id', 'T-9', 'GET /support/tickets/T-9'],
    ['an id with a slash', 'a/b', 'GET /support/tickets/a%2Fb'],
  ])('asks for a ticket with %s as one path segment', async (_case, id, route) => {
    listed = ticketJson({ id });
    backend.on(route, ticketReply({}, []));
    await renderTicket();
    expect(backend.requestsTo(route)).toHaveLength(1);
  });

  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['an object id', { n: 1 }],
  ])('sends nothing for a ticket with %s and shows it as listed', async (_case, id) => {
    listed = ticketJson({ id });
    await renderTicket();
    expect(backend.requests).toHaveLength(0);
    screen.getByText('No messages yet.');
    await sendReply('Hello');
    expect(backend.requests).toHaveLength(0);
    screen.getByText('Could not send reply.');
  });
});

describe('messages', () => {
  it.each([
    ['no user', { user: undefined }, 'User: When is bail a right?'],
    ['a user without a name', { user: { id: 3 } }, 'User: When is bail a right?'],
    ['a user that is a text', { user: 'Aarav' }, 'User: When is bail a right?'],
    ['a null name', { user: { name: null } }, 'User: When is bail a right?'],
    ['no message', { message: undefined }, 'Aarav Mehta: '],
    ['a numeric message', { message: 42.5 }, 'Aarav Mehta: 42.5'],
  ])('show a message with %s', async (_case, fields, line) => {
    await renderTicket(ticketReply({}, [message(fields)]));
    shownMessage(line);
  });

  it('show each message in order with its time as sent, skipping elements that are not objects', async () => {
    await renderTicket(
      ticketReply({}, [
        message({ id: 1, message: 'First', created_at: 'yesterday' }),
        'stray',
        message({ id: 2, message: 'Second', created_at: undefined }),
        message({ id: 2, message: 'Third', user: { name: 'Adv. Meera Iyer' } }),
      ]),
    );
    const rows = screen.getAllByLabelText(/^(Aarav Mehta|Adv\. Meera Iyer): /);
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'Aarav Mehta: First, yesterday',
      'Aarav Mehta: Second',
      'Adv. Meera Iyer: Third, 2025-02-01T10:00:00Z',
    ]);
    shownMessage('Aarav Mehta: Second');
    screen.getByText('yesterday');
  });

  it('shows a sender’s name of millions of characters in two lines, and the message whole', async () => {
    const name = 'Aarav Mehta '.repeat(200_000);
    await renderTicket(ticketReply({}, [message({ user: { name } })]));
    const row = screen.getByLabelText(/^Aarav Mehta [a-zA-Z ]*…: When is bail a right\?, /);
    const sender = within(row).getByText(/^Aarav Mehta [a-zA-Z ]*…:$/);
    expect(sender.props.numberOfLines).toBe(2);
    // What two lines cannot show is neither laid out nor read out.
    expect(sender.props.children.length).toBeLessThan(1000);
    expect(row.props.accessibilityLabel.length).toBeLessThan(1000);
    expect(within(row).getByText('When is bail a right?').props.numberOfLines).toBeUndefined();
  });

  it('show "No messages yet." for messages that are not a list', async () => {
    await renderTicket(ticketReply({ messages: { 0: message({}) } }));
    screen.getByText('No messages yet.');
  });
});

describe('send', () => {
  it.each(['', '   ', '\n\t'])('sends nothing for the reply %j', async (text) => {
    await renderTicket(ticketReply());
    await sendReply(text);
    expect(backend.requestsTo(REPLY)).toHaveLength(0);
    expect(onReplied).not.toHaveBeenCalled();
  });

  it('sends the trimmed reply, empties the field, reloads in place and then the list', async () => {
    const reload = deferred<CannedReply>();
    await renderTicket(ticketReply(), () => reload.promise);
    backend.on(REPLY, { status: 201, body: { message: 'Reply sent' } });
    await sendReply('  Thank you, ma’am \n');
    expect(backend.requestsTo(REPLY).map((r) => r.body)).toEqual([
      '{"message":"Thank you, ma’am"}',
    ]);
    expect(replyField().props.value).toBe('');
    shownMessage('Aarav Mehta: When is bail a right?');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(onReplied).not.toHaveBeenCalled();

    reload.resolve(ticketReply({}, [message({}), message({ id: 2, message: 'Thank you, ma’am' })]));
    await settle();
    shownMessage('Aarav Mehta: Thank you, ma’am');
    // The list reloads when it is back in front.
    expect(onReplied).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(onReplied).toHaveBeenCalledTimes(1);
  });

  it('sends from the keyboard key too', async () => {
    await renderTicket(ticketReply());
    backend.on(REPLY, { status: 201, body: {} });
    fireEvent.changeText(replyField(), 'Noted');
    fireEvent(replyField(), 'submitEditing');
    await settle();
    expect(backend.requestsTo(REPLY)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { status: 422, body: { message: 'This ticket is closed.' } }],
    ['no connection', { networkError: true }],
  ])('keeps the text and shows "Could not send reply." on %s', async (_case, reply) => {
    await renderTicket(ticketReply());
    backend.on(REPLY, reply);
    await sendReply('Still waiting');
    screen.getByText('Could not send reply.');
    expect(screen.queryByText('This ticket is closed.')).toBeNull();
    expect(replyField().props.value).toBe('Still waiting');
    expect(backend.requestsTo(TICKET)).toHaveLength(1);
    expect(onReplied).not.toHaveBeenCalled();
  });

  it('keeps the conversation when the reload after a reply fails', async () => {
    await renderTicket(ticketReply(), { networkError: true });
    backend.on(REPLY, { status: 201, body: {} });
    await sendReply('Thanks');
    expect(backend.requestsTo(TICKET)).toHaveLength(2);
    shownMessage('Aarav Mehta: When is bail a right?');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(onReplied).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed while the reply was on its way', async () => {
    const held = deferred<CannedReply>();
    await renderTicket(ticketReply());
    backend.on(REPLY, () => held.promise);
    await sendReply('First');
    fireEvent.changeText(replyField(), 'Second');
    held.resolve({ status: 201, body: {} });
    await settle();
    expect(replyField().props.value).toBe('Second');
  });

  it('stores one reply for a double tap on the arrow, or the arrow and the keyboard key', async () => {
    const held = deferred<CannedReply>();
    await renderTicket(ticketReply());
    backend.on(REPLY, () => held.promise);
    fireEvent.changeText(replyField(), 'Thanks');
    doubleTap(screen.getByLabelText('Send'));
    fireEvent(replyField(), 'submitEditing');
    await settle();
    held.resolve({ status: 201, body: {} });
    await settle();
    expect(backend.requestsTo(REPLY)).toHaveLength(1);
    expect(replyField().props.value).toBe('');
  });

  it('drops the answer when the screen was closed before it came', async () => {
    const held = deferred<CannedReply>();
    await renderTicket(ticketReply());
    backend.on(REPLY, () => held.promise);
    await sendReply('Thanks');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    screen.getByText('doubts');
    held.resolve({ networkError: true });
    await settle();
    expect(screen.queryByText('Could not send reply.')).toBeNull();
    expect(onReplied).not.toHaveBeenCalled();
  });

  it('keeps the reply field clear of the screen edges', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const real = insets.getMockImplementation();
    insets.mockReturnValue({ top: 24, bottom: 30, left: 0, right: 10 });
    try {
      await renderTicket(ticketReply());
      let bar: ReactTestInstance | null = replyField();
      while (bar && StyleSheet.flatten(bar.props.style)?.flexDirection !== 'row') bar = bar.parent;
      expect(StyleSheet.flatten(bar?.props.style)).toEqual(
        expect.objectContaining({ paddingBottom: 38, paddingRight: 14 }),
      );
    } finally {
      insets.mockImplementation(real);
    }
  });
});
