/*
 * Checks which screens load their data again after a change, by counting the requests that reach a
 * fake backend. The first group makes a write and then visits each tab, comparing the counts from
 * before and after. The second group changes data under a screen that is already in front and
 * expects its load without any visit. The tests share the backend and device, both replaced before
 * each test, so a count never includes requests of an earlier one. A canned reply has to be
 * registered before the step that sends its request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { markChanged } from '../api/changed_data';
import { api } from '../api/endpoints';
import { ROUTES } from '../api/routes';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { ScreenProps } from '../navigation/navigation_types';
import {
  FakeBackend,
  deferred,
  flushPromises,
  type CannedReply,
} from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { beSignedIn, forgetSession } from '../test_support/session';
import { renderShellAt } from '../test_support/shell';
import { CatalogCoursesScreen } from './catalog_courses_screen';

/** Each student destination by its tab, and the request its load sends. */
const LOADS = {
  Home: 'GET /student/dashboard-stats',
  Courses: 'GET /my-courses',
  Study: 'GET /catalog',
  Live: 'GET /live-classes',
  Quizzes: 'GET /quiz-series',
  Results: 'GET /student/my-results',
} as const;
type Tab = keyof typeof LOADS;

let backend: FakeBackend;
let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
  backend = new FakeBackend().install();
  beSignedIn('t');
  // The refresh of the user fails without an answer, but it is still recorded as a GET, which the
  // total in the second group counts.
  backend.on('GET /me', { networkError: true });
});

afterEach(forgetSession);

/** The destinations that load again when each is brought into sight after the write. */
async function reloadedAfter(write: () => Promise<unknown>): Promise<Tab[]> {
  // Away from the first tab, so that every destination comes into sight after the write.
  await renderShellAt('Study');
  // The destinations have already loaded once by now, so a reload shows as a count above this one,
  // for example from 1 to 2, and not as a count above zero.
  const before = new Map(
    Object.entries(LOADS).map(([tab, load]) => [tab, backend.requestsTo(load).length]),
  );
  await act(async () => {
    // A refused or unanswered write rejects. The rejection is dropped here so that the tabs are
    // still visited and can show that nothing reloaded.
    await write().catch(() => undefined);
  });
  // Study comes last because it is the tab in front: pressing it first would not bring it into
  // sight anew.
  for (const tab of ['Home', 'Courses', 'Live', 'Quizzes', 'Results', 'Study'] as const) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
  }
  // The result follows the key order of LOADS, not the order of the visits, so expected lists must
  // be written in that order too.
  return (Object.keys(LOADS) as Tab[]).filter(
    (tab) => backend.requestsTo(LOADS[tab]).length > before.get(tab)!,
  );
}

describe('what each write changes', () => {
  // Each row gives a name, the route to answer, the tabs expected to reload and the write. The two
  // purchases share one route and differ only in the kind passed to verifyPayment, which decides
  // between Courses and Quizzes. The rows with an empty list guard against reloading too much.
  it.each<[string, string, Tab[], () => Promise<unknown>]>([
    [
      'a course enrolment',
      'POST /courses/3/enroll',
      ['Home', 'Courses'],
      () => api.enrollCourse('3'),
    ],
    ['a batch enrolment', 'POST /batches/4/enroll', ['Home', 'Courses'], () => api.enrollBatch(4n)],
    [
      'a verified course purchase',
      'POST /razorpay/verify',
      ['Home', 'Courses'],
      () => api.verifyPayment('course', 'order_1', 'pay_1'),
    ],
    [
      'a verified test-series purchase',
      'POST /razorpay/verify',
      ['Home', 'Quizzes'],
      () => api.verifyPayment('test_series', 'order_1', 'pay_1'),
    ],
    [
      'a submitted attempt',
      'POST /quiz/attempt/7/submit',
      ['Home', 'Quizzes', 'Results'],
      () => api.submitAttempt(7n),
    ],
    [
      'a reply to a ticket',
      'POST /support/tickets/9/reply',
      [],
      () => api.replyToTicket('9', 'Thanks'),
    ],
    ['a saved answer', 'POST /quiz/attempt/7/answer', [], () => api.saveAnswer(7n, new Map())],
  ])('%s (%s) reloads %j when each is next shown', async (_write, route, reloaded, write) => {
    backend.on(route, { body: { message: 'Done' } });
    expect(await reloadedAfter(write)).toEqual(reloaded);
  });

  // The same enrolment reloads Home and Courses when it succeeds, so an empty list here shows that
  // only a successful reply marks data as changed.
  it.each([
    ['refused', { status: 422, body: { message: 'Already enrolled' } }],
    ['did not answer', { networkError: true }],
  ])('a write the backend %s: nothing reloads', async (_case, reply) => {
    backend.on('POST /courses/3/enroll', reply);
    expect(await reloadedAfter(() => api.enrollCourse('3'))).toEqual([]);
  });
});

/**
 * A first screen that loads nothing itself, so the catalogue list can be opened on top of it by a
 * press.
 */
function Opener({ navigation }: ScreenProps<'Home'>) {
  return (
    <Text onPress={() => navigation.navigate('CatalogCourses', { filter: 'paid' })}>Open list</Text>
  );
}

describe('a change made elsewhere while a screen is in front', () => {
  it.each<[string, Tab, () => unknown, 'keeping what it shows' | 'through its progress indicator']>(
    [
      [
        'a test-series payment verified at start',
        'Home',
        () => api.verifyPayment('test_series', 'order_1', 'pay_1'),
        'keeping what it shows',
      ],
      [
        'a course payment verified at start',
        'Courses',
        () => api.verifyPayment('course', 'o', 'p'),
        'keeping what it shows',
      ],
      [
        // The buyer's own load, as after a payment in this screen.
        "a purchase's lists due 2 seconds after the checkout's success",
        'Quizzes',
        () => markChanged(...ROUTES.verifyTestSeriesPayment.changes),
        'through its progress indicator',
      ],
    ],
  )('%s reloads the %s destination at once, %s', async (_change, tab, change, how) => {
    backend.on('POST /razorpay/verify', { body: { message: 'Payment verified' } });
    await renderShellAt(tab);
    // The reload's reply is held back so that the screen is observed in the middle of its load,
    // when a progress indicator would be showing.
    const reload = deferred<CannedReply>();
    backend.on(LOADS[tab], () => reload.promise);
    await act(async () => {
      await change();
    });
    // One request is the first load and the second is the reload, sent without any tab being
    // pressed.
    expect(backend.requestsTo(LOADS[tab])).toHaveLength(2);
    const progress = screen.queryByLabelText('Loading');
    if (how === 'keeping what it shows') expect(progress).toBeNull();
    else expect(progress).not.toBeNull();
    // Only the screen in front loads; data it does not show changing loads nothing.
    act(() => markChanged('tickets'));
    // Only reads are counted, because the two verifications also send a POST. With six
    // destinations the total is 1 + 6 + 1 = 8, and a load set off by the tickets mark would make
    // it 9.
    const reads = backend.requests.filter((request) => request.method === 'GET');
    // The user's refresh, each destination's first load and the one reload.
    expect(reads).toHaveLength(1 + Object.keys(LOADS).length + 1);
  });

  it('reloads the catalogue list in front when a purchase of a course is due', async () => {
    backend.on('GET /catalog/courses', { body: { data: [] } });
    renderStack({ Home: Opener, CatalogCourses: CatalogCoursesScreen }, 'Home');
    fireEvent.press(screen.getByText('Open list'));
    await settle();
    act(() => markChanged(...ROUTES.verifyCoursePayment.changes));
    await settle();
    expect(backend.requestsTo('GET /catalog/courses')).toHaveLength(2);
  });

  it("reloads the buyer for the flow's mark while its purchase runs, not for its verification's reply", async () => {
    const locked = { id: 5, title: 'Mock 1', is_free: false, price: 499 };
    backend.on(LOADS.Quizzes, { body: { data: [locked] } });
    backend.on('POST /razorpay/create-order', {
      body: { order_id: 'order_1', key_id: 'k', amount: 49900 },
    });
    // Holding the verification open keeps the purchase running while the flow's mark arrives.
    const verification = deferred<CannedReply>();
    backend.on('POST /razorpay/verify', () => verification.promise);
    await renderShellAt('Quizzes');
    fireEvent.press(screen.getByLabelText('Buy, Mock 1'));
    await settle();
    await act(async () => {
      device.checkout.latest.emit('payment.success', { orderId: 'order_1', paymentId: 'pay_1' });
      await flushPromises();
    });
    expect(backend.requestsTo('POST /razorpay/verify')).toHaveLength(1);
    // A flow's mark is not treated as the screen's own write, so it reloads the list at once, even
    // with the verification still unanswered.
    act(() => markChanged(...ROUTES.verifyTestSeriesPayment.changes));
    expect(backend.requestsTo(LOADS.Quizzes)).toHaveLength(2);
    await act(async () => {
      verification.resolve({ body: { message: 'Payment verified' } });
      await flushPromises();
    });
    // The late reply must not add a third request: the list has already been loaded again for this
    // purchase.
    expect(backend.requestsTo(LOADS.Quizzes)).toHaveLength(2);
  });
});
