import { CommonActions } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Button } from 'react-native-paper';

import { User } from '../api/models';
import { shownPageTitle } from '../main';
import { ApiClient } from '../net/api_client';
import { installFakePlatform } from '../platform/fakes';
import { BatchesScreen } from '../screens/batches_screen';
import { CatalogCoursesScreen } from '../screens/catalog_courses_screen';
import { ContentSectionScreen } from '../screens/content_section_screen';
import { DoubtsScreen } from '../screens/doubts_screen';
import { HomeShell } from '../screens/home_shell';
import { LoginScreen } from '../screens/login_screen';
import { OtpScreen } from '../screens/otp_screen';
import { QuizAttemptScreen } from '../screens/quiz_attempt_screen';
import { SignupScreen } from '../screens/signup_screen';
import { TestSeriesCategoriesScreen } from '../screens/test_series_categories_screen';
import { TicketDetailScreen } from '../screens/ticket_detail_screen';
import { auth } from '../session/auth_service';
import { FakeBackend, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { stateForAddress } from './linking';
import type { ScreenProps } from './navigation_types';
import type { ScreenName } from './screens';

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  ApiClient.instance.token = 't';
  backend.on('GET /me', { networkError: true });
});

/** The app bar's title in front, and the page's. */
function titles() {
  const bar = screen.queryAllByRole('header').map((header) => header.props.children as string);
  return { bar, page: shownPageTitle() };
}

const page = (title: string) => `${title} · Quorvel Judiciary`;

describe('a home destination is titled by its tab and the role', () => {
  const user = (slug: string) =>
    new User(1n, 'Asha', 'a@example.in', undefined, undefined, slug, undefined);
  const SHARED: [string, string][] = [
    ['Courses', 'My Courses'],
    ['Study', 'Study Material'],
    ['Live', 'Live Classes'],
    ['Quizzes', 'Quizzes & Tests'],
  ];
  it.each<[string, [string, string][]]>([
    ['student', [['Home', 'Dashboard'], ...SHARED, ['Results', 'My Results']]],
    ['teacher', [['Home', 'Teacher Dashboard'], ...SHARED]],
    ['admin', [['Dashboard', 'Admin Dashboard'], ...SHARED, ['Results', 'My Results']]],
  ])('for a %s', async (slug, tabs) => {
    auth.user = user(slug);
    renderStack({ Home: HomeShell }, 'Home');
    await settle();
    // To the last tab and back again: each title follows the tab in front.
    for (const [label, title] of [...tabs.slice(1), ...tabs.slice().reverse()]) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
      await settle();
      expect(titles()).toEqual({ bar: [title], page: page(title) });
    }
  });
});

let opening: { name: ScreenName; params?: object };

/** The screen beneath, which opens the screen under test with the parameters given. */
function Opener({ navigation }: ScreenProps<'Home'>) {
  const { name, params } = opening;
  return (
    <Button onPress={() => navigation.dispatch(CommonActions.navigate({ name, params }))}>
      Open
    </Button>
  );
}

it('the tests destination is titled by its mode', async () => {
  auth.user = new User(1n, 'Asha', 'a@example.in', undefined, undefined, 'teacher', undefined);
  renderStack({ Home: HomeShell }, 'Home');
  await settle();
  fireEvent.press(screen.getByRole('tab', { name: 'Quizzes' }));
  await settle();
  fireEvent.press(screen.getByLabelText('Show My Tests'));
  await settle();
  expect(titles()).toEqual({ bar: ['My Tests'], page: page('My Tests') });
  fireEvent.press(screen.getByLabelText('Show all tests'));
  await settle();
  expect(titles()).toEqual({ bar: ['Quizzes & Tests'], page: page('Quizzes & Tests') });
});

describe('a screen of the stack, opened inside the app, is titled at once', () => {
  // Each asks for its own data only; none for its title.
  it.each<[ScreenName, object | undefined, string, string[], ComponentType<never>]>([
    ['Otp', undefined, 'Login with Email OTP', [], OtpScreen],
    ['Signup', undefined, 'Create Account', [], SignupScreen],
    ['Batches', undefined, 'Batches', ['/catalog/batches'], BatchesScreen],
    ['Doubts', undefined, 'Doubts & Support', ['/support/tickets'], DoubtsScreen],
    [
      'TestSeriesCategories',
      undefined,
      'Test Series',
      ['/catalog/test-series'],
      TestSeriesCategoriesScreen,
    ],
    [
      'ContentSection',
      { filter: 'pyq', label: 'Lecture Notes' },
      'Lecture Notes',
      ['/catalog/content/pyq/items'],
      ContentSectionScreen,
    ],
    [
      'CatalogCourses',
      { filter: 'full', label: 'Full Courses' },
      'Full Courses',
      ['/catalog/courses'],
      CatalogCoursesScreen,
    ],
    [
      'CatalogCourses',
      { filter: 'test-series', categoryKey: 'apo', label: 'APO Mocks' },
      'APO Mocks',
      ['/catalog/test-series/apo'],
      CatalogCoursesScreen,
    ],
    [
      'QuizAttempt',
      { seriesId: '12', title: 'Evidence Act Mock' },
      'Evidence Act Mock',
      ['/test-series/12/quiz'],
      QuizAttemptScreen,
    ],
    [
      'TicketDetail',
      { id: '7', listed: '{"id":7,"subject":"Refund pending"}' },
      'Refund pending',
      ['/support/tickets/7'],
      TicketDetailScreen,
    ],
  ])(
    '%s with %j is %j, in its app bar and the page',
    async (name, params, title, asked, component) => {
      opening = { name, params };
      renderStack({ Home: Opener, [name]: component }, 'Home');
      await settle();
      fireEvent.press(screen.getByText('Open'));
      // Before any reply: the title came with the tap.
      expect(titles()).toEqual({ bar: [title], page: page(title) });
      await settle();
      expect(titles()).toEqual({ bar: [title], page: page(title) });
      expect(backend.requests.map((r) => r.path)).toEqual(asked);
    },
  );

  it("keeps the series' title it was opened with when the quiz names itself otherwise", async () => {
    backend.on('GET /test-series/12/quiz', {
      body: { quiz: { id: 5, title: 'IPC Mock' }, questions: [] },
    });
    opening = { name: 'QuizAttempt', params: { seriesId: '12', title: 'Evidence Act Mock' } };
    renderStack({ Home: Opener, QuizAttempt: QuizAttemptScreen }, 'Home');
    await settle();
    fireEvent.press(screen.getByText('Open'));
    await settle();
    expect(titles()).toEqual({ bar: ['Evidence Act Mock'], page: page('Evidence Act Mock') });
  });

  it('the login screen has no app bar: its heading and the page are the app', async () => {
    renderStack({ Login: LoginScreen }, 'Login');
    await settle();
    expect(titles()).toEqual({ bar: ['Quorvel Judiciary'], page: 'Quorvel Judiciary' });
  });
});

describe('a screen restored from its address is titled by the backend, or neutrally', () => {
  const COMPONENTS: Partial<Record<ScreenName, ComponentType<never>>> = {
    ContentSection: ContentSectionScreen,
    CatalogCourses: CatalogCoursesScreen,
    QuizAttempt: QuizAttemptScreen,
    TicketDetail: TicketDetailScreen,
  };
  const FAILED = { status: 500, body: { message: 'Refund here' } };
  const NO_ANSWER = { networkError: true };

  it.each<[string, string, CannedReply, string]>([
    [
      '/study/section/pyq',
      'GET /catalog',
      { body: { sections: [{ type: 'pyq', filter: 'pyq', label: 'PYQ' }] } },
      'PYQ',
    ],
    ['/study/section/pyq', 'GET /catalog', FAILED, 'Study Material'],
    [
      '/study/courses/full',
      'GET /catalog',
      { body: { sections: [{ type: 'courses', filter: 'full', label: 'Full' }] } },
      'Full',
    ],
    ['/study/courses/full', 'GET /catalog', NO_ANSWER, 'Study Material'],
    [
      '/study/courses/test-series/apo',
      'GET /catalog/test-series',
      { body: { categories: [{ key: 'apo', label: 'APO Mocks' }] } },
      'APO Mocks',
    ],
    ['/study/courses/test-series/apo', 'GET /catalog/test-series', FAILED, 'Test Series'],
    [
      '/quizzes/12',
      'GET /test-series/12/quiz',
      { body: { quiz: { id: 5, title: 'IPC Mock' }, questions: [] } },
      'IPC Mock',
    ],
    [
      '/quizzes/12',
      'GET /test-series/12/quiz',
      { body: { quiz: { id: 5 }, questions: [] } },
      'Test',
    ],
    [
      '/doubts/7',
      'GET /support/tickets/7',
      { body: { data: { id: 7, subject: 'Refund pending' } } },
      'Refund pending',
    ],
    ['/doubts/7', 'GET /support/tickets/7', FAILED, 'Ticket'],
  ])('%s, with %s answering %j, is %j', async (address, route, reply, title) => {
    backend.on(route, reply);
    const front = stateForAddress(address, true)!.routes.at(-1)!;
    const name = front.name as ScreenName;
    opening = { name, params: front.params };
    renderStack({ Home: Opener, [name]: COMPONENTS[name] }, 'Home');
    await settle();
    fireEvent.press(screen.getByText('Open'));
    await settle();
    expect(titles()).toEqual({ bar: [title], page: page(title) });
  });
});
