import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { doubleTap, renderStack, settle } from '../test_support/render';
import { infoBlue, mutedGrey, successGreen, warningOrange } from '../theme';
import { DoubtsScreen } from './doubts_screen';
import { TicketDetailScreen } from './ticket_detail_screen';

/** An element of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const TICKETS = 'GET /support/tickets';
const CREATE = 'POST /support/tickets';

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

function ticket(fields: Record<string, unknown> = {}) {
  return {
    id: 7,
    subject: 'Section 300 exceptions',
    category: 'academic',
    status: 'open',
    created_at: '2025-02-01 10:00:00',
    ...fields,
  };
}

function ShellStub({ navigation }: ScreenProps<'Home'>) {
  return (
    <Pressable accessibilityLabel="Doubts & Support" onPress={() => navigation.navigate('Doubts')}>
      <Text>shell</Text>
    </Pressable>
  );
}

type Reply = Parameters<FakeBackend['on']>[1];

/** The doubts screen pushed over a stand-in shell, as the drawer opens it. */
async function renderDoubts(...replies: Reply[]) {
  backend.on(TICKETS, ...replies);
  renderStack({ Home: ShellStub, Doubts: DoubtsScreen, TicketDetail: TicketDetailScreen }, 'Home');
  fireEvent.press(screen.getByLabelText('Doubts & Support'));
  await settle();
}

function card(label: string) {
  return screen.getByLabelText(label);
}

/** The badge's background and its icon's colour. */
function badgeColours() {
  const badge = screen.getByTestId('status-badge');
  const icon = within(badge).UNSAFE_getByType(Text);
  return {
    background: StyleSheet.flatten(badge.props.style).backgroundColor,
    icon: StyleSheet.flatten(icon.props.style).color,
  };
}

async function openDialog() {
  fireEvent.press(screen.getByLabelText('New Doubt'));
  await settle();
}

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function submit() {
  fireEvent.press(screen.getByLabelText('Submit'));
  await settle();
}

describe('cards', () => {
  it('show the subject, then category and status, and open the conversation', async () => {
    await renderDoubts({ body: { data: [ticket(), ticket({ id: 8, subject: 'Refund' })] } });
    screen.getByText('Doubts & Support');
    const first = card('Section 300 exceptions, academic · open');
    within(first).getByText('Section 300 exceptions');
    within(first).getByText('academic · open');
    card('Refund, academic · open');
    expect(screen.queryByText(/2025-02-01|#7/)).toBeNull();

    backend.on('GET /support/tickets/8', { body: { data: ticket({ id: 8, subject: 'Refund' }) } });
    fireEvent.press(screen.getByLabelText('Refund, academic · open'));
    await settle();
    expect(backend.requestsTo('GET /support/tickets/8')).toHaveLength(1);
    screen.getByText('Refund');
    screen.getByLabelText('Type a reply...');
  });

  it.each([
    ['resolved', successGreen],
    ['closed', mutedGrey],
    ['in_progress', infoBlue],
    ['open', warningOrange],
    ['Resolved', warningOrange],
    ['waiting', warningOrange],
  ])('badge a %p ticket in %p on 20 %% of it', async (status, color) => {
    await renderDoubts({ body: { data: [ticket({ status })] } });
    card(`Section 300 exceptions, academic · ${status}`);
    expect(badgeColours()).toEqual({ background: `${color}33`, icon: color });
  });

  it.each([
    ['no status', { status: undefined }, 'Section 300 exceptions, academic · open'],
    ['a null status', { status: null }, 'Section 300 exceptions, academic · open'],
    ['no subject', { subject: undefined }, '(no subject), academic · open'],
    ['no category', { category: null }, 'Section 300 exceptions, general · open'],
    ['a numeric category', { category: 3 }, 'Section 300 exceptions, 3 · open'],
    ['an empty category', { category: '' }, 'Section 300 exceptions,  · open'],
    ['a numeric status', { status: 2 }, 'Section 300 exceptions, academic · 2'],
    ['a subject that is an object', { subject: { en: 'Bail' } }, '{en: Bail}, academic · open'],
  ])('show a ticket with %s', async (_case, fields, label) => {
    await renderDoubts({ body: { data: [ticket(fields)] } });
    card(label);
  });

  it('show the orange badge for a status that is not a text', async () => {
    await renderDoubts({ body: { data: [ticket({ status: true })] } });
    card('Section 300 exceptions, academic · true');
    expect(badgeColours().icon).toBe(warningOrange);
  });

  it('leave out list elements that are not objects and show the rest', async () => {
    await renderDoubts({ body: { data: [3, ticket(), 'x', null, [1]] } });
    card('Section 300 exceptions, academic · open');
    expect(screen.getAllByTestId('status-badge')).toHaveLength(1);
  });

  it('show every ticket even when two share an id', async () => {
    await renderDoubts({ body: { data: [ticket(), ticket({ subject: 'Refund' })] } });
    card('Section 300 exceptions, academic · open');
    card('Refund, academic · open');
  });
});

describe('loading', () => {
  it.each([
    ['an empty list', { body: { data: [] } }],
    ['a null "data"', { body: { data: null } }],
    ['no "data"', { body: {} }],
  ])('shows "No doubts raised yet." for %s, which cannot be pulled', async (_case, reply) => {
    await renderDoubts(reply);
    screen.getByText('No doubts raised yet.');
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
  });

  it.each([
    ['a backend message', { status: 500, body: { message: 'Server busy' } }, 'Server busy'],
    ['no connection', { networkError: true }, 'Could not load tickets.'],
    ['a "data" object', { body: { data: { id: 1 } } }, 'Could not load tickets.'],
    ['a "data" text', { body: { data: 'none' } }, 'Could not load tickets.'],
  ])('shows %s as %p without "Retry"', async (_case, reply, text) => {
    await renderDoubts(reply);
    screen.getByText(text);
    expect(screen.queryByLabelText('Retry')).toBeNull();
    screen.getByLabelText('New Doubt');
  });

  it('reloads through the progress indicator from the refresh button, hiding an old error', async () => {
    const second = deferred<CannedReply>();
    await renderDoubts({ networkError: true }, () => second.promise);
    screen.getByText('Could not load tickets.');
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    screen.getByLabelText('Loading');
    expect(screen.queryByText('Could not load tickets.')).toBeNull();
    second.resolve({ body: { data: [ticket()] } });
    await settle();
    card('Section 300 exceptions, academic · open');
  });

  it('reloads when the list is pulled', async () => {
    await renderDoubts({ body: { data: [ticket()] } }, { body: { data: [] } });
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      void list.props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(backend.requestsTo(TICKETS)).toHaveLength(2);
    screen.getByText('No doubts raised yet.');
  });

  it('keeps the floating button clear of the screen edge', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const real = insets.getMockImplementation();
    insets.mockReturnValue({ top: 0, bottom: 30, left: 0, right: 10 });
    try {
      await renderDoubts({ body: { data: [ticket()] } });
      let node: ReactTestInstance | null = screen.getByLabelText('New Doubt');
      while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute')
        node = node.parent;
      expect(StyleSheet.flatten(node?.props.style)).toEqual(
        expect.objectContaining({ bottom: 46, right: 26 }),
      );
    } finally {
      insets.mockImplementation(real);
    }
  });
});

describe('new doubt', () => {
  it('can be raised while the list is still loading or has failed', async () => {
    const held = deferred<CannedReply>();
    await renderDoubts(() => held.promise, { status: 500, body: { message: 'Down' } });
    screen.getByLabelText('Loading');
    await openDialog();
    screen.getByText('New Doubt / Ticket');
    fireEvent.press(screen.getByLabelText('Cancel'));
    held.resolve({ status: 500, body: { message: 'Down' } });
    await settle();
    screen.getByText('Down');
    await openDialog();
    screen.getByText('New Doubt / Ticket');
  });

  it('offers fresh fields each time, with the category "general"', async () => {
    await renderDoubts({ body: { data: [] } });
    await openDialog();
    expect(screen.getByLabelText('Subject').props.value).toBe('');
    expect(screen.getByLabelText('Category').props.value).toBe('general');
    expect(screen.getByLabelText('Describe your doubt').props.value).toBe('');
    fill('Subject', 'Bail');
    fill('Category', 'law');
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    expect(screen.queryByText('New Doubt / Ticket')).toBeNull();
    await openDialog();
    expect(screen.getByLabelText('Subject').props.value).toBe('');
    expect(screen.getByLabelText('Category').props.value).toBe('general');
    expect(backend.requestsTo(CREATE)).toHaveLength(0);
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByLabelText('Cancel'))],
    ['a tap beside it', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
  ])('closes on %s, saying nothing and reloading nothing', async (_case, close) => {
    await renderDoubts({ body: { data: [] } });
    await openDialog();
    fill('Subject', 'Bail');
    close();
    await settle();
    expect(screen.queryByText('New Doubt / Ticket')).toBeNull();
    expect(screen.queryByText('Ticket created')).toBeNull();
    expect(backend.requestsTo(CREATE)).toHaveLength(0);
    expect(backend.requestsTo(TICKETS)).toHaveLength(1);
  });

  it.each([60, 300])(
    'keeps the dialog open when a double tap on "New Doubt" taps again %p ms later',
    async (gap) => {
      await renderDoubts({ body: { data: [] } });
      fireEvent.press(screen.getByLabelText('New Doubt'));
      act(() => jest.advanceTimersByTime(gap));
      // The dialog covers the button by then: the second tap lands beside the dialog.
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      await settle();
      screen.getByText('New Doubt / Ticket');
      expect(screen.queryByText('Ticket created')).toBeNull();
      // Once open, a tap beside it closes it.
      fireEvent.press(screen.getByTestId('modal-backdrop'));
      await settle();
      expect(screen.queryByText('New Doubt / Ticket')).toBeNull();
    },
  );

  it.each([
    ['an empty subject', '', 'What is bail?'],
    ['a subject of blanks', '   ', 'What is bail?'],
    ['an empty description', 'Bail', ''],
    ['a description of line breaks', 'Bail', '\n \n'],
  ])('stays open and sends nothing on "Submit" with %s', async (_case, subject, description) => {
    await renderDoubts({ body: { data: [] } });
    await openDialog();
    fill('Subject', subject);
    fill('Describe your doubt', description);
    await submit();
    screen.getByText('New Doubt / Ticket');
    expect(screen.getByLabelText('Subject').props.value).toBe(subject);
    expect(backend.requestsTo(CREATE)).toHaveLength(0);
  });

  it('sends the trimmed texts, says "Ticket created" and reloads the list', async () => {
    const reload = deferred<CannedReply>();
    await renderDoubts({ body: { data: [] } }, () => reload.promise);
    backend.on(CREATE, { status: 201, body: { message: 'Created!' } });
    await openDialog();
    fill('Subject', '  Bail under BNSS ');
    fill('Category', '');
    fill('Describe your doubt', '\tWhen is bail a right?\n');
    await submit();
    expect(backend.requestsTo(CREATE).map((r) => r.body)).toEqual([
      '{"subject":"Bail under BNSS","category":"","description":"When is bail a right?"}',
    ]);
    expect(screen.queryByText('New Doubt / Ticket')).toBeNull();
    screen.getByText('Ticket created');
    screen.getByLabelText('Loading');
    reload.resolve({
      body: { data: [ticket({ subject: 'Bail under BNSS', category: 'general' })] },
    });
    await settle();
    card('Bail under BNSS, general · open');
  });

  it.each([
    [{ status: 422, body: { message: 'The subject is too long.' } }, 'The subject is too long.'],
    [{ networkError: true }, 'Could not create ticket.'],
    [{ status: 500, body: 'oops', contentType: 'text/plain' }, 'oops'],
  ])('reports the failure %j as %p and opens the dialog again as typed', async (reply, text) => {
    await renderDoubts({ body: { data: [ticket()] } });
    backend.on(CREATE, reply);
    await openDialog();
    fill('Subject', ' Bail ');
    fill('Category', 'legal');
    fill('Describe your doubt', 'When?');
    await submit();
    screen.getByText(text);
    expect(backend.requestsTo(TICKETS)).toHaveLength(1);
    expect(screen.getByLabelText('Subject').props.value).toBe(' Bail ');
    expect(screen.getByLabelText('Category').props.value).toBe('legal');
    expect(screen.getByLabelText('Describe your doubt').props.value).toBe('When?');

    backend.on(CREATE, { body: { message: 'Ticket created' } });
    await submit();
    screen.getByText('Ticket created');
    expect(backend.requestsTo(CREATE).map((r) => r.json)).toEqual([
      { subject: 'Bail', category: 'legal', description: 'When?' },
      { subject: 'Bail', category: 'legal', description: 'When?' },
    ]);
    await openDialog();
    expect(screen.getByLabelText('Subject').props.value).toBe('');
  });

  it('creates one ticket for a double tap on Submit, and opens no second dialog meanwhile', async () => {
    const held = deferred<CannedReply>();
    await renderDoubts({ body: { data: [] } });
    backend.on(CREATE, () => held.promise);
    await openDialog();
    fill('Subject', 'Bail');
    fill('Describe your doubt', 'When?');
    doubleTap(screen.getByLabelText('Submit'));
    await settle();
    fireEvent.press(screen.getByLabelText('New Doubt'));
    await settle();
    expect(screen.queryByLabelText('Subject')).toBeNull();
    held.resolve({ body: { message: 'Ticket created' } });
    await settle();
    expect(backend.requestsTo(CREATE)).toHaveLength(1);
  });

  it('says nothing and reloads nothing when the answer comes after the screen is closed', async () => {
    const held = deferred<CannedReply>();
    await renderDoubts({ body: { data: [] } });
    backend.on(CREATE, () => held.promise);
    await openDialog();
    fill('Subject', 'Bail');
    fill('Describe your doubt', 'When?');
    await submit();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    screen.getByText('shell');
    held.resolve({ status: 201, body: {} });
    await settle();
    expect(screen.queryByText('Ticket created')).toBeNull();
    expect(backend.requestsTo(TICKETS)).toHaveLength(1);
  });
});

describe('after a reply in the conversation', () => {
  it('reloads the list through the progress indicator when it is back in front', async () => {
    const reload = deferred<CannedReply>();
    await renderDoubts({ body: { data: [ticket()] } }, () => reload.promise);
    backend.on('GET /support/tickets/7', { body: { data: ticket({ messages: [] }) } });
    backend.on('POST /support/tickets/7/reply', { status: 201, body: {} });
    fireEvent.press(card('Section 300 exceptions, academic · open'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Type a reply...'), 'Thanks');
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(backend.requestsTo(TICKETS)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(backend.requestsTo(TICKETS)).toHaveLength(2);
    screen.getByLabelText('Loading');
    reload.resolve({ body: { data: [ticket({ status: 'in_progress' })] } });
    await settle();
    card('Section 300 exceptions, academic · in_progress');
  });
});
