import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/endpoints';
import { ApiClient } from '../net/api_client';
import { auth } from '../session/auth_service';
import { User } from '../api/models';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { HomeShell } from './home_shell';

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

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  ApiClient.instance.token = 't';
  auth.user = new User(1n, 'Asha', 'asha@example.in', undefined, undefined, 'student', undefined);
  backend.on('GET /me', { networkError: true });
});

afterEach(() => {
  ApiClient.instance.token = undefined;
  auth.user = undefined;
});

/** The destinations that load again when each is brought into sight after the write. */
async function reloadedAfter(write: () => Promise<unknown>): Promise<Tab[]> {
  renderStack({ Home: HomeShell }, 'Home');
  await settle();
  // Away from the first tab, so that every destination comes into sight after the write.
  fireEvent.press(screen.getByRole('tab', { name: 'Study' }));
  await settle();
  const before = new Map(
    Object.entries(LOADS).map(([tab, load]) => [tab, backend.requestsTo(load).length]),
  );
  await act(async () => {
    await write().catch(() => undefined);
  });
  for (const tab of ['Home', 'Courses', 'Live', 'Quizzes', 'Results', 'Study'] as const) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
  }
  return (Object.keys(LOADS) as Tab[]).filter(
    (tab) => backend.requestsTo(LOADS[tab]).length > before.get(tab)!,
  );
}

describe('what each write changes', () => {
  it.each<[string, string, () => Promise<unknown>, Tab[]]>([
    [
      'a course enrolment',
      'POST /courses/3/enroll',
      () => api.enrollCourse('3'),
      ['Home', 'Courses'],
    ],
    ['a batch enrolment', 'POST /batches/4/enroll', () => api.enrollBatch(4n), ['Home', 'Courses']],
    [
      'a verified course purchase',
      'POST /razorpay/verify',
      () => api.verifyPayment('course', 'order_1', 'pay_1'),
      ['Home', 'Courses'],
    ],
    [
      'a verified test-series purchase',
      'POST /razorpay/verify',
      () => api.verifyPayment('test_series', 'order_1', 'pay_1'),
      ['Home', 'Quizzes'],
    ],
    [
      'a submitted attempt',
      'POST /quiz/attempt/7/submit',
      () => api.submitAttempt(7n),
      ['Home', 'Quizzes', 'Results'],
    ],
    [
      'a reply to a ticket',
      'POST /support/tickets/9/reply',
      () => api.replyToTicket('9', 'Thanks'),
      [],
    ],
    ['a saved answer', 'POST /quiz/attempt/7/answer', () => api.saveAnswer(7n, new Map()), []],
  ])('%s (%s) reloads %j', async (_write, route, write, reloaded) => {
    backend.on(route, { body: { message: 'Done' } });
    expect(await reloadedAfter(write)).toEqual(reloaded);
  });

  it.each([
    ['refused', { status: 422, body: { message: 'Already enrolled' } }],
    ['did not answer', { networkError: true }],
  ])('a write the backend %s: nothing reloads', async (_case, reply) => {
    backend.on('POST /courses/3/enroll', reply);
    expect(await reloadedAfter(() => api.enrollCourse('3'))).toEqual([]);
  });
});
