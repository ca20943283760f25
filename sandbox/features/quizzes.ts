import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import {
  finishAttempt,
  questionsOf,
  saveAnswer,
  savedAnswers,
  type QuizRow,
} from '../lib/attempts';
import { HttpError, notFound } from '../lib/http_error';
import { defineRoute, pathId } from '../lib/route';
import type { Answer, Score } from '../lib/scoring';
import { isoTime } from '../lib/time';
import type { UserRow } from '../lib/users';
import { isLocked, seriesJson, seriesReplyItem, seriesRows } from './test_series';

const TAGS = ['tests'];
const LOCKED = 'Please buy this test series to take its test.';

interface AttemptRow {
  id: number;
  user_id: number;
  quiz_id: number;
  started_at: string;
  submitted_at: string | null;
}

/** The score columns of a submitted attempt. */
interface StoredScore {
  score: number | null;
  total_marks: number | null;
  percentage: number | null;
  correct: number | null;
  wrong: number | null;
  skipped: number | null;
  pending_review: number | null;
  passed: number | null;
}

function storedScore(row: StoredScore): Score {
  return {
    score: row.score ?? 0,
    total_marks: row.total_marks ?? 0,
    percentage: row.percentage ?? 0,
    correct: row.correct ?? 0,
    wrong: row.wrong ?? 0,
    skipped: row.skipped ?? 0,
    pending_review: row.pending_review ?? 0,
    passed: row.passed === 1,
  };
}

const scoreReply = z.object({
  attempt_id: z.number(),
  passed: z.boolean(),
  score: z.number(),
  total_marks: z.number(),
  percentage: z.number(),
  correct: z.number(),
  wrong: z.number(),
  skipped: z.number(),
  pending_review: z.number(),
  message: z.string(),
});

const answerBody = z
  .object({
    question_id: z.number().int().positive(),
    selected_index: z.number().int().min(0).optional(),
    selected_indices: z
      .array(z.number().int().min(0))
      .max(50, 'Too many options selected.')
      .optional(),
    text_answer: z
      .string()
      .max(20_000, 'The answer may not be longer than 20000 characters.')
      .optional(),
  })
  .refine(
    (body) =>
      [body.selected_index, body.selected_indices, body.text_answer].filter(
        (part) => part !== undefined,
      ).length === 1,
    'Send exactly one of selected_index, selected_indices or text_answer.',
  );

export function registerQuizzes(sandbox: Sandbox): void {
  const { db, clock } = sandbox;
  const seriesOf = (user: UserRow, seriesId: number) => {
    const [row] = seriesRows(db, user.id, 'WHERE test_series.id = ?', [seriesId]);
    if (row === undefined) throw notFound('Test series');
    return row;
  };

  const quizById = (id: number) =>
    db.prepare('SELECT * FROM quizzes WHERE id = ?').get(id) as QuizRow | undefined;

  const anyOwnAttempt = (user: UserRow, idText: string | undefined) => {
    const attempt = db
      .prepare('SELECT * FROM attempts WHERE id = ? AND user_id = ?')
      .get(pathId(idText, 'Attempt'), user.id) as (AttemptRow & StoredScore) | undefined;
    if (attempt === undefined) throw notFound('Attempt');
    return attempt;
  };

  const ownAttempt = (user: UserRow, idText: string | undefined) => {
    const attempt = anyOwnAttempt(user, idText);
    if (attempt.submitted_at !== null)
      throw new HttpError(422, 'This attempt has already been submitted.');
    return attempt;
  };

  const listReply = z.object({ data: z.array(seriesReplyItem) });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/quiz-series',
    summary: 'All test series: free, paid, and whether the signed-in user has bought them',
    tags: TAGS,
    access: 'user',
    reply: listReply,
    handler: ({ user }) => ({ data: seriesRows(db, user.id, '', []).map(seriesJson) }),
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/my-test-series',
    summary: "The signed-in user's test series: bought ones and free ones already attempted",
    tags: TAGS,
    access: 'user',
    reply: listReply,
    handler: ({ user }) => ({
      data: seriesRows(
        db,
        user.id,
        `WHERE EXISTS (SELECT 1 FROM purchases WHERE purchases.test_series_id = test_series.id AND purchases.user_id = ?)
           OR (test_series.is_free = 1 AND EXISTS (SELECT 1 FROM attempts JOIN quizzes ON quizzes.id = attempts.quiz_id
                 WHERE quizzes.test_series_id = test_series.id AND attempts.user_id = ?))`,
        [user.id, user.id],
      ).map(seriesJson),
    }),
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/test-series/:id/quiz',
    summary: "A test series' quiz and its questions (without the answers)",
    tags: TAGS,
    access: 'user',
    reply: z.object({
      quiz: z.object({ id: z.number(), title: z.string() }),
      questions: z.array(
        z.object({
          id: z.number(),
          question: z.string(),
          question_type: z.enum(['mcq', 'mcq_multi', 'subjective']),
          options: z.array(z.string()),
          passage: z.string().nullable(),
        }),
      ),
    }),
    handler: ({ user, params }) => {
      const series = seriesOf(user, pathId(params.id, 'Test series'));
      if (isLocked(series, user)) throw new HttpError(403, LOCKED);
      const quiz = db
        .prepare('SELECT * FROM quizzes WHERE test_series_id = ?')
        .get(series.id) as QuizRow;
      const questions = questionsOf(db, quiz.id);
      return {
        quiz: {
          id: quiz.id,
          title: quiz.title,
          instructions: quiz.instructions,
          duration_minutes: series.duration_minutes,
          question_count: questions.length,
          total_marks: series.total_marks,
          pass_percentage: quiz.pass_percentage,
          negative_marks: quiz.negative_marks,
        },
        questions: questions.map((question) => ({
          id: question.id,
          question: question.question,
          question_type: question.question_type,
          options: JSON.parse(question.options) as string[],
          passage: question.passage,
          marks: question.marks,
        })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/quiz/:id/start',
    summary: 'Start an attempt, or continue the unfinished one with its saved answers',
    tags: TAGS,
    access: 'user',
    reply: z.object({
      attempt_id: z.number(),
      resumed: z.boolean(),
      answers: z.record(z.string(), z.union([z.number(), z.array(z.number()), z.string()])),
    }),
    handler: ({ user, params }) => {
      const quiz = quizById(pathId(params.id, 'Quiz'));
      if (quiz === undefined) throw notFound('Quiz');
      if (isLocked(seriesOf(user, quiz.test_series_id), user)) throw new HttpError(403, LOCKED);
      const open = db
        .prepare(
          'SELECT * FROM attempts WHERE user_id = ? AND quiz_id = ? AND submitted_at IS NULL ORDER BY id DESC',
        )
        .get(user.id, quiz.id) as AttemptRow | undefined;
      if (open !== undefined) {
        return {
          attempt_id: open.id,
          resumed: true,
          started_at: open.started_at,
          answers: Object.fromEntries(savedAnswers(db, open.id)),
        };
      }
      const startedAt = isoTime(clock());
      const { lastInsertRowid } = db
        .prepare('INSERT INTO attempts (user_id, quiz_id, started_at) VALUES (?, ?, ?)')
        .run(user.id, quiz.id, startedAt);
      return {
        attempt_id: Number(lastInsertRowid),
        resumed: false,
        started_at: startedAt,
        answers: {},
      };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/quiz/attempt/:id/answer',
    summary:
      'Save the answer to one question of an unfinished attempt (replaces an earlier answer)',
    tags: TAGS,
    access: 'user',
    body: answerBody,
    reply: z.object({ message: z.string() }),
    handler: ({ user, params, body }) => {
      const attempt = ownAttempt(user, params.id);
      const question = questionsOf(db, attempt.quiz_id).find((row) => row.id === body.question_id);
      if (question === undefined)
        throw new HttpError(422, 'This question is not part of this test.');
      const optionCount = (JSON.parse(question.options) as string[]).length;
      let answer: Answer;
      if (question.question_type === 'subjective') {
        if (body.text_answer === undefined)
          throw new HttpError(422, 'This question needs a written answer (text_answer).');
        answer = body.text_answer;
      } else if (question.question_type === 'mcq_multi') {
        if (body.selected_indices === undefined)
          throw new HttpError(422, 'This question takes a list of options (selected_indices).');
        answer = [...new Set(body.selected_indices)];
      } else {
        if (body.selected_index === undefined)
          throw new HttpError(422, 'This question takes one option (selected_index).');
        answer = body.selected_index;
      }
      const positions = typeof answer === 'number' ? [answer] : Array.isArray(answer) ? answer : [];
      if (positions.some((position) => position >= optionCount)) {
        throw new HttpError(422, 'The selected option does not exist.');
      }
      saveAnswer(db, attempt.id, question.id, answer);
      return { message: 'Answer saved' };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/quiz/attempt/:id/submit',
    summary: 'Submit an attempt and get its score',
    tags: TAGS,
    access: 'user',
    reply: scoreReply,
    handler: ({ user, params }) => {
      const attempt = anyOwnAttempt(user, params.id);
      const quiz = quizById(attempt.quiz_id)!;
      // A submit repeated because its reply was lost answers with the score already given.
      const score =
        attempt.submitted_at === null
          ? finishAttempt(db, attempt.id, quiz, isoTime(clock()))
          : storedScore(attempt);
      const message = score.passed ? 'Congratulations! You passed.' : 'Keep practicing.';
      return {
        attempt_id: attempt.id,
        ...score,
        message:
          score.pending_review > 0
            ? `${message} Written answers will be marked by the faculty.`
            : message,
      };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/student/my-results',
    summary: "The signed-in user's attempts, newest first (unfinished ones too)",
    tags: TAGS,
    access: 'user',
    reply: z.object({
      data: z.array(
        z.object({
          id: z.number(),
          quiz: z.object({ id: z.number(), title: z.string() }),
          score: z.number(),
          total_marks: z.number(),
          is_completed: z.boolean(),
        }),
      ),
    }),
    handler: ({ user }) => {
      const rows = db
        .prepare(
          `SELECT attempts.*, quizzes.title AS quiz_title, quizzes.test_series_id,
             (SELECT COALESCE(SUM(marks), 0) FROM questions
                WHERE quiz_id = attempts.quiz_id AND question_type != 'subjective') AS quiz_marks
           FROM attempts JOIN quizzes ON quizzes.id = attempts.quiz_id
           WHERE attempts.user_id = ? ORDER BY attempts.started_at DESC, attempts.id DESC`,
        )
        .all(user.id) as (AttemptRow &
        StoredScore & { quiz_title: string; test_series_id: number; quiz_marks: number })[];
      return {
        data: rows.map((row) => ({
          id: row.id,
          quiz_id: row.quiz_id,
          test_series_id: row.test_series_id,
          quiz: { id: row.quiz_id, title: row.quiz_title },
          score: row.score ?? 0,
          total_marks: row.total_marks ?? row.quiz_marks,
          percentage: row.percentage ?? 0,
          correct: row.correct ?? 0,
          wrong: row.wrong ?? 0,
          skipped: row.skipped ?? 0,
          passed: row.passed === 1,
          is_completed: row.submitted_at !== null,
          started_at: row.started_at,
          submitted_at: row.submitted_at,
        })),
      };
    },
  });
}
