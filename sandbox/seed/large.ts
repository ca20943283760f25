/*
 * Adds thousands of linked rows for one student to an already seeded database. One loop counter
 * drives everything: each pass writes a course with its enrolment, a submitted attempt, and a
 * ticket with its first message. Values come from remainders of the counter instead of random
 * numbers, so the same moment and the same ids give the same rows.
 */
import type { Db } from '../lib/db';
import type { QuizRow } from '../lib/attempts';
import { daysFrom, isoTime, minutesFrom } from '../lib/time';
import { COURSES } from './catalog';

/** Rows of each long list in the large seed. */
export const LONG_LIST_LENGTH = 2000;

const SUBJECTS = [
  'Indian Penal Code',
  'Code of Criminal Procedure',
  'Indian Evidence Act',
  'Constitution of India',
  'Civil Procedure Code',
  'Transfer of Property Act',
];
const STATUSES = ['open', 'in_progress', 'resolved', 'closed'];
const CATEGORIES = ['academic', 'payment', 'technical'];

/**
 * Long lists for the demo student: catalogue courses of Full Courses, all of them enrolled (My
 * Courses), submitted attempts (My Results) and support tickets (Doubts). For measuring how the
 * app copes with thousands of rows; the normal seed stays as it is.
 */
export function seedLongLists(
  db: Db,
  student: number,
  teacher: number,
  quizzes: QuizRow[],
  now: Date,
): void {
  const course = db.prepare(
    `INSERT INTO courses (title, description, category, price, is_free, thumbnail, teacher_id, lessons, language)
     VALUES (@title, @description, 'full-course', @price, @is_free, @thumbnail, @teacher, @lessons, 'Hindi & English')`,
  );
  // A plain INSERT is enough, since each pass enrols the student in a course it has just created.
  const enrol = db.prepare(
    'INSERT INTO enrollments (user_id, course_id, progress, paid, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Results are written directly rather than through finishAttempt, so the figures must agree
  // among themselves; total marks are fixed at 10.
  const attempt = db.prepare(
    `INSERT INTO attempts (user_id, quiz_id, started_at, submitted_at, score, total_marks, percentage,
       correct, wrong, skipped, pending_review, passed)
     VALUES (@user, @quiz, @started, @submitted, @score, 10, @percentage, @correct, @wrong, @skipped, 0, @passed)`,
  );
  const ticket = db.prepare(
    `INSERT INTO tickets (user_id, subject, category, description, status, created_at, updated_at)
     VALUES (@user, @subject, @category, @description, @status, @at, @at)`,
  );
  const message = db.prepare(
    'INSERT INTO ticket_messages (ticket_id, user_id, message, created_at) VALUES (?, ?, ?, ?)',
  );
  for (let n = 1; n <= LONG_LIST_LENGTH; n++) {
    const subject = SUBJECTS[n % SUBJECTS.length];
    // Every fourth course is free. The others cost 499 to 1499 in steps of 250: n = 6 gives 499 +
    // 1 * 250 = 749.
    const isFree = n % 4 === 0;
    const courseId = Number(
      course.run({
        title: `${subject}: Lecture Series ${n}`,
        description: `<p>Part ${n} of the ${subject} series, with notes and practice questions.</p>`,
        price: isFree ? 0 : 499 + (n % 5) * 250,
        is_free: isFree ? 1 : 0,
        thumbnail: COURSES[n % COURSES.length].thumbnail,
        teacher,
        lessons: 10 + (n % 30),
      }).lastInsertRowid,
    );
    const enrolledAt = isoTime(minutesFrom(now, -n * 60));
    enrol.run(student, courseId, n % 101, isFree ? 0 : 1, enrolledAt);

    // Runs from 0 to 10, and the rest count as wrong, so nothing is skipped. For n = 17 it is 6:
    // score 6, 60 percent, 4 wrong, passed, as 6 is the lowest pass.
    const correct = n % 11;
    const started = daysFrom(now, -(n % 365));
    attempt.run({
      user: student,
      quiz: quizzes[n % quizzes.length].id,
      started: isoTime(started),
      submitted: isoTime(minutesFrom(started, 25)),
      score: correct,
      percentage: correct * 10,
      correct,
      wrong: 10 - correct,
      skipped: 0,
      passed: correct >= 6 ? 1 : 0,
    });

    // Tickets are 45 minutes apart, newest first, reaching back 62.5 days at n = 2000.
    const at = isoTime(minutesFrom(now, -n * 45));
    const description = `I have a doubt about ${subject}, question ${n} of the practice set.`;
    const ticketId = Number(
      ticket.run({
        user: student,
        subject: `Doubt ${n}: ${subject}`,
        category: CATEGORIES[n % CATEGORIES.length],
        description,
        status: STATUSES[n % STATUSES.length],
        at,
      }).lastInsertRowid,
    );
    message.run(ticketId, student, description, at);
  }
}
