/*
 * Runs LiveClassesScreen against a fake backend and a fake link opener, and checks its rows, the
 * "Join" action and the ways of loading the list. A test describes the backend's answers as canned
 * replies, renders through renderClasses or join, and then reads the screen, the requests received
 * and the links opened. The backend and the opener are replaced before each test, so request
 * counts and opened links start from nothing. Replies for the class list are given in the order of
 * the loads: the first for the initial load, the next for a reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { installFakePlatform, type FakeUrlOpener } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { doubleTap, renderStack, settle } from '../test_support/render';
import { errorRed } from '../theme';
import { LiveClassesScreen } from './live_classes_screen';

const CLASSES = 'GET /live-classes';
/**
 * The button's accessible name joins the action with the class title, so it has to follow the
 * default title in liveClass.
 */
const JOIN = 'Join, Evidence Act: Confessions';

let backend: FakeBackend;
let opener: FakeUrlOpener;

beforeEach(() => {
  opener = installFakePlatform().urlOpener;
  backend = new FakeBackend().install();
});

/**
 * The given fields are spread last and replace the defaults, null included: scheduled_at: null
 * yields a class without a time, not one with the default time.
 */
function liveClass(fields: Record<string, unknown>) {
  return {
    id: 3,
    title: 'Evidence Act: Confessions',
    scheduled_at: '2025-02-01 18:00',
    status: 'scheduled',
    course: { id: 9, title: 'Judiciary Mains' },
    ...fields,
  };
}

/**
 * The parameter type is taken from FakeBackend.on, so whatever that method accepts as a reply can
 * be passed on here.
 */
async function renderClasses(...replies: Parameters<FakeBackend['on']>[1][]) {
  backend.on(CLASSES, ...replies);
  renderStack({ Home: LiveClassesScreen }, 'Home');
  await settle();
}

/**
 * Relies on the default id 3 and the default title: the route registered here contains the id and
 * the label pressed contains the title. Overriding either through fields would make the press
 * miss.
 */
async function join(reply: CannedReply, fields: Record<string, unknown> = {}) {
  await renderClasses({ body: { data: [liveClass(fields)] } });
  backend.on('POST /live-classes/3/join', reply);
  fireEvent.press(screen.getByLabelText(JOIN));
  await settle();
}

/**
 * Anchored at the start, so "Torts" finds the row's sentence but not the button "Join, Torts". The
 * title goes into the pattern unescaped, so it should hold no characters special to regular
 * expressions.
 */
function summary(title: string) {
  return screen.getByLabelText(new RegExp(`^${title}`));
}

/** A no-break space leads the marker: it starts a text of its own. */
const LIVE_MARKER = '\u00a0· LIVE NOW';

describe('rows', () => {
  it('shows each class with its course and time as received, in the order received', async () => {
    await renderClasses({
      body: {
        data: [
          liveClass({ id: 1, title: 'CrPC Live', status: 'live', scheduled_at: '18:00 today' }),
          liveClass({ id: 2, title: 'Torts', status: 'completed', course: 'Mains' }),
          liveClass({ id: 3, title: 'Evidence', scheduled_at: null, status: 'LIVE' }),
        ],
      },
    });
    screen.getByText('Live Classes');
    const rows = ['CrPC Live', 'Torts', 'Evidence'].map(summary);
    // The second class has a plain string as its course, and the sentence leaves it out. The third
    // has no time and the status "LIVE", which does not count as live, so neither a time nor a
    // marker follows its course.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      'CrPC Live, Judiciary Mains, 18:00 today, LIVE NOW',
      'Torts, 2025-02-01 18:00',
      'Evidence, Judiciary Mains',
    ]);
    // The marker is a text of its own, so a long time cannot push it out of the row.
    within(rows[0]).getByText('18:00 today');
    within(rows[0]).getByText(LIVE_MARKER);
    within(rows[1]).getByText('2025-02-01 18:00');
    // The missing course still draws an empty text, and since the time is present, exactly one
    // empty text is expected in this row.
    expect(within(rows[1]).getAllByText('')).toHaveLength(1);
    within(rows[2]).getByText('Judiciary Mains');
    // Counts drawn texts; the same words inside the first row's accessibility label are not
    // matched by a text query.
    expect(screen.getAllByText(/LIVE NOW/)).toHaveLength(1);
    // Each "Join" names its class.
    expect(screen.getAllByText('Join')).toHaveLength(3);
    ['Join, CrPC Live', 'Join, Torts', 'Join, Evidence'].forEach((name) =>
      screen.getByRole('button', { name }),
    );
  });

  it.each([
    ['live', true],
    ['scheduled', false],
    ['completed', false],
    ['Live', false],
  ])('status %p shows the red dot and the marker: %p', async (status, live) => {
    await renderClasses({ body: { data: [liveClass({ status })] } });
    // Only host elements, whose type is a string, are looked at. Component wrappers carry the same
    // style prop and would be found as well.
    const redDots = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor === errorRed,
    );
    expect(redDots.length > 0).toBe(live);
    // The video icon stands in the place of the dot, so exactly one of the two is expected for
    // each status.
    expect(screen.UNSAFE_queryAllByProps({ source: 'video' }).length > 0).toBe(!live);
    expect(screen.queryAllByText(LIVE_MARKER)).toHaveLength(live ? 1 : 0);
  });
});

describe('join', () => {
  it('opens the link of the reply, not the class’s own meeting address, and reloads nothing', async () => {
    await join(
      { body: { join_url: 'https://meet.quorvel.test/evidence' } },
      { meeting_url: 'https://other.example/room' },
    );
    expect(opener.opened).toEqual(['https://meet.quorvel.test/evidence']);
    // The class is named by the path alone; the request carries no body.
    expect(backend.requestsTo('POST /live-classes/3/join')[0].body).toBeUndefined();
    // One request for the list means that joining did not trigger a reload.
    expect(backend.requestsTo(CLASSES)).toHaveLength(1);
    expect(screen.queryByText('No join link available yet.')).toBeNull();
  });

  // All four replies are successes with status 200 in spirit but no usable link; "#" counts as
  // absent just like an empty, null or missing value.
  it.each([
    ['"#"', { join_url: '#' }],
    ['empty', { join_url: '' }],
    ['null', { join_url: null }],
    ['missing', {}],
  ])('says "No join link available yet." when the link is %s', async (_case, body) => {
    await join({ body });
    screen.getByText('No join link available yet.');
    expect(opener.opened).toEqual([]);
  });

  it('asks once for a double tap on Join', async () => {
    // The reply is held back so that the second tap lands while the first request is still
    // running. With an immediate reply the test could not tell a guard against double taps from
    // good timing.
    const held = deferred<CannedReply>();
    await renderClasses({ body: { data: [liveClass({})] } });
    backend.on('POST /live-classes/3/join', () => held.promise);
    doubleTap(screen.getByLabelText(JOIN));
    await settle();
    held.resolve({ body: { join_url: 'https://meet.quorvel.test/evidence' } });
    await settle();
    expect(backend.requestsTo('POST /live-classes/3/join')).toHaveLength(1);
    expect(opener.opened).toEqual(['https://meet.quorvel.test/evidence']);
  });

  // The button is not withheld by status: the backend decides whether a class can still be joined,
  // and its own message is shown.
  it('offers a completed class too and shows the backend’s refusal', async () => {
    await join(
      { status: 422, body: { message: 'This class has ended.' } },
      { status: 'completed' },
    );
    screen.getByText('This class has ended.');
    expect(opener.opened).toEqual([]);
  });

  it('shows nothing when the request fails otherwise or the link cannot be opened', async () => {
    await join({ networkError: true });
    // The second round gets a valid reply but an opener that refuses the link, so a failure after
    // the request is covered too.
    opener.openable = false;
    backend.on('POST /live-classes/3/join', { body: { join_url: 'zoommtg://zoom.us/join?c=1' } });
    fireEvent.press(screen.getByLabelText(JOIN));
    await settle();
    expect(opener.opened).toEqual([]);
    expect(screen.queryByText('No join link available yet.')).toBeNull();
    // Two requests prove that the first failure released the button; had it stayed disabled, the
    // second press would have sent nothing.
    expect(backend.requestsTo('POST /live-classes/3/join')).toHaveLength(2);
  });
});

describe('loading', () => {
  it('shows the empty text, and pulling reloads', async () => {
    await renderClasses({ body: { data: [] } }, { body: { data: [liveClass({})] } });
    screen.getByText('No live classes scheduled.');
    const list = screen.UNSAFE_getByType(FlatList);
    // The refresh control's handler is called directly, since the pull gesture itself is not
    // simulated. act covers the state updates it starts, and void drops the returned value.
    await act(async () => {
      void list.props.refreshControl.props.onRefresh();
    });
    await settle();
    summary('Evidence Act: Confessions');
  });

  // In the last two cases one bad value spoils the whole reply: a good class next to null is not
  // shown on its own, and a numeric time is rejected, not converted.
  it.each([
    ['a refusal', { status: 403, body: { message: 'Forbidden' } }, 'Forbidden'],
    ['no connection', { networkError: true }, 'Could not load live classes.'],
    ['data that is not a list', { body: { data: 'none' } }, 'Could not load live classes.'],
    [
      'an element that is not an object',
      { body: { data: [liveClass({}), null] } },
      'Could not load live classes.',
    ],
    [
      'a timestamp as time',
      { body: { data: [liveClass({ scheduled_at: 1738432800 })] } },
      'Could not load live classes.',
    ],
  ])('shows %s with its text and "Retry", which loads again', async (_case, reply, text) => {
    // The second reply is a good list, so the class can appear only through the load that "Retry"
    // starts.
    await renderClasses(reply, { body: { data: [liveClass({})] } });
    screen.getByText(text);
    expect(screen.queryByLabelText(JOIN)).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    summary('Evidence Act: Confessions');
  });

  it('reloads with the refresh button through the progress indicator', async () => {
    await renderClasses({ body: { data: [liveClass({})] } }, { body: { data: [] } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Looked up before settle, while the reload is still running; afterwards the indicator has
    // given way to the list.
    screen.getByLabelText('Loading');
    await settle();
    screen.getByText('No live classes scheduled.');
    screen.getByLabelText('Open menu');
  });
});
