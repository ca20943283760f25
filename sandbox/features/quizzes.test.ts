import type { FastifyInstance } from 'fastify';
import { list, newSandbox, send, signIn, type Json } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await newSandbox();
  token = await signIn(app);
});
afterAll(() => app.close());

const get = (url: string, as = token) => send(app, 'GET', url, { token: as });
const post = (url: string, body?: unknown, as = token) =>
  send(app, 'POST', url, { token: as, body });

async function seriesTitled(prefix: string): Promise<Json> {
  const series = list(await get('/api/quiz-series')).find((item) =>
    (item.title as string).startsWith(prefix),
  );
  if (series === undefined) throw new Error(`No series ${prefix}`);
  return series;
}

async function openQuiz(prefix: string) {
  const series = await seriesTitled(prefix);
  const loaded = await get(`/api/test-series/${series.id}/quiz`);
  expect(loaded.status).toBe(200);
  const quiz = loaded.json.quiz as Json;
  const questions = loaded.json.questions as Json[];
  const started = await post(`/api/quiz/${quiz.id}/start`);
  expect(started.status).toBe(200);
  return { series, quiz, questions, attempt: started.json };
}

describe('test series lists', () => {
  it('offers free, paid and bought series', async () => {
    const series = list(await get('/api/quiz-series'));
    expect(series).toContainEqual(
      expect.objectContaining({ is_free: true, price: 0, is_purchased: false }),
    );
    expect(series).toContainEqual(
      expect.objectContaining({ is_free: false, price: 499, is_purchased: false }),
    );
    expect(series).toContainEqual(
      expect.objectContaining({ is_free: false, price: 199, is_purchased: true }),
    );
    expect(series[0]).toMatchObject({
      subject: expect.any(String),
      question_count: expect.any(Number),
      duration_minutes: expect.any(Number),
    });
  });

  it("lists the student's own series: bought ones and free ones attempted", async () => {
    const mine = list(await get('/api/my-test-series')).map((item) => item.title as string);
    expect(mine).toEqual(
      expect.arrayContaining([
        'Constitution Sectional Test: Fundamental Rights',
        'Previous Year Pattern Paper: UP PCS (J) Prelims — Law',
      ]),
    );
    expect(mine).not.toContain('Judiciary Prelims Full Mock 1');
  });
});

describe('taking a test', () => {
  it('sends questions of all three kinds, passages included, but never the answers', async () => {
    const { questions } = await openQuiz('Constitution Sectional Test:');
    expect(new Set(questions.map((question) => question.question_type))).toEqual(
      new Set(['mcq', 'mcq_multi', 'subjective']),
    );
    expect(questions[0].passage).toEqual(expect.stringContaining('Maneka Gandhi'));
    expect(questions.at(-1)).toMatchObject({ question_type: 'subjective', options: [] });
    expect(JSON.stringify(questions)).not.toMatch(/correct/);
  });

  it('keeps the answers of an unfinished attempt and hands them back on the next start', async () => {
    const first = await openQuiz('IPC Sectional Test 1');
    const [single, , , , , , multi] = first.questions;
    const attempt = first.attempt.attempt_id as number;
    expect(first.attempt).toMatchObject({ resumed: false, answers: {} });
    await post(`/api/quiz/attempt/${attempt}/answer`, {
      question_id: single.id,
      selected_index: 1,
    });
    await post(`/api/quiz/attempt/${attempt}/answer`, {
      question_id: single.id,
      selected_index: 0,
    });
    await post(`/api/quiz/attempt/${attempt}/answer`, {
      question_id: multi.id,
      selected_indices: [3, 0, 1],
    });
    const again = await post(`/api/quiz/${first.quiz.id}/start`);
    expect(again.json).toEqual(
      expect.objectContaining({
        attempt_id: attempt,
        resumed: true,
        answers: { [String(single.id)]: 0, [String(multi.id)]: [3, 0, 1] },
      }),
    );
  });

  it('scores a submitted attempt and lists it in the results', async () => {
    const { quiz, questions, attempt } = await openQuiz('Previous Year Pattern');
    const id = attempt.attempt_id as number;
    const right = [1, 0, 0, 1];
    for (const [index, choice] of right.entries()) {
      await post(`/api/quiz/attempt/${id}/answer`, {
        question_id: questions[index].id,
        selected_index: choice,
      });
    }
    const result = await post(`/api/quiz/attempt/${id}/submit`);
    expect(result.json).toMatchObject({
      passed: true,
      score: 4,
      total_marks: 5,
      percentage: 80,
      correct: 4,
      wrong: 0,
      skipped: 1,
    });
    const results = list(await get('/api/student/my-results'));
    expect(results[0]).toMatchObject({
      id,
      quiz: { id: quiz.id, title: expect.any(String) },
      score: 4,
      total_marks: 5,
      is_completed: true,
    });
    // A repeated submit (its first reply lost) answers with the same score, and answers are closed.
    const again = await post(`/api/quiz/attempt/${id}/submit`);
    expect(again.status).toBe(200);
    expect(again.json).toEqual(result.json);
    expect(
      await post(`/api/quiz/attempt/${id}/answer`, {
        question_id: questions[0].id,
        selected_index: 0,
      }),
    ).toMatchObject({ status: 422, json: { message: 'This attempt has already been submitted.' } });
  });

  it('lists unfinished attempts as not completed', async () => {
    const pending = list(await get('/api/student/my-results')).filter(
      (result) => result.is_completed === false,
    );
    expect(pending.length).toBeGreaterThan(0);
    expect(pending[0].total_marks).toBeGreaterThan(0);
  });

  it.each<[string, (questions: Json[]) => unknown, string]>([
    [
      'an option that does not exist',
      (q) => ({ question_id: q[0].id, selected_index: 4 }),
      'The selected option does not exist.',
    ],
    [
      'a list for a single-choice question',
      (q) => ({ question_id: q[0].id, selected_indices: [1] }),
      'This question takes one option (selected_index).',
    ],
    [
      'text for a multiple-choice question',
      (q) => ({ question_id: q[6].id, text_answer: 'A' }),
      'This question takes a list of options (selected_indices).',
    ],
    [
      'two answer keys',
      (q) => ({ question_id: q[0].id, selected_index: 0, text_answer: 'A' }),
      'Send exactly one of selected_index, selected_indices or text_answer.',
    ],
    [
      'no answer key',
      (q) => ({ question_id: q[0].id }),
      'Send exactly one of selected_index, selected_indices or text_answer.',
    ],
    [
      'a question of another test',
      () => ({ question_id: 1, selected_index: 0 }),
      'This question is not part of this test.',
    ],
    [
      'a text question id',
      (q) => ({ question_id: String(q[0].id), selected_index: 0 }),
      'The question_id field must be a number.',
    ],
  ])('refuses an answer with %s', async (_case, body, message) => {
    const { questions, attempt } = await openQuiz('CrPC Sectional Test 1');
    const reply = await post(`/api/quiz/attempt/${attempt.attempt_id}/answer`, body(questions));
    expect(reply).toMatchObject({ status: 422, json: { message } });
  });

  it("keeps other users' attempts out of reach", async () => {
    const { attempt } = await openQuiz('CrPC Sectional Test 1');
    const other = await signIn(app, 'teacher');
    expect(
      (await post(`/api/quiz/attempt/${attempt.attempt_id}/submit`, undefined, other)).status,
    ).toBe(404);
  });

  it('keeps a paid series closed until it is bought', async () => {
    const paid = await seriesTitled('UP APO Prelims Mock 1');
    const reply = await get(`/api/test-series/${paid.id}/quiz`);
    expect(reply).toMatchObject({
      status: 403,
      json: { message: 'Please buy this test series to take its test.' },
    });
    expect(
      (await get(`/api/test-series/${paid.id}/quiz`, await signIn(app, 'teacher'))).status,
    ).toBe(200);
  });

  it('starts an attempt of a quiz without questions', async () => {
    const { questions, attempt } = await openQuiz('Constitution Sectional Test 2');
    expect(questions).toEqual([]);
    expect(attempt.attempt_id).toEqual(expect.any(Number));
  });
});
