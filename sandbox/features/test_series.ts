/*
 * Loads test series together with figures worked out from their questions and purchases, shapes
 * them for replies and decides whether a user may open one. The row type mirrors SQLite, where
 * flags are 0 or 1. The lock check compares those raw numbers, so it needs a database row and not
 * the JSON form, whose flags are booleans.
 */
import { z } from 'zod';
import type { Db } from '../lib/db';
import { isAdmin, type UserRow } from '../lib/users';

export interface SeriesRow {
  id: number;
  category_key: string;
  title: string;
  subject: string;
  description: string;
  price: number;
  is_free: number;
  duration_minutes: number;
  has_page: number;
  question_count: number;
  total_marks: number;
  is_purchased: number;
}

/** Series with their quiz figures and whether `userId` has bought them; `where` uses bound parameters. */
export function seriesRows(
  db: Db,
  userId: number,
  where: string,
  parameters: unknown[],
): SeriesRow[] {
  // `userId` is bound first because its placeholder stands in the SELECT list, ahead of those in
  // `where`. That text is inserted as SQL, so it must be a whole WHERE clause or empty, with
  // values passed in `parameters`. COALESCE gives 0 marks to a series without questions, where SUM
  // would give NULL.
  return db
    .prepare(
      `SELECT test_series.*,
         (SELECT COUNT(*) FROM questions JOIN quizzes ON quizzes.id = questions.quiz_id
            WHERE quizzes.test_series_id = test_series.id) AS question_count,
         (SELECT COALESCE(SUM(questions.marks), 0) FROM questions JOIN quizzes ON quizzes.id = questions.quiz_id
            WHERE quizzes.test_series_id = test_series.id) AS total_marks,
         EXISTS (SELECT 1 FROM purchases WHERE purchases.test_series_id = test_series.id
            AND purchases.user_id = ?) AS is_purchased
       FROM test_series JOIN series_categories ON series_categories.key = test_series.category_key
       ${where}
       ORDER BY series_categories.position, test_series.id`,
    )
    .all(userId, ...parameters) as SeriesRow[];
}

export const seriesReplyItem = z.object({
  id: z.number(),
  title: z.string(),
  subject: z.string(),
  question_count: z.number(),
  duration_minutes: z.number(),
  price: z.number(),
  is_free: z.boolean(),
  is_purchased: z.boolean(),
});

export function seriesJson(row: SeriesRow) {
  return {
    id: row.id,
    title: row.title,
    subject: row.subject,
    description: row.description,
    category_key: row.category_key,
    question_count: row.question_count,
    duration_minutes: row.duration_minutes,
    total_marks: row.total_marks,
    price: row.price,
    is_free: row.is_free === 1,
    is_purchased: row.is_purchased === 1,
  };
}

/** Paid and not bought: the quiz stays closed. Staff may open every series. */
export function isLocked(
  row: Pick<SeriesRow, 'is_free' | 'price' | 'is_purchased'>,
  user: UserRow,
): boolean {
  if (isAdmin(user) || user.role_slug === 'teacher') return false;
  // A series priced at 499 and not bought is locked, while one priced at 0 is open even if its
  // free flag is not set.
  return row.is_free !== 1 && row.price > 0 && row.is_purchased !== 1;
}
