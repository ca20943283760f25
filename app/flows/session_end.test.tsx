import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiClient } from '../net/api_client';
import { TOKEN_KEY, USER_KEY, auth } from '../session/auth_service';
import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { HomeShell } from '../screens/home_shell';
import { QuizAttemptScreen } from '../screens/quiz_attempt_screen';
import {
  FakeBackend,
  deferred,
  flushPromises,
  type CannedReply,
} from '../test_support/fake_backend';
import { renderStack, settle, stubScreen } from '../test_support/render';
import { beSignedIn, forgetSession } from '../test_support/session';
import { OUTBOX_KEY, resetOutbox } from './outbox';
import { signOut } from './session_end';

const LoginStub = stubScreen('login screen');

let backend: FakeBackend;
let device: FakePlatform;

beforeEach(() => {
  resetOutbox();
  device = installFakePlatform();
  backend = new FakeBackend().install();
  backend.on('GET /me', { networkError: true });
  beSignedIn('token-a');
  device.secureStore.values.set(TOKEN_KEY, 'token-a');
  device.preferences.values.set(USER_KEY, '{"id":1,"name":"Asha Rao"}');
});

afterEach(forgetSession);

const authorizationOf = (route: string) =>
  backend.requestsTo(route).map((request) => request.headers.Authorization);

describe('another tab', () => {
  it.each([
    ['logs out', undefined],
    ['signs in as somebody else', 'token-b'],
  ])(
    '%s: this tab’s session ends at once, leaving the store and the backend alone',
    async (_case, stored) => {
      renderStack({ Home: HomeShell, Login: LoginStub }, 'Home');
      await settle();
      if (stored === undefined) device.secureStore.values.delete(TOKEN_KEY);
      else device.secureStore.values.set(TOKEN_KEY, stored);
      act(() => device.storeWatcher.changeOutside(TOKEN_KEY, stored));
      await settle();
      screen.getByText('login screen');
      expect(screen.queryByLabelText('Open menu')).toBeNull();
      expect(auth.user).toBeUndefined();
      expect(ApiClient.instance.token).toBeUndefined();
      expect(backend.requestsTo('POST /logout')).toEqual([]);
      expect(device.secureStore.values.get(TOKEN_KEY)).toBe(stored);
    },
  );

  it('that stores the same token again changes nothing here', async () => {
    renderStack({ Home: HomeShell, Login: LoginStub }, 'Home');
    await settle();
    act(() => device.storeWatcher.changeOutside(TOKEN_KEY, 'token-a'));
    await settle();
    expect(screen.queryByText('login screen')).toBeNull();
    expect(auth.user?.name).toBe('Asha Rao');
  });

  it('has signed in since: a logout here ends only this tab’s session, on the backend too', async () => {
    device.secureStore.values.set(TOKEN_KEY, 'token-b');
    device.preferences.values.set(USER_KEY, '{"id":2,"name":"Bela"}');
    await act(() => signOut());
    await settle();
    expect(device.secureStore.values.get(TOKEN_KEY)).toBe('token-b');
    expect(device.preferences.values.get(USER_KEY)).toBe('{"id":2,"name":"Bela"}');
    expect(authorizationOf('POST /logout')).toEqual(['Bearer token-a']);
  });
});

describe('a logout with work under way', () => {
  const QUIZ = {
    quiz: { id: 5, title: 'Evidence Mock' },
    questions: [
      { id: 11, question: 'Which section?', options: ['Section 6', 'Section 7'] },
      { id: 13, question: 'Explain res gestae.', question_type: 'subjective' },
    ],
  };
  const ANSWER = 'POST /quiz/attempt/77/answer';

  function QuizList({ navigation }: ScreenProps<'Home'>) {
    return (
      <Pressable
        accessibilityLabel="Open quiz"
        onPress={() => navigation.navigate('QuizAttempt', { seriesId: '12' })}
      >
        <Text>Quiz list</Text>
      </Pressable>
    );
  }

  it('tells the backend once the saves on their way have answered; what waits stays for the next sign-in', async () => {
    const saves: ((reply: CannedReply) => void)[] = [];
    backend
      .on('GET /test-series/12/quiz', { body: QUIZ })
      .on('POST /quiz/5/start', { body: { attempt_id: 77, answers: {} } })
      .on(ANSWER, () => new Promise<CannedReply>((resolve) => saves.push(resolve)))
      .on('POST /logout', { body: {} });
    renderStack({ Home: QuizList, QuizAttempt: QuizAttemptScreen, Login: LoginStub }, 'Home');
    fireEvent.press(screen.getByLabelText('Open quiz'));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Section 6' }));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: 'Section 7' }));
    await act(async () => {
      void signOut();
      await flushPromises();
    });
    expect(auth.user).toBeUndefined();
    expect(backend.requestsTo('POST /logout')).toEqual([]);
    // The first choice is on its way; the second waits its turn.
    await act(async () => {
      saves.shift()!({ body: { message: 'Answer saved' } });
      await flushPromises();
    });
    await settle();
    expect(backend.requestsTo(ANSWER).map((request) => request.json)).toEqual([
      { question_id: 11, selected_index: 0 },
    ]);
    expect(authorizationOf(ANSWER)).toEqual(['Bearer token-a']);
    expect(authorizationOf('POST /logout')).toEqual(['Bearer token-a']);
    expect(backend.requestsTo('POST /logout')[0].keepalive).toBe(true);
    const kept = JSON.parse(device.preferences.values.get(OUTBOX_KEY)!) as { answer: unknown }[];
    expect(kept.map((entry) => entry.answer)).toEqual([{ index: '1' }]);
  });

  it('with nothing under way tells the backend at once', async () => {
    const loggedOut = deferred<CannedReply>();
    backend.on('POST /logout', () => loggedOut.promise);
    await act(async () => {
      void signOut();
      await flushPromises();
    });
    expect(authorizationOf('POST /logout')).toEqual(['Bearer token-a']);
    loggedOut.resolve({ body: {} });
  });
});
