/*
 * Drives the test series screen against a fake backend and a fake checkout, and checks row texts,
 * taps, purchases, mode switches and reloads. Each test queues replies for a route, renders the
 * screen on a small stack, then reads what is shown and which requests were made. Several replies
 * given for one route answer successive loads in order, so a second one stands for the state after
 * a reload. Where timing matters, a deferred reply keeps a request open until the test resolves it
 * inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform, type FakeCheckoutService } from '../platform/fakes';
import {
  FakeBackend,
  deferred,
  flushPromises,
  type CannedReply,
} from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { QuizzesScreen } from './quizzes_screen';
import { User } from '../api/models';
import { ApiClient } from '../net/api_client';
import { auth } from '../session/auth_service';

const CATALOGUE = 'GET /quiz-series';
const MINE = 'GET /my-test-series';
const CREATE = 'POST /razorpay/create-order';

let backend: FakeBackend;
let checkouts: FakeCheckoutService;

// A new backend for each test makes request counts start from nothing, so checks such as
// toHaveLength(1) count only that test's loads.
beforeEach(() => {
  checkouts = installFakePlatform().checkout;
  backend = new FakeBackend().install();
});

/**
 * The defaults describe a free, unbought series, and the given fields are spread last so they win.
 * Passing undefined for a field overrides the default too, which is how the cases without a price
 * or subject are made.
 */
function series(fields: Record<string, unknown> = {}) {
  return {
    id: 12,
    title: 'IPC Sectional Test 1',
    subject: 'Criminal Law',
    question_count: 20,
    duration_minutes: 30,
    price: 0,
    is_free: true,
    is_purchased: false,
    ...fields,
  };
}

/**
 * Wraps the records in the "data" envelope the screen expects; called with no items it gives a
 * valid but empty list, which is not a failure.
 */
function list(...items: object[]): CannedReply {
  return { body: { data: items } };
}

/**
 * Takes the place of the quiz screen and prints its route parameters as JSON, so a test can check
 * both that navigation happened and exactly what was passed.
 */
function AttemptProbe({ route }: ScreenProps<'QuizAttempt'>) {
  return <Text>{`Attempt ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The replies go to the catalogue route, which is the one loaded on opening. A test that also
 * visits the student's own list must queue that route's replies itself before it switches.
 */
async function renderQuizzes(...catalogue: Parameters<FakeBackend['on']>[1][]) {
  backend.on(CATALOGUE, ...catalogue);
  renderStack({ Home: QuizzesScreen, QuizAttempt: AttemptProbe }, 'Home');
  await settle();
}

/**
 * The pattern is anchored at the start, so the row's label matches while "Buy, IPC Sectional Test
 * 1" does not. The query throws unless exactly one element fits, so a bare call to row is itself
 * an assertion.
 */
function row(title: string) {
  return screen.getByLabelText(new RegExp(`^${title}`));
}

/**
 * Gives an empty array when nothing matches, which lets the tests assert that an icon is absent as
 * well as present.
 */
function icons(source: string) {
  return screen.UNSAFE_queryAllByProps({ source });
}

describe('rows', () => {
  // The line of a series with nothing to pay; paid cases append the price and the purchase mark to
  // it.
  const ALL = 'Criminal Law · 20 questions · 30 min';
  it.each([
    { name: 'a free series', line: ALL, locked: false, fields: {} },
    {
      name: '"is_free" 1 with a price',
      line: ALL,
      locked: false,
      fields: { is_free: 1, price: 500 },
    },
    {
      name: 'a price sent as text',
      line: ALL,
      locked: false,
      fields: { is_free: false, price: '499' },
    },
    { name: 'no price', line: ALL, locked: false, fields: { is_free: false, price: undefined } },
    {
      name: 'a paid series',
      line: `${ALL} · ₹499`,
      locked: true,
      fields: { is_free: false, price: 499 },
    },
    {
      name: 'a price of 199.6',
      line: `${ALL} · ₹200`,
      locked: true,
      fields: { is_free: false, price: 199.6 },
    },
    {
      name: '"is_free" as the text 1',
      line: `${ALL} · ₹99`,
      locked: true,
      fields: { is_free: '1', price: 99 },
    },
    {
      name: 'a bought series',
      line: `${ALL} · ₹499 · Purchased`,
      locked: false,
      fields: { is_free: false, price: 499, is_purchased: true },
    },
    {
      name: '"is_purchased" 1',
      line: `${ALL} · ₹499 · Purchased`,
      locked: false,
      fields: { is_free: 0, price: 499, is_purchased: 1 },
    },
    {
      name: 'no subject',
      line: ' · 5 questions · 12.5 min',
      locked: false,
      fields: { subject: undefined, question_count: 5, duration_minutes: 12.5 },
    },
    {
      name: 'counts sent as text',
      line: 'Criminal Law · ten questions',
      locked: false,
      fields: { question_count: 'ten', duration_minutes: null },
    },
  ])('$name reads "$line"', async ({ fields, line, locked }) => {
    await renderQuizzes(list(series(fields)));
    // The match is on the whole text, so a free row that wrongly carried a price after the minutes
    // would fail.
    within(row('IPC Sectional Test 1')).getByText(line, { exact: true });
    // A locked row swaps three things together: the lock replaces the clipboard, the chevron goes,
    // and a Buy button appears. Checking both the present and the absent ones catches a row that
    // mixes the two states.
    expect(icons('lock')).toHaveLength(locked ? 1 : 0);
    expect(icons('clipboard-text')).toHaveLength(locked ? 0 : 1);
    expect(icons('chevron-right')).toHaveLength(locked ? 0 : 1);
    expect(screen.queryAllByLabelText('Buy, IPC Sectional Test 1')).toHaveLength(locked ? 1 : 0);
  });

  it('shows rows in the order received, "Test" for a missing title, an empty line when bare', async () => {
    await renderQuizzes(
      list(
        series({ id: 1, title: 'Mock B' }),
        { id: 2, is_free: true },
        series({ id: 3, title: 'Mock A' }),
      ),
    );
    screen.getByText('Quizzes & Tests');
    // The keys are read from the list's data, so the order is checked on what the list was given.
    // The titles run B, missing, A, so sorting by title would show up as a different key order.
    const titles = screen
      .UNSAFE_getByType(FlatList)
      .props.data.map((entry: { key: string }) => entry.key);
    expect(titles).toEqual(['1', '2', '3']);
    const bare = row('Test');
    // With no details the label is the title alone, without a trailing comma, while the empty line
    // is still rendered as a text element.
    expect(bare.props.accessibilityLabel).toBe('Test');
    within(bare).getByText('', { exact: true });
    expect(row('Mock B').props.accessibilityLabel).toBe(
      'Mock B, Criminal Law · 20 questions · 30 min',
    );
  });
});

describe('opening', () => {
  it.each([
    ['a free series', {}],
    ['a bought series', { is_free: false, price: 499, is_purchased: true }],
    ['a series priced in text', { is_free: false, price: '499' }],
  ])('a tap on %s opens its attempt with its title', async (_case, fields) => {
    await renderQuizzes(list(series(fields)));
    fireEvent.press(row('IPC Sectional Test 1'));
    await settle();
    screen.getByText('Attempt {"seriesId":"12","title":"IPC Sectional Test 1"}');
    // Opening must neither create an order nor load the catalogue again: the one catalogue request
    // is the one made on opening the screen.
    expect(backend.requestsTo(CREATE)).toEqual([]);
    expect(backend.requestsTo(CATALOGUE)).toHaveLength(1);
  });

  // The record holds nothing but an id, so the row label, the tap and the title passed on all
  // depend on the fallback title. The id arrives as the text "40".
  it('opens a series without title by its id, titled "Test"', async () => {
    await renderQuizzes(list({ id: 40 }));
    fireEvent.press(row('Test'));
    await settle();
    screen.getByText('Attempt {"seriesId":"40","title":"Test"}');
  });

  // The row is still listed although its id 'x1' cannot be used; only the tap has no effect.
  it('does nothing for a series without an integer id', async () => {
    await renderQuizzes(list(series({ id: 'x1' })));
    fireEvent.press(row('IPC Sectional Test 1'));
    await settle();
    screen.getByText('Quizzes & Tests');
    expect(screen.queryByText(/^Attempt/)).toBeNull();
  });

  // Both targets are given as functions because the rows do not exist until the screen is rendered
  // inside the test.
  it.each([
    ['the row', (title: string) => row(title)],
    ['"Buy"', (title: string) => screen.getByLabelText(`Buy, ${title}`)],
  ])('%s of a locked series starts the purchase of that series', async (_case, target) => {
    backend.on(CREATE, { body: { order_id: 'order_1', key_id: 'k', amount: 49900 } });
    await renderQuizzes(list(series({ id: 5, is_free: false, price: 499 })));
    fireEvent.press(target('IPC Sectional Test 1'));
    await settle();
    // The body is compared as exact text, so this also fixes that the id is sent as the number 5,
    // not as "5", and that nothing else is sent with it.
    expect(backend.requestsTo(CREATE)[0].body).toBe('{"test_series_id":5}');
    const [options] = checkouts.latest.opened;
    expect(options.get('description')).toBe('IPC Sectional Test 1');
    expect(screen.queryByText(/^Attempt/)).toBeNull();
  });

  it('describes a series without title as "Test Series" and reloads 2 seconds after paying', async () => {
    // A payment is verified with the session of its buyer.
    auth.user = new User(1n, 'Asha', 'asha@example.in', undefined, undefined, 'student', undefined);
    ApiClient.instance.token = 'token-a';
    backend.on(CREATE, { body: { order_id: 'order_1', key_id: 'k', amount: 49900 } });
    backend.on('POST /razorpay/verify', { body: { message: 'Payment verified' } });
    const locked = { id: 5, is_free: false, price: 499 };
    // The second catalogue reply marks the series as bought. Only a reload after the payment can
    // therefore turn the locked row into a purchased one.
    await renderQuizzes(list(locked), list({ ...locked, is_purchased: true }));
    fireEvent.press(screen.getByLabelText('Buy, Test'));
    await settle();
    const checkout = checkouts.latest;
    // The two fallbacks differ: the row and its Buy button say "Test", while the checkout
    // description says "Test Series".
    expect(checkout.opened[0].get('description')).toBe('Test Series');
    // The success event starts the verification request, so the promises are flushed within act to
    // let its reply and the resulting state changes settle before the checks.
    await act(async () => {
      checkout.emit('payment.success', { orderId: 'order_1', paymentId: 'pay_1' });
      await flushPromises();
    });
    screen.getByText('Payment successful! 🎉');
    // Still one load here: the success message is shown first and the reload waits for the timer
    // advanced below.
    expect(backend.requestsTo(CATALOGUE)).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2000));
    await settle();
    expect(backend.requestsTo(CATALOGUE)).toHaveLength(2);
    screen.getByText(' · ₹499 · Purchased');
    expect(screen.queryByLabelText('Buy, Test')).toBeNull();
    // The user and the token sit in shared objects that outlive this test, so they are cleared for
    // the tests that follow.
    auth.user = undefined;
    ApiClient.instance.token = undefined;
  });
});

describe('modes', () => {
  it('switching empties the list at once, shows the progress and loads the other list', async () => {
    const mine = deferred<CannedReply>();
    backend.on(MINE, () => mine.promise);
    // Two catalogue replies are queued because switching back loads the catalogue again and does
    // not restore the earlier rows; "All Two" proves it.
    await renderQuizzes(list(series({ title: 'All One' })), list(series({ title: 'All Two' })));
    expect(icons('account').length).toBeGreaterThan(0);
    expect(icons('view-grid')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Show My Tests'));
    // Checked straight after the press, with the reply still held back, so the new title, the
    // progress and the emptied list must not wait for the network.
    screen.getByText('My Tests');
    screen.getByLabelText('Loading');
    expect(screen.queryByText('All One')).toBeNull();
    expect(icons('view-grid').length).toBeGreaterThan(0);
    await act(async () => {
      mine.resolve(list(series({ title: 'Mine One' })));
      await flushPromises();
    });
    row('Mine One');
    fireEvent.press(screen.getByLabelText('Show all tests'));
    screen.getByText('Quizzes & Tests');
    await settle();
    row('All Two');
  });

  it('drops a late reply of the mode switched away from', async () => {
    const catalogue = deferred<CannedReply>();
    backend.on(MINE, list(series({ title: 'Mine One' })));
    // The catalogue request is left open, so the switch happens while the first load is still
    // under way.
    await renderQuizzes(() => catalogue.promise);
    fireEvent.press(screen.getByLabelText('Show My Tests'));
    await settle();
    row('Mine One');
    await act(async () => {
      // The older request now answers last. If replies were applied in order of arrival, "All One"
      // would replace "Mine One" under the title "My Tests".
      catalogue.resolve(list(series({ title: 'All One' })));
      await flushPromises();
    });
    screen.getByText('My Tests');
    row('Mine One');
    expect(screen.queryByText('All One')).toBeNull();
  });

  it('keeps the progress while the late reply of the other mode arrives', async () => {
    const catalogue = deferred<CannedReply>();
    const mine = deferred<CannedReply>();
    backend.on(MINE, () => mine.promise);
    await renderQuizzes(() => catalogue.promise);
    fireEvent.press(screen.getByLabelText('Show My Tests'));
    await act(async () => {
      // The reply left behind is a failure this time. It must neither show its message nor end the
      // progress, since the load that counts is still open.
      catalogue.resolve({ status: 500, body: { message: 'Server error' } });
      await flushPromises();
    });
    screen.getByLabelText('Loading');
    expect(screen.queryByText('Server error')).toBeNull();
    await act(async () => {
      mine.resolve(list());
      await flushPromises();
    });
    screen.getByText('No tests available yet.');
  });
});

describe('loading', () => {
  it('shows the empty text inside the list, and pulling reloads', async () => {
    await renderQuizzes(list(), list(series()));
    screen.getByText('No tests available yet.');
    await act(async () => {
      // Calls the handler of the refresh control directly in place of a pull gesture; act covers
      // the state changes it sets off.
      void screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
    });
    await settle();
    row('IPC Sectional Test 1');
  });

  // A refusal shows the server's own message, whereas a failed connection or a malformed "data"
  // has none to show and falls back to the screen's text.
  it.each([
    ['a refusal', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    ['no connection', { networkError: true }, 'Could not load tests.'],
    ['"data" that is not a list', { body: { data: { id: 1 } } }, 'Could not load tests.'],
  ])('shows %s with "Retry", which loads again', async (_case, reply, text) => {
    await renderQuizzes(reply, list(series()));
    screen.getByText(text);
    // An error takes the place of the list and is not shown above it, so Retry is needed as the
    // way back.
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    row('IPC Sectional Test 1');
  });

  it('reloads the current mode with the refresh button through the progress indicator', async () => {
    backend.on(MINE, list(), list(series({ title: 'Mine Two' })));
    await renderQuizzes(list(series()));
    fireEvent.press(screen.getByLabelText('Show My Tests'));
    await settle();
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Read before settling, since the progress is visible only until the second reply arrives.
    screen.getByLabelText('Loading');
    await settle();
    row('Mine Two');
    // The count stays at the first load, which shows that Refresh asked for the student's list and
    // not the catalogue.
    expect(backend.requestsTo(CATALOGUE)).toHaveLength(1);
    screen.getByLabelText('Open menu');
  });
});
