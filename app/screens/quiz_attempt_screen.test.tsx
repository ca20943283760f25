import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useNavigationState } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

import { addressOf } from '../navigation/linking';

import type { ScreenProps } from '../navigation/navigation_types';
import { platform } from '../platform';
import { FakeInstances, installFakePlatform, type FakePlatform } from '../platform/fakes';
import {
  FakeBackend,
  deferred,
  flushPromises,
  type CannedReply,
} from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { QuizAttemptScreen } from './quiz_attempt_screen';
import type { User } from '../api/models';
import { OUTBOX_KEY, readStoredEntries, resetOutbox, slotOf } from '../flows/outbox';
import { beSignedIn, forgetSession, student } from '../test_support/session';

const LOAD = 'GET /test-series/12/quiz';
const START = 'POST /quiz/5/start';
const ANSWER = 'POST /quiz/attempt/77/answer';
const SUBMIT = 'POST /quiz/attempt/77/submit';

const QUIZ = {
  quiz: { id: 5, title: 'IPC Mock' },
  questions: [
    {
      id: 11,
      question: 'Which section defines theft?',
      options: ['Section 378', 'Section 379', 'Section 383'],
      passage: 'Read the code first.',
    },
    {
      id: '12',
      question: 'Which are offences against the body?',
      question_type: 'mcq_multi',
      options: ['Hurt', 'Theft', 'Murder'],
      passage: '   ',
    },
    { id: 13, question: 'Explain res gestae.', question_type: 'subjective', passage: null },
  ],
};
const STARTED = { attempt_id: 77, resumed: false, answers: {} };
const SCORE = {
  passed: true,
  score: 7,
  total_marks: 9,
  percentage: 77.78,
  correct: 7,
  wrong: 1,
  skipped: 1,
};

let backend: FakeBackend;
let device: FakePlatform;

beforeEach(() => {
  resetOutbox();
  device = installFakePlatform();
  beSignedIn('token-a');
  backend = new FakeBackend()
    .on(LOAD, { body: QUIZ })
    .on(START, { body: STARTED })
    .on(ANSWER, { body: { message: 'Answer saved' } })
    .on(SUBMIT, { body: SCORE })
    .install();
});

afterEach(forgetSession);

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

async function openQuiz() {
  renderStack({ Home: QuizList, QuizAttempt: QuizAttemptScreen }, 'Home');
  fireEvent.press(screen.getByLabelText('Open quiz'));
  await settle();
}

const radio = (name: string) => screen.getByRole('radio', { name });
const checkbox = (name: string) => screen.getByRole('checkbox', { name });
const writtenBox = () => screen.getByLabelText('Write your answer...');
const equals = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const answersSent = () => backend.requestsTo(ANSWER).map((request) => request.json);

async function press(element: ReturnType<typeof radio>) {
  fireEvent.press(element);
  await settle();
}

async function write(text: string) {
  fireEvent.changeText(writtenBox(), text);
  await settle();
}

/** Replies that wait until the test lets them go, first in first out. */
function holdReplies(route: string) {
  const held: ((reply: CannedReply) => void)[] = [];
  backend.on(route, () => new Promise<CannedReply>((resolve) => held.push(resolve)));
  return {
    get count() {
      return held.length;
    },
    async release(reply: CannedReply = { body: { message: 'Answer saved' } }) {
      held.shift()!(reply);
      await settle();
    },
  };
}

describe('the title', () => {
  it('is "Test" until the quiz is loaded, then the quiz\'s own', async () => {
    const held = deferred<CannedReply>();
    backend.on(LOAD, () => held.promise);
    await openQuiz();
    screen.getByText('Test');
    held.resolve({ body: QUIZ });
    await settle();
    screen.getByText('IPC Mock');
    expect(screen.queryByText('Test')).toBeNull();
  });

  it.each([
    ['a quiz without a title', { ...QUIZ, quiz: { id: 5 } }],
    ['a quiz whose title is null', { ...QUIZ, quiz: { id: 5, title: null } }],
    ['a failed load', undefined],
  ])('stays "Test" for %s', async (_, quiz) => {
    backend.on(LOAD, quiz === undefined ? { status: 500, body: {} } : { body: quiz });
    await openQuiz();
    screen.getByText('Test');
  });

  it('is the text form of a title that is no text', async () => {
    backend.on(LOAD, { body: { ...QUIZ, quiz: { id: 5, title: 2024 } } });
    await openQuiz();
    screen.getByText('2024');
  });
});

describe('the questions', () => {
  it('loads the quiz, starts the attempt and shows every question with its control', async () => {
    await openQuiz();
    screen.getByText('IPC Mock');
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([LOAD, START]);
    expect(backend.requestsTo(START)[0].body).toBeUndefined();

    screen.getByText('Q1. Which section defines theft?');
    screen.getByText('Q2. Which are offences against the body?');
    screen.getByText('Q3. Explain res gestae.');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Section 378',
      'Section 379',
      'Section 383',
    ]);
    expect(screen.getAllByRole('checkbox').map((r) => r.props.accessibilityLabel)).toEqual([
      'Hurt',
      'Theft',
      'Murder',
    ]);
    // Each question's options are a group named by its question.
    const choices = screen.getByLabelText('Q1. Which section defines theft?');
    expect(choices.props.accessibilityRole).toBe('radiogroup');
    expect(within(choices).getAllByRole('radio')).toHaveLength(3);
    const ticks = screen.getByLabelText('Q2. Which are offences against the body?');
    expect(ticks.props.role).toBe('group');
    expect(within(ticks).getAllByRole('checkbox')).toHaveLength(3);
    expect(writtenBox().props.placeholder).toBe('Write your answer...');
    expect(writtenBox().props.value).toBe('');
    // Only the first question has a passage worth a box.
    screen.getByText('Read the code first.');
    expect(screen.queryByText('   ')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByLabelText('Submit')).toBeEnabled();
  });

  it.each([
    ['no type', undefined],
    ['"mcq"', 'mcq'],
    ['any other type', 'true_false'],
  ])('offers radio rows for a question with %s', async (_name, type) => {
    backend.on(LOAD, {
      body: { quiz: { id: 5 }, questions: [{ id: 1, options: ['Yes', 2], question_type: type }] },
    });
    await openQuiz();
    screen.getByText('Q1. ');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Yes',
      '2',
    ]);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('shows "No questions in this test yet." without "Submit", and still starts the attempt', async () => {
    backend.on(LOAD, { body: { quiz: { id: 5 } } });
    await openQuiz();
    screen.getByText('No questions in this test yet.');
    expect(screen.queryByLabelText('Submit')).toBeNull();
    expect(backend.requestsTo(START)).toHaveLength(1);
  });

  it.each([
    [
      'the backend message',
      { status: 403, body: { message: 'Please buy this test series.' } },
      'Please buy this test series.',
    ],
    ['the fixed text for a dropped connection', { networkError: true }, 'Could not load test.'],
    [
      'the fixed text for a quiz that is no object',
      { body: { quiz: 'IPC', questions: [] } },
      'Could not load test.',
    ],
    [
      'the fixed text for questions that are no list',
      { body: { quiz: {}, questions: {} } },
      'Could not load test.',
    ],
  ])('shows %s when the load fails, with no retry', async (_name, reply: CannedReply, text) => {
    backend.on(LOAD, reply);
    await openQuiz();
    screen.getByText(text);
    expect(screen.queryByLabelText('Retry')).toBeNull();
    expect(screen.queryByLabelText('Submit')).toBeNull();
    expect(backend.requestsTo(START)).toHaveLength(0);
  });

  it('shows the questions while the attempt is still starting', async () => {
    const start = holdReplies(START);
    await openQuiz();
    screen.getByText('Q1. Which section defines theft?');
    expect(start.count).toBe(1);
  });
});

describe('saving answers', () => {
  it('saves each answer in the background as it is given', async () => {
    await openQuiz();
    await press(radio('Section 379'));
    await press(radio('Section 378'));
    await press(checkbox('Murder'));
    await press(checkbox('Hurt'));
    await press(checkbox('Murder'));
    await press(checkbox('Hurt'));
    await write('Res');
    await write('Res gestae');
    await write('');
    expect(answersSent()).toEqual([
      { question_id: 11, selected_index: 1 },
      { question_id: 11, selected_index: 0 },
      { question_id: 12, selected_indices: [2] },
      { question_id: 12, selected_indices: [2, 0] },
      { question_id: 12, selected_indices: [0] },
      { question_id: 12, selected_indices: [] },
      { question_id: 13, text_answer: 'Res' },
      { question_id: 13, text_answer: 'Res gestae' },
      { question_id: 13, text_answer: '' },
    ]);
    expect(radio('Section 378')).toBeChecked();
    expect(radio('Section 379')).not.toBeChecked();
    expect(checkbox('Hurt')).not.toBeChecked();
  });

  it('shows a new answer at once, and a failed save changes nothing', async () => {
    const saves = holdReplies(ANSWER);
    await openQuiz();
    await press(checkbox('Theft'));
    await press(checkbox('Hurt'));
    expect(checkbox('Theft')).toBeChecked();
    expect(checkbox('Hurt')).toBeChecked();
    await saves.release({ status: 500, body: { message: 'Disk full' } });
    await saves.release({ networkError: true });
    expect(checkbox('Theft')).toBeChecked();
    expect(screen.queryByText('Disk full')).toBeNull();
  });

  it('restores saved answers into the choices and the written box', async () => {
    backend.on(START, {
      body: { attempt_id: 77, answers: { '11': 1, '12': [2, '0'], '13': 'Saved essay' } },
    });
    await openQuiz();
    expect(radio('Section 379')).toBeChecked();
    expect(checkbox('Hurt')).toBeChecked();
    expect(checkbox('Theft')).not.toBeChecked();
    expect(checkbox('Murder')).toBeChecked();
    expect(writtenBox().props.value).toBe('Saved essay');
    expect(answersSent()).toEqual([]);

    await press(screen.getByLabelText('Submit'));
    expect(answersSent()).toEqual([
      { question_id: 11, selected_index: 1 },
      { question_id: 12, selected_indices: [2, 0] },
      { question_id: 13, text_answer: 'Saved essay' },
    ]);
  });

  it('keeps answers given while the attempt was starting, and saves them once it has started', async () => {
    const start = deferred<CannedReply>();
    backend.on(START, () => start.promise);
    await openQuiz();
    await press(radio('Section 383'));
    await write('Typed early');
    expect(answersSent()).toEqual([]);

    start.resolve({ body: { attempt_id: 77, answers: { '11': 0, '12': [1], '13': 'Old' } } });
    await settle();
    expect(radio('Section 383')).toBeChecked();
    expect(checkbox('Theft')).toBeChecked();
    expect(writtenBox().props.value).toBe('Typed early');
    expect(answersSent()).toEqual([
      { question_id: 11, selected_index: 2 },
      { question_id: 13, text_answer: 'Typed early' },
    ]);
  });

  it.each([
    [
      'its message in a snack bar',
      { status: 403, body: { message: 'Buy it first.' } },
      'Buy it first.',
    ],
    ['nothing', { networkError: true }, undefined],
  ])(
    'shows %s when the start fails, and keeps the answers on the device',
    async (_n, reply, message) => {
      backend.on(START, reply);
      await openQuiz();
      if (message !== undefined) screen.getByText(message);
      await press(radio('Section 378'));
      expect(radio('Section 378')).toBeChecked();
      expect(backend.requestsTo(ANSWER)).toHaveLength(0);
    },
  );

  it.each<[string, CannedReply, string]>([
    ['refused', { status: 403, body: { message: 'Buy it first.' } }, 'Buy it first.'],
    ['unanswered', { networkError: true }, 'Could not submit.'],
  ])(
    'Submit after a failed start starts the attempt; a start %s again is told',
    async (_n, again, text) => {
      backend.on(START, { networkError: true }, again);
      await openQuiz();
      await press(radio('Section 378'));
      await press(screen.getByLabelText('Submit'));
      screen.getByText(text);
      expect(backend.requestsTo(START)).toHaveLength(2);
      expect(backend.requestsTo(SUBMIT)).toHaveLength(0);
      expect(radio('Section 378')).toBeChecked();
      expect(screen.getByLabelText('Submit')).toBeEnabled();

      backend.on(START, { body: STARTED });
      await press(screen.getByLabelText('Submit'));
      expect(answersSent()).toContainEqual({ question_id: 11, selected_index: 0 });
      screen.getByText('Passed!');
    },
  );

  it('saves a written answer once the typing pauses, and only its last text', async () => {
    await openQuiz();
    for (const text of ['R', 'Re', 'Res']) {
      await act(async () => {
        fireEvent.changeText(writtenBox(), text);
        jest.advanceTimersByTime(300);
        await flushPromises();
      });
    }
    expect(answersSent()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(500);
      await flushPromises();
    });
    expect(answersSent()).toEqual([{ question_id: 13, text_answer: 'Res' }]);
  });

  it('sends one save of a question at a time, and then only its newest answer', async () => {
    const saves = holdReplies(ANSWER);
    await openQuiz();
    await press(radio('Section 378'));
    await press(radio('Section 379'));
    await press(radio('Section 383'));
    expect(saves.count).toBe(1);
    await saves.release();
    await saves.release();
    expect(answersSent()).toEqual([
      { question_id: 11, selected_index: 0 },
      { question_id: 11, selected_index: 2 },
    ]);
  });
});

describe('leaving', () => {
  async function leave() {
    await press(screen.getByLabelText('Back'));
    screen.getByText('Quiz list');
  }

  it('saves the answers given while the attempt was starting once it has started', async () => {
    const start = deferred<CannedReply>();
    backend.on(START, () => start.promise);
    await openQuiz();
    await press(radio('Section 383'));
    await press(checkbox('Hurt'));
    await leave();
    start.resolve({ body: STARTED });
    await settle();
    expect(answersSent()).toEqual([
      { question_id: 11, selected_index: 2 },
      { question_id: 12, selected_indices: [0] },
    ]);
  });

  it.each([
    ['after the start', false],
    ['during the start', true],
  ])('saves a written answer at once when the student leaves %s', async (_n, duringStart) => {
    const start = deferred<CannedReply>();
    if (duringStart) backend.on(START, () => start.promise);
    await openQuiz();
    act(() => {
      fireEvent.changeText(writtenBox(), 'Left mid-sentence');
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await flushPromises();
    });
    if (duringStart) start.resolve({ body: STARTED });
    await act(async () => {
      await flushPromises();
    });
    expect(answersSent()).toEqual([{ question_id: 13, text_answer: 'Left mid-sentence' }]);
  });
});

describe('the app ended while an answer is saved, then started again', () => {
  async function endAndOpenAgain(user: User, token: string) {
    resetOutbox();
    platform.instances = device.instances = new FakeInstances();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
      await flushPromises();
    });
    beSignedIn(token, user);
    backend.requests.length = 0;
    backend.on(ANSWER, { body: { message: 'Answer saved' } });
    fireEvent.press(screen.getByLabelText('Open quiz'));
    await settle();
  }

  it.each([
    ['the same user: the answer goes before the attempt is continued', 1n, ['Bearer token-a2']],
    ['another user: nothing of the first one is sent', 2n, []],
  ])('for %s', async (_case, id, sent) => {
    holdReplies(ANSWER);
    await openQuiz();
    await press(radio('Section 379'));
    expect(answersSent()).toEqual([{ question_id: 11, selected_index: 1 }]);
    await endAndOpenAgain(
      student(id, 'Someone', 's@example.in'),
      `token-${id === 1n ? 'a2' : 'b'}`,
    );
    expect(backend.requestsTo(ANSWER).map((r) => r.headers.Authorization)).toEqual(sent);
    const order = backend.requests.map((r) => `${r.method} ${r.path}`);
    if (sent.length > 0) expect(order.indexOf(ANSWER)).toBeLessThan(order.indexOf(START));
  });
});

describe('the page going away', () => {
  beforeEach(() => {
    device.lifecycle.leavingEndsRequests = true;
  });
  async function goAway() {
    await act(async () => {
      device.lifecycle.leave();
      await flushPromises();
    });
  }
  const keptAlive = () => backend.requestsTo(ANSWER).map((request) => request.keepalive === true);

  it('sends a written answer still waiting for the typing to pause at once, in a request that outlives the page', async () => {
    await openQuiz();
    act(() => {
      fireEvent.changeText(writtenBox(), 'Res gestae: Section 6');
    });
    await goAway();
    expect(answersSent()).toEqual([{ question_id: 13, text_answer: 'Res gestae: Section 6' }]);
    expect(keptAlive()).toEqual([true]);
    // The pause that follows sends nothing more.
    await settle();
    expect(answersSent()).toHaveLength(1);
  });

  it('sends an answer queued behind a save on its way at once, and again in turn if the app stays', async () => {
    const saves = holdReplies(ANSWER);
    await openQuiz();
    await press(radio('Section 378'));
    await press(radio('Section 379'));
    await goAway();
    expect(answersSent()).toEqual([
      { question_id: 11, selected_index: 0 },
      { question_id: 11, selected_index: 1 },
    ]);
    expect(keptAlive()).toEqual([false, true]);
    await saves.release();
    await saves.release();
    expect(answersSent()).toEqual([
      { question_id: 11, selected_index: 0 },
      { question_id: 11, selected_index: 1 },
      { question_id: 11, selected_index: 1 },
    ]);
  });

  it('never lets an answer sent out of turn land after a newer one', async () => {
    const held: { body: { selected_index?: number }; resolve: (reply: CannedReply) => void }[] = [];
    backend.on(
      ANSWER,
      (request) =>
        new Promise<CannedReply>((resolve) =>
          held.push({ body: JSON.parse(request.body!), resolve }),
        ),
    );
    const stored: (number | undefined)[] = [];
    const deliver = async (index: number) => {
      const [{ body, resolve }] = held.splice(index, 1);
      stored.push(body.selected_index);
      resolve({ body: { message: 'Answer saved' } });
      await settle();
    };
    await openQuiz();
    await press(radio('Section 378'));
    await press(radio('Section 379'));
    await goAway();
    await press(radio('Section 383'));
    // The first save answers; the out-of-turn one is still on its way, and lands last.
    await deliver(0);
    while (held.length > 1) await deliver(held.length - 1);
    await deliver(0);
    while (held.length > 0) await deliver(0);
    expect(stored[stored.length - 1]).toBe(2);
  });

  it('keeps for the next start a written answer beyond what a page may send as it goes', async () => {
    holdReplies(ANSWER);
    await openQuiz();
    await press(radio('Section 379'));
    act(() => {
      fireEvent.changeText(writtenBox(), 'x'.repeat(70_000));
    });
    await goAway();
    // The choice on its way goes again to outlive the page; the long answer cannot.
    const long = backend.requestsTo(ANSWER).filter((r) => r.body!.length > 70_000);
    expect(long.map((request) => request.keepalive === true)).toEqual([false]);
    expect(keptAlive()).toEqual([false, true, false]);
    const kept = readStoredEntries(device.preferences.values.get(OUTBOX_KEY));
    expect(kept.map((entry) => slotOf(entry.work))).toEqual(['answer:77:11', 'answer:77:13']);
  });

  it('sends nothing for a question whose last answer has gone out', async () => {
    await openQuiz();
    await press(radio('Section 378'));
    await goAway();
    expect(answersSent()).toEqual([{ question_id: 11, selected_index: 0 }]);
  });
});

describe('answers the backend refuses for good', () => {
  it('are told beside their question until the answer changes', async () => {
    backend.on(ANSWER, (request) =>
      JSON.parse(request.body!).text_answer === 'x'.repeat(30)
        ? { status: 422, body: { message: 'The answer is too long.' } }
        : { body: { message: 'Answer saved' } },
    );
    await openQuiz();
    await write('x'.repeat(30));
    screen.getByText('This answer was not saved: The answer is too long.');
    await write('short');
    expect(screen.queryByText(/This answer was not saved/)).toBeNull();
  });

  it.each([
    [
      'a question whose id reads as no integer',
      { quiz: { id: 5 }, questions: [{ id: 'abc', options: ['A', 'B'] }, QUIZ.questions[0]] },
      { attempt_id: 77, answers: {} },
      async () => {
        await press(screen.getAllByRole('radio', { name: 'B' })[0]);
        await press(radio('Section 378'));
      },
    ],
    [
      'a restored tick beyond the options',
      QUIZ,
      { attempt_id: 77, answers: { '12': [7] } },
      async () => press(radio('Section 378')),
    ],
  ])('are told at Submit, then never block it: %s', async (_n, quiz, started, answer) => {
    backend.on(LOAD, { body: quiz }).on(START, { body: started });
    backend.on(ANSWER, (request) => {
      const body = JSON.parse(request.body!);
      const bad = body.question_id === 0 || JSON.stringify(body.selected_indices) === '[7]';
      return bad
        ? { status: 422, body: { message: 'Invalid question' } }
        : { body: { message: 'Answer saved' } };
    });
    await openQuiz();
    await answer();
    await press(screen.getByLabelText('Submit'));
    // Beside its question, and in the snack bar.
    expect(screen.getAllByText('This answer was not saved: Invalid question')).toHaveLength(2);
    expect(backend.requestsTo(SUBMIT)).toEqual([]);
    await press(screen.getByLabelText('Submit'));
    screen.getByText('Passed!');
    expect(answersSent()).toContainEqual({ question_id: 11, selected_index: 0 });
  });
});

describe('submitting', () => {
  it('lets running saves finish, sends every answer again one by one, then submits', async () => {
    const saves = holdReplies(ANSWER);
    await openQuiz();
    await press(checkbox('Murder'));
    await press(radio('Section 379'));
    await press(screen.getByLabelText('Submit'));
    expect(screen.getByLabelText('Submit')).toBeDisabled();
    screen.getByTestId('busy-ring');
    expect(saves.count).toBe(2);

    await saves.release();
    expect(saves.count).toBe(1);
    await saves.release();
    // The second question waits for the first one's reply.
    expect(answersSent()).toHaveLength(3);
    await saves.release();
    expect(answersSent()).toHaveLength(4);
    expect(backend.requestsTo(SUBMIT)).toHaveLength(0);
    await saves.release();

    expect(answersSent().slice(2)).toEqual([
      { question_id: 11, selected_index: 1 },
      { question_id: 12, selected_indices: [2] },
    ]);
    expect(backend.requestsTo(SUBMIT)).toHaveLength(1);
    expect(backend.requestsTo(SUBMIT)[0].body).toBeUndefined();
    screen.getByText('Passed!');
  });

  it('sends an answer changed during the submit before the submit itself', async () => {
    const saves = holdReplies(ANSWER);
    await openQuiz();
    await press(radio('Section 379'));
    await press(screen.getByLabelText('Submit'));
    await saves.release();
    // The resend of question 1 is under way; the student changes it.
    await press(radio('Section 383'));
    await saves.release();
    expect(backend.requestsTo(SUBMIT)).toHaveLength(0);
    while (saves.count > 0) await saves.release();
    const sent = answersSent().map((body) => (body as { selected_index: number }).selected_index);
    expect(sent.slice(0, 3)).toEqual([1, 1, 2]);
    expect(sent[sent.length - 1]).toBe(2);
    expect(backend.requestsTo(SUBMIT)).toHaveLength(1);
  });

  it.each([
    [
      'its message',
      SUBMIT,
      { status: 422, body: { message: 'Attempt closed.' } },
      'Attempt closed.',
    ],
    ['"Could not submit."', SUBMIT, { networkError: true }, 'Could not submit.'],
    [
      '"Could not submit." for a resend that got no reply',
      ANSWER,
      { networkError: true },
      'Could not submit.',
    ],
    [
      'the message of a backend failing to save an answer',
      ANSWER,
      { status: 503, body: { message: 'Answers are resting' } },
      'Answers are resting',
    ],
  ])(
    'shows %s in a snack bar when the submit fails, keeping every answer',
    async (_name, route, reply: CannedReply, message) => {
      await openQuiz();
      await press(radio('Section 378'));
      await write('Essay');
      backend.on(route, reply);
      await press(screen.getByLabelText('Submit'));
      screen.getByText(message);
      expect(screen.getByLabelText('Submit')).toBeEnabled();
      expect(radio('Section 378')).toBeChecked();
      expect(writtenBox().props.value).toBe('Essay');
      if (route === ANSWER) expect(backend.requestsTo(SUBMIT)).toHaveLength(0);

      backend.on(route, { body: route === SUBMIT ? SCORE : { message: 'Answer saved' } });
      await press(screen.getByLabelText('Submit'));
      screen.getByText('Passed!');
    },
  );
});

describe('a submitted attempt', () => {
  /** The list, showing where the stack's address points. */
  function ListShowingAddress({ navigation }: ScreenProps<'Home'>) {
    const address = useNavigationState((state) => addressOf(state));
    return (
      <Pressable
        accessibilityLabel="Open submitted"
        onPress={() => navigation.navigate('QuizAttempt', { seriesId: '12', submitted: true })}
      >
        <Text>{`Quiz list at ${address}`}</Text>
      </Pressable>
    );
  }

  it('reached again by its entry (Back and Forward), starts nothing and shows the tests', async () => {
    renderStack({ Home: ListShowingAddress, QuizAttempt: QuizAttemptScreen }, 'Home');
    fireEvent.press(screen.getByLabelText('Open submitted'));
    await settle();
    expect(backend.requests).toEqual([]);
    screen.getByText('Quiz list at /home');
  });

  it('once the score shows, its entry names the tests, so a reload starts no new attempt', async () => {
    function List({ navigation }: ScreenProps<'Home'>) {
      const address = useNavigationState((state) => addressOf(state));
      return (
        <Pressable
          accessibilityLabel="Open quiz"
          onPress={() => navigation.navigate('QuizAttempt', { seriesId: '12' })}
        >
          <Text>{`Quiz list at ${address}`}</Text>
        </Pressable>
      );
    }
    renderStack({ Home: List, QuizAttempt: QuizAttemptScreen }, 'Home');
    fireEvent.press(screen.getByLabelText('Open quiz'));
    await settle();
    expect(screen.getByText(/^Quiz list at/, { includeHiddenElements: true })).toHaveTextContent(
      'Quiz list at /quizzes/12',
    );
    await press(screen.getByLabelText('Submit'));
    screen.getByText('Passed!');
    expect(screen.getByText(/^Quiz list at/, { includeHiddenElements: true })).toHaveTextContent(
      'Quiz list at /quizzes',
    );
  });
});

describe('the score', () => {
  async function submitWith(score: object) {
    backend.on(SUBMIT, { body: score });
    await openQuiz();
    await press(screen.getByLabelText('Submit'));
  }

  it('shows the verdict, the three lines and "Done", which returns to the list', async () => {
    await submitWith(SCORE);
    screen.getByText('Passed!');
    expect(screen.UNSAFE_getByProps({ name: 'trophy' })).toBeTruthy();
    screen.getByText('Score:  7 / 9');
    screen.getByText('Percentage:  77.78%');
    screen.getByText('Correct / Wrong / Skipped:  7 / 1 / 1');
    expect(screen.queryByText(/^Q1\./)).toBeNull();
    await press(screen.getByLabelText('Done'));
    screen.getByText('Quiz list');
  });

  it.each([
    ['passed 1', { passed: 1 }, 'Keep practicing'],
    ['passed "true"', { passed: 'true' }, 'Keep practicing'],
    ['no passed', {}, 'Keep practicing'],
  ])('reads %s as not passed', async (_name, score, verdict) => {
    await submitWith(score);
    screen.getByText(verdict);
    expect(screen.UNSAFE_getByProps({ name: 'replay' })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ name: 'trophy' })).toBeNull();
  });

  it.each([
    [
      'absent values as 0',
      {},
      ['Score:  0 / 0', 'Percentage:  0%', 'Correct / Wrong / Skipped:  0 / 0 / 0'],
    ],
    [
      'values as received',
      '{"score":7.0,"total_marks":"9","percentage":66.67,"correct":2,"wrong":null,"skipped":1e1}',
      ['Score:  7.0 / 9', 'Percentage:  66.67%', 'Correct / Wrong / Skipped:  2 / 0 / 10.0'],
    ],
  ])('shows %s', async (_name, score, lines) => {
    backend.on(SUBMIT, { body: score });
    await openQuiz();
    await press(screen.getByLabelText('Submit'));
    for (const line of lines) screen.getByText(line);
  });
});

it('applies nothing that arrives after the screen was left', async () => {
  const start = deferred<CannedReply>();
  backend.on(START, () => start.promise);
  await openQuiz();
  await press(screen.getByLabelText('Back'));
  screen.getByText('Quiz list');
  start.resolve({ status: 403, body: { message: 'Too late' } });
  await settle();
  expect(screen.queryByText('Too late')).toBeNull();
  screen.getByText('Quiz list');
});

describe('no lost answers', () => {
  /**
   * What happens to one answer request: whether the backend stored it, and whether its reply
   * arrived. "refused" is a failing backend (5xx), "rejected" a refusal of that answer (4xx).
   */
  type Fate = 'stored' | 'refused' | 'rejected' | 'stored, reply lost' | 'lost';
  /** Which held request goes through next; the newest first is how stale saves overtake. */
  type Pick = 'oldest' | 'newest';
  type Step =
    | { kind: 'choose'; position: number }
    | { kind: 'tick'; position: number }
    | { kind: 'write'; text: string }
    /** A keystroke: the typing does not pause, so no timer runs. */
    | { kind: 'type'; text: string }
    | { kind: 'reply'; pick: Pick; fate: Fate }
    /** The app goes to the background, or its page is hidden, and comes back. */
    | { kind: 'leave' }
    | { kind: 'submit' };
  type Stored = Map<number, unknown>;

  const OPTIONS = ['Section 378', 'Section 379', 'Section 383'];
  const TICKS = ['Hurt', 'Theft', 'Murder'];
  const position = fc.integer({ min: 0, max: 2 });
  const fate = fc.oneof(
    { arbitrary: fc.constant<Fate>('stored'), weight: 4 },
    fc.constantFrom<Fate>('refused', 'rejected', 'stored, reply lost', 'lost'),
  );
  const reply = fc.record({
    kind: fc.constant('reply' as const),
    pick: fc.constantFrom<Pick>('oldest', 'newest'),
    fate,
  });
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('choose' as const), position }),
    fc.record({ kind: fc.constant('tick' as const), position }),
    fc.record({ kind: fc.constant('write' as const), text: fc.string({ maxLength: 4 }) }),
    fc.record({ kind: fc.constant('type' as const), text: fc.string({ maxLength: 4 }) }),
    { arbitrary: reply, weight: 2 },
    fc.record({ kind: fc.constant('leave' as const) }),
    fc.record({ kind: fc.constant('submit' as const) }),
  );
  const restored = fc.record(
    {
      '11': position,
      '12': fc.array(position, { maxLength: 3 }),
      '13': fc.string({ maxLength: 4 }),
    },
    { requiredKeys: [] },
  );

  /** The backend's side: answers are stored in the order their requests are let through. */
  /** `startHeld`: the start's reply waits until `startReplies` is called. */
  function quizBackend(saved: Record<string, unknown>, startHeld = false) {
    const stored: Stored = new Map();
    const started = deferred<CannedReply>();
    const refused = new Map<number, unknown[]>();
    const held: { body: Record<string, unknown>; resolve: (reply: CannedReply) => void }[] = [];
    // Once the app has been ended, nothing it would still send reaches the backend.
    let ended = false;
    const submits: { stored: Stored; given: Stored }[] = [];
    const given: Stored = new Map(
      Object.entries(saved).map(([id, answer]) => [Number(id), answer]),
    );
    new FakeBackend()
      .on(LOAD, { body: QUIZ })
      .on(START, () => (startHeld ? started.promise : { body: { attempt_id: 77, answers: saved } }))
      .on(ANSWER, (request) => {
        const body = JSON.parse(request.body!);
        return new Promise<CannedReply>((resolve) => {
          if (!ended) held.push({ body, resolve });
        });
      })
      .on(SUBMIT, () => {
        submits.push({ stored: new Map(stored), given: new Map(given) });
        return { body: SCORE };
      })
      .install();
    const answerOf = (body: Record<string, unknown>) =>
      body.selected_index ?? body.selected_indices ?? body.text_answer;
    return {
      given,
      stored,
      submits,
      refused,
      async startReplies() {
        started.resolve({ body: { attempt_id: 77, answers: saved } });
        await settle();
      },
      get waiting() {
        return held.length;
      },
      end() {
        ended = true;
      },
      /** The app was started again: its requests reach the backend, which keeps what it had. */
      startAgain() {
        ended = false;
        held.length = 0;
      },
      async reply(pick: Pick, fate: Fate) {
        if (held.length === 0) return;
        const [{ body, resolve }] = held.splice(pick === 'oldest' ? 0 : -1, 1);
        const id = body.question_id as number;
        if (fate === 'stored' || fate === 'stored, reply lost') stored.set(id, answerOf(body));
        if (fate === 'rejected') refused.set(id, [...(refused.get(id) ?? []), answerOf(body)]);
        resolve(
          fate === 'stored'
            ? { body: { message: 'Answer saved' } }
            : fate === 'refused'
              ? { status: 500, body: { message: 'Try later' } }
              : fate === 'rejected'
                ? { status: 422, body: { message: 'Not this answer' } }
                : { networkError: true },
        );
        await settle();
      },
    };
  }

  type QuizBackend = ReturnType<typeof quizBackend>;

  /** The app goes to the background or its page is hidden; its work of the moment runs. */
  async function goAway() {
    await act(async () => {
      device.lifecycle.leave();
      await flushPromises();
    });
  }
  const canSubmit = (quiz: QuizBackend) =>
    quiz.submits.length === 0 && screen.queryByTestId('busy-ring') === null;

  /** Plays the student's steps, keeping `given` as the answers the student last gave. */
  async function play(quiz: QuizBackend, steps: Step[]) {
    const { given } = quiz;
    for (const next of steps) {
      if (quiz.submits.length > 0) break;
      if (next.kind === 'choose') {
        given.set(11, next.position);
        await press(radio(OPTIONS[next.position]));
      } else if (next.kind === 'tick') {
        const ticks = Array.isArray(given.get(12)) ? [...(given.get(12) as number[])] : [];
        const at = ticks.indexOf(next.position);
        if (at >= 0) ticks.splice(at, 1);
        else ticks.push(next.position);
        given.set(12, ticks);
        await press(checkbox(TICKS[next.position]));
      } else if (next.kind === 'write') {
        given.set(13, next.text);
        await write(next.text);
      } else if (next.kind === 'type') {
        given.set(13, next.text);
        await act(async () => {
          fireEvent.changeText(writtenBox(), next.text);
          await flushPromises();
        });
      } else if (next.kind === 'reply') {
        await quiz.reply(next.pick, next.fate);
      } else if (next.kind === 'leave') {
        await goAway();
      } else if (canSubmit(quiz)) {
        await press(screen.getByLabelText('Submit'));
      }
    }
  }

  /**
   * Plays the steps, then lets the held requests through in the order and with the fates of
   * `endgame`, pressing Submit whenever it can be pressed; after that the backend takes
   * everything, first come first served, until the submit has gone out.
   */
  async function take(steps: Step[], endgame: Step[], saved: Record<string, unknown>) {
    const quiz = quizBackend(saved);
    await openQuiz();
    await play(quiz, steps);
    for (const next of endgame) {
      if (canSubmit(quiz)) await press(screen.getByLabelText('Submit'));
      if (next.kind === 'reply') await quiz.reply(next.pick, next.fate);
    }
    for (let round = 0; round < 50 && quiz.submits.length === 0; round++) {
      if (canSubmit(quiz)) await press(screen.getByLabelText('Submit'));
      while (quiz.waiting > 0) await quiz.reply('oldest', 'stored');
    }
    cleanup();
    return quiz;
  }

  /** The student's own steps, and replies that all store their answer, in either order. */
  const answering = step.filter((next) => next.kind !== 'submit' && next.kind !== 'reply');
  const delivery = fc.record({
    kind: fc.constant('reply' as const),
    pick: fc.constantFrom<Pick>('oldest', 'newest'),
    fate: fc.constant<Fate>('stored'),
  });

  it('without a submit, the backend ends with the last answer given, whatever order the replies come in, also when the student left during the start', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(answering, delivery), { maxLength: 16 }),
        fc.array(fc.constantFrom<Pick>('oldest', 'newest'), { maxLength: 30 }),
        fc.boolean(),
        async (steps, picks, leftDuringStart) => {
          const quiz = quizBackend({}, leftDuringStart);
          await openQuiz();
          await play(quiz, steps);
          await act(async () => {
            fireEvent.press(screen.getByLabelText('Back'));
            await flushPromises();
          });
          if (leftDuringStart) await quiz.startReplies();
          for (const pick of picks) await quiz.reply(pick, 'stored');
          while (quiz.waiting > 0) await quiz.reply('oldest', 'stored');
          cleanup();
          expect(quiz.stored).toEqual(quiz.given);
        },
      ),
      { numRuns: 60 },
    );
  }, 120_000);

  it.each([
    ['a page', true],
    ['an app in the background', false],
  ])(
    'when %s is ended as it goes away, the backend ends with the last answer given, at the latest once the quiz is opened again',
    async (_case, leavingEndsRequests) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.oneof(answering, delivery), { maxLength: 16 }),
          async (steps) => {
            resetOutbox();
            platform.instances = device.instances = new FakeInstances();
            device.preferences.values.clear();
            device.lifecycle.leavingEndsRequests = leavingEndsRequests;
            const quiz = quizBackend({});
            await openQuiz();
            await play(quiz, steps);
            await goAway();
            quiz.end();
            // What was sent before the end arrives in the order it was sent; no reply is read.
            while (quiz.waiting > 0) await quiz.reply('oldest', 'stored');
            // Started again: only what the preference store kept survives.
            resetOutbox();
            platform.instances = device.instances = new FakeInstances();
            await act(async () => {
              fireEvent.press(screen.getByLabelText('Back'));
              await flushPromises();
            });
            quiz.startAgain();
            fireEvent.press(screen.getByLabelText('Open quiz'));
            await settle();
            while (quiz.waiting > 0) await quiz.reply('oldest', 'stored');
            await act(async () => {
              fireEvent.press(screen.getByLabelText('Back'));
              await flushPromises();
            });
            cleanup();
            expect(quiz.stored).toEqual(quiz.given);
          },
        ),
        { numRuns: 40 },
      );
    },
    120_000,
  );

  it('the backend ends with the last answer given to every question, and a refusal never blocks the submit', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 16 }),
        fc.array(reply, { maxLength: 12 }),
        restored,
        async (steps, endgame, saved) => {
          const { submits, refused } = await take(steps, endgame, saved);
          expect(submits).toHaveLength(1);
          const [{ stored, given }] = submits;
          for (const [id, answer] of given) {
            // An answer the backend refused is left out; every other one must be stored.
            const wasRefused = (refused.get(id) ?? []).some((no) => equals(no, answer));
            if (!wasRefused) expect([id, stored.get(id)]).toEqual([id, answer]);
          }
        },
      ),
      { numRuns: 100 },
    );
  }, 120_000);
});
