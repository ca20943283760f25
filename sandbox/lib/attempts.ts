/*
 * Stores the answers of a quiz attempt and turns them into a final result. Answers are saved one
 * at a time as JSON text, keyed by attempt and question. Finishing reads them back, passes them
 * with the quiz's questions to the scoring function and writes the outcome to the attempt's row.
 */
import type { Db } from './db';
import { scoreAttempt, type Answer, type QuestionType, type Score } from './scoring';

export interface QuestionRow {
  id: number;
  quiz_id: number;
  position: number;
  question_type: QuestionType;
  question: string;
  passage: string | null;
  options: string;
  correct: string;
  marks: number;
}

export interface QuizRow {
  id: number;
  test_series_id: number;
  title: string;
  instructions: string;
  pass_percentage: number;
  negative_marks: number;
}

export function questionsOf(db: Db, quizId: number): QuestionRow[] {
  return db
    .prepare('SELECT * FROM questions WHERE quiz_id = ? ORDER BY position')
    .all(quizId) as QuestionRow[];
}

export function savedAnswers(db: Db, attemptId: number): Map<number, Answer> {
  const rows = db
    .prepare('SELECT question_id, answer FROM answers WHERE attempt_id = ?')
    .all(attemptId) as { question_id: number; answer: string }[];
  // A question without a saved answer has no entry in the map, so looking it up gives undefined.
  return new Map(rows.map((row) => [row.question_id, JSON.parse(row.answer) as Answer]));
}

export function saveAnswer(db: Db, attemptId: number, questionId: number, answer: Answer): void {
  // Saving again for the same question replaces the earlier answer, so the last one counts. The
  // conflict clause needs a unique key on exactly these two columns.
  db.prepare(
    `INSERT INTO answers (attempt_id, question_id, answer) VALUES (?, ?, ?)
     ON CONFLICT (attempt_id, question_id) DO UPDATE SET answer = excluded.answer`,
  ).run(attemptId, questionId, JSON.stringify(answer));
}

/** Scores the attempt with its saved answers and records it as submitted. */
export function finishAttempt(
  db: Db,
  attemptId: number,
  quiz: QuizRow,
  submittedAt: string,
): Score {
  const questions = questionsOf(db, quiz.id).map((row) => ({
    id: row.id,
    question_type: row.question_type,
    correct: JSON.parse(row.correct) as number | number[] | null,
    marks: row.marks,
  }));
  const score = scoreAttempt(
    questions,
    savedAnswers(db, attemptId),
    quiz.negative_marks,
    quiz.pass_percentage,
  );
  // The named parameters are filled from the score's own fields, so renaming one there breaks this
  // statement. `passed` is turned into 1 or 0 because SQLite has no boolean type to bind.
  db.prepare(
    `UPDATE attempts SET submitted_at = @submitted_at, score = @score, total_marks = @total_marks,
       percentage = @percentage, correct = @correct, wrong = @wrong, skipped = @skipped,
       pending_review = @pending_review, passed = @passed
     WHERE id = @id`,
  ).run({ ...score, passed: score.passed ? 1 : 0, submitted_at: submittedAt, id: attemptId });
  return score;
}
