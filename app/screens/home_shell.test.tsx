import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ApiClient } from '../net/api_client';
import { auth } from '../session/auth_service';
import { User } from '../api/models';
import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { doubleTap, renderStack, settle, stubScreen } from '../test_support/render';
import { markChanged } from '../api/changed_data';
import { startTabLoads } from '../navigation/tabs';
import { forgetSessionLoads } from '../state/session_loads';
import { badgeLetter, HomeShell } from './home_shell';
import { LoginScreen } from './login_screen';

function LoginStub({ navigation }: ScreenProps<'Login'>) {
  return <Text>{navigation.canGoBack() ? 'login screen over others' : 'login screen'}</Text>;
}
const BatchesStub = stubScreen('batches screen');

let backend: FakeBackend;
let device: FakePlatform;

const user = (name: string, slug: string, email = 'x@example.in') =>
  new User(1n, name, email, undefined, undefined, slug, undefined);

beforeEach(() => {
  device = installFakePlatform();
  backend = new FakeBackend().install();
  ApiClient.instance.token = 't';
  auth.user = user('Asha Rao', 'student', 'asha@example.in');
  backend.on('GET /me', { networkError: true });
});

/** A student's first request of each destination, in the bottom bar's order. */
const FIRST_LOADS = [
  'GET /student/dashboard-stats',
  'GET /my-courses',
  'GET /catalog',
  'GET /live-classes',
  'GET /quiz-series',
  'GET /student/my-results',
];
const sent = () => backend.requests.map((request) => `${request.method} ${request.path}`);

function renderShell() {
  return renderStack({ Home: HomeShell, Login: LoginStub, Batches: BatchesStub }, 'Home');
}

function tabLabels() {
  return ['Home', 'Dashboard', 'Courses', 'Study', 'Live', 'Quizzes', 'Results'].filter(
    (label) => screen.queryByRole('tab', { name: label }) !== null,
  );
}

/** Opens the drawer as a person does: the menu button of the destination in front. */
async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
}

describe('destinations by role', () => {
  it.each([
    ['student', ['Home', 'Courses', 'Study', 'Live', 'Quizzes', 'Results']],
    ['teacher', ['Home', 'Courses', 'Study', 'Live', 'Quizzes']],
    ['admin', ['Dashboard', 'Courses', 'Study', 'Live', 'Quizzes', 'Results']],
    ['super_admin', ['Dashboard', 'Courses', 'Study', 'Live', 'Quizzes', 'Results']],
    ['Admin', ['Home', 'Courses', 'Study', 'Live', 'Quizzes', 'Results']],
  ])('%s gets %j', async (slug, labels) => {
    auth.user = user('Asha', slug);
    renderShell();
    await settle();
    expect(tabLabels()).toEqual(labels);
  });

  it('switches lists at once when the refresh returns another role, falling back to the first tab', async () => {
    const me = deferred<CannedReply>();
    backend.on('GET /me', () => me.promise);
    renderShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    await settle();
    me.resolve({ body: { name: 'Asha', role: { slug: 'teacher' } } });
    await settle();
    expect(tabLabels()).toEqual(['Home', 'Courses', 'Study', 'Live', 'Quizzes']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  it('starts every destination with the shell and keeps it alive across tab switches', async () => {
    backend.on('GET /student/dashboard-stats', { body: { enrolled_courses: 3 } });
    renderShell();
    await settle();
    expect(backend.requestsTo('GET /student/dashboard-stats')).toHaveLength(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settle();
    expect(backend.requestsTo('GET /student/dashboard-stats')).toHaveLength(1);
    screen.getByText('Enrolled Courses');
  });

  it("asks for the user first, then sends every destination's first request, and no other", async () => {
    renderShell();
    await settle();
    const [first, ...then] = sent();
    expect(first).toBe('GET /me');
    expect(then.sort()).toEqual([...FIRST_LOADS].sort());
  });

  it('reloads, rows kept, the destinations an action changed when they are next shown', async () => {
    const course = { id: 1, title: 'Indian Penal Code', description: 'Offences' };
    const reload = deferred<CannedReply>();
    backend.on('GET /my-courses', { body: { data: [course] } }, () => reload.promise);
    renderShell();
    await settle();
    act(() => markChanged('courses'));
    fireEvent.press(screen.getByRole('tab', { name: 'Results' }));
    await settle();
    // Results did not change: no second load there, and none yet of the hidden courses.
    expect(backend.requestsTo('GET /student/my-results')).toHaveLength(1);
    expect(backend.requestsTo('GET /my-courses')).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Courses' })).toBeSelected();
    expect(backend.requestsTo('GET /my-courses')).toHaveLength(2);
    expect(screen.getAllByText('Indian Penal Code').length).toBeGreaterThan(0);
    reload.resolve({ body: { data: [course, { ...course, id: 2, title: 'CrPC' }] } });
    await settle();
    screen.getByText('CrPC');
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Courses' })).toBeSelected();
    expect(backend.requestsTo('GET /my-courses')).toHaveLength(2);
  });

  it('shows the student lists and no drawer without a user', async () => {
    auth.user = undefined;
    renderShell();
    await settle();
    expect(tabLabels()).toEqual(['Home', 'Courses', 'Study', 'Live', 'Quizzes', 'Results']);
    await openDrawer();
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });
});

describe('drawer', () => {
  it('shows the identity and the role, and keeps the stored user when the refresh fails', async () => {
    auth.user = user('asha Rao', 'super_admin', 'asha@example.in');
    renderShell();
    await settle();
    await openDrawer();
    for (const text of ['A', 'asha Rao', 'asha@example.in', 'Role: SUPER_ADMIN'])
      screen.getByText(text);
    // The role is information, not an entry that does something.
    expect(screen.getByLabelText('Role: SUPER_ADMIN').props.accessibilityRole).toBe('text');
    expect(screen.queryByRole('button', { name: 'Role: SUPER_ADMIN' })).toBeNull();
  });

  it('follows a successful refresh', async () => {
    backend.on('GET /me', { body: { name: 'Meera', email: 'meera@example.in' } });
    renderShell();
    await settle();
    await openDrawer();
    screen.getByText('Meera');
    expect(device.preferences.values.get('qvl_user')).toContain('"Meera"');
  });

  it('shows a name and an e-mail of any length in two lines each', async () => {
    const name = 'Asha Rao '.repeat(250_000);
    const email = `${'a'.repeat(100_000)}@example.in`;
    backend.on('GET /me', { body: { name, email } });
    renderShell();
    await settle();
    await openDrawer();
    for (const text of [name, email]) {
      const line = screen.getByText(text.slice(0, 40), { exact: false });
      expect(line.props.numberOfLines).toBe(2);
      // What two lines cannot show is not laid out either.
      expect(String(line.props.children).length).toBeLessThan(1000);
    }
  });

  it.each([
    ['', 'U'],
    ['élan', 'É'],
    ['ravi', 'R'],
  ])('badge of %p is %p', (name, letter) => {
    expect(badgeLetter(name)).toBe(letter);
  });

  it('drops a refresh that returns after logout: nobody is signed in again', async () => {
    const me = deferred<CannedReply>();
    backend.on('GET /me', () => me.promise).on('POST /logout', { body: {} });
    renderShell();
    await settle();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    me.resolve({ body: { name: 'Asha Rao', email: 'asha@example.in' } });
    await settle();
    screen.getByText('login screen');
    expect(auth.user).toBeUndefined();
    expect(device.preferences.values.has('qvl_user')).toBe(false);
  });

  it('shows the login screen alone at once while the logout request hangs', async () => {
    const loggedOut = deferred<CannedReply>();
    backend.on('POST /logout', () => loggedOut.promise);
    renderShell();
    await settle();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Logout'));
    // A hurried second press in the drawer, if it were still there.
    const batches = screen.queryByLabelText('Batches');
    if (batches !== null) fireEvent.press(batches);
    await settle();
    screen.getByText('login screen');
    expect(auth.user).toBeUndefined();
    expect(ApiClient.instance.token).toBeUndefined();
    expect(backend.requestsTo('POST /logout')).toHaveLength(1);
    loggedOut.resolve({ body: {} });
  });

  it('asks once for a double tap on Delete Account, and not again until the deletion has answered', async () => {
    const deleted = deferred<CannedReply>();
    backend.on('DELETE /account', () => deleted.promise);
    renderShell();
    await settle();
    await openDrawer();
    doubleTap(screen.getByLabelText('Delete Account'));
    await settle();
    expect(screen.getAllByText('Delete Account?')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    doubleTap(screen.getByLabelText('Delete Account'));
    await settle();
    expect(screen.queryByText('Delete Account?')).toBeNull();
    deleted.resolve({ body: { message: 'Deleted' } });
    await settle();
    screen.getByText('login screen');
    expect(backend.requestsTo('DELETE /account')).toHaveLength(1);
  });

  it.each([
    ['without network', () => backend.on('POST /logout', { networkError: true })],
    [
      'when the store cannot remove the session',
      () => {
        backend.on('POST /logout', { body: {} });
        device.secureStore.failure = new Error('store unavailable');
        device.preferences.failure = new Error('store unavailable');
      },
    ],
  ])('logs out %s and shows the login screen', async (_name, arrange) => {
    arrange();
    renderShell();
    await settle();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Logout'));
    await settle();
    screen.getByText('login screen');
    expect(auth.user).toBeUndefined();
  });
});

describe('account deletion', () => {
  async function askToDelete() {
    renderShell();
    await settle();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Delete Account'));
    await settle();
    screen.getByText('Delete Account?');
    screen.getByText(
      'This will permanently deactivate your account and remove your access. This action cannot be undone.',
    );
  }

  it('deletes nothing when cancelled', async () => {
    await askToDelete();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    expect(backend.requestsTo('DELETE /account')).toHaveLength(0);
  });

  it('shows "Could not delete account." and stays signed in when it fails', async () => {
    backend.on('DELETE /account', { status: 500, body: { message: 'Server error' } });
    await askToDelete();
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    screen.getByText('Could not delete account.');
    expect(auth.user).toBeDefined();
    screen.getByText('Role: STUDENT');
  });

  it.each([
    ['', false],
    [', also when the store then fails', true],
  ])('leaves only the login screen when it succeeds%s', async (_name, storeFails) => {
    backend.on('DELETE /account', { body: { message: 'Deleted' } });
    await askToDelete();
    if (storeFails) device.secureStore.failure = new Error('store unavailable');
    fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    screen.getByText('login screen');
    expect(screen.queryByText('Could not delete account.')).toBeNull();
    expect(auth.user).toBeUndefined();
  });
});

describe('loads started with the session', () => {
  afterEach(forgetSessionLoads);

  it('leave at the sign-in reply, the user first, and the shell and its destinations take them', async () => {
    backend.on('POST /login', { body: { token: 't2', user: { id: 1, name: 'Asha' } } });
    backend.on('GET /me', { body: { id: 1, name: 'Asha Rao' } });
    backend.on('GET /student/dashboard-stats', { body: { enrolled_courses: 4 } });
    // Whatever holds the shell back, the requests have gone.
    const shell = deferred<void>();
    function SlowShell(props: ScreenProps<'Home'>) {
      const [ready, setReady] = useState(false);
      useEffect(() => void shell.promise.then(() => setReady(true)), []);
      return ready ? <HomeShell {...props} /> : null;
    }
    renderStack({ Login: LoginScreen, Home: SlowShell }, 'Login');
    fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.in');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByLabelText('Sign In'));
    await settle();
    const reads = () => sent().filter((request) => request.startsWith('GET '));
    const [me, ...loads] = reads();
    expect(me).toBe('GET /me');
    expect(loads.sort()).toEqual([...FIRST_LOADS].sort());

    await act(async () => shell.resolve());
    await settle();
    // No second request: each destination shows the reply it was handed.
    expect(reads()).toHaveLength(1 + FIRST_LOADS.length);
    screen.getByLabelText('4, Enrolled Courses');
    await openDrawer();
    screen.getByText('Asha Rao');
  });

  it('are the session’s own: after a logout or another sign-in the shell asks again', async () => {
    startTabLoads();
    await settle();
    expect(sent()).toEqual(['GET /me', ...FIRST_LOADS]);
    auth.endHere();
    ApiClient.instance.token = 't3';
    auth.user = user('Ravi', 'teacher');
    backend.requests.length = 0;
    renderShell();
    await settle();
    const [me, ...loads] = sent();
    expect(me).toBe('GET /me');
    // A teacher's: another dashboard, and no results.
    expect(loads.sort()).toEqual(
      ['GET /teacher/dashboard-stats', ...FIRST_LOADS.slice(1, -1)].sort(),
    );
  });

  it.each(['student', 'teacher', 'admin'])(
    'for a %s are the requests the destinations would send themselves',
    async (slug) => {
      auth.user = user('Asha', slug);
      startTabLoads();
      await settle();
      const started = sent().sort();
      forgetSessionLoads();
      backend.requests.length = 0;
      renderShell();
      await settle();
      expect(sent().sort()).toEqual(started);
    },
  );

  it('answered before the shell opens, show their failure, and Retry asks again', async () => {
    backend.on(
      'GET /student/dashboard-stats',
      { networkError: true },
      { body: { enrolled_courses: 4 } },
    );
    startTabLoads();
    await settle();
    renderShell();
    await settle();
    screen.getByText('Could not load dashboard.');
    expect(backend.requestsTo('GET /student/dashboard-stats')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    screen.getByLabelText('4, Enrolled Courses');
  });

  it('are taken once: a refresh by the user is a request of its own', async () => {
    startTabLoads();
    renderShell();
    await settle();
    expect(backend.requestsTo('GET /student/dashboard-stats')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(backend.requestsTo('GET /student/dashboard-stats')).toHaveLength(2);
  });
});
