/*
 * Fills an empty database with linked demo rows: people, catalogue, test series, then the demo
 * student's activity and support tickets. Each step inserts rows and hands on a Map from seed key
 * to row id (or to the quiz row), and the later steps use those maps to resolve their references,
 * so the steps have to run in this order. Dates are computed from one given moment, which keeps
 * the rows consistent with each other. Password hashing is asynchronous and comes first; the
 * inserts then run in a single transaction, so a failure leaves nothing half filled.
 */
import type { Db } from '../lib/db';
import { finishAttempt, questionsOf, saveAnswer, type QuizRow } from '../lib/attempts';
import { hashPassword } from '../lib/security';
import { daysFrom, isoDate, isoTime, minutesFrom } from '../lib/time';
import {
  BATCHES,
  CONTENT_ITEMS,
  COURSES,
  DEMO_STUDENT_COURSES,
  LIVE_CLASSES,
  SCHEDULED_TESTS,
  SECTIONS,
} from './catalog';
import { seedLongLists } from './large';
import { PEOPLE, ROLES } from './people';
import { DEMO_TICKETS } from './support';
import { DEMO_ATTEMPTS, DEMO_PURCHASES, SERIES_CATEGORIES, TEST_SERIES } from './tests';

export interface SeedOptions {
  demoPassword: string;
  /** scrypt's work factor for the demo passwords. */
  passwordCost: number;
  /**
   * The moment that all seeded dates are offset from. Passing a fixed value makes the dates
   * repeatable.
   */
  now: Date;
  /** Adds long lists for the demo student (see large.ts). */
  large?: boolean;
}

/**
 * Seed key to row id. The maps live only while seeding runs; the keys of people and courses are
 * not stored in the tables.
 */
type Ids = Map<string, number>;

/**
 * Turns each run of characters other than a-z and 0-9 into one hyphen, so at most one is left at
 * either end for the last replace to remove. "Limitation Act, 1963 — Important Periods" becomes
 * "limitation-act-1963-important-periods". Text without such letters or digits gives ''.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Where the generated documents of the study material are served, under /public. */
export const documentPath = (title: string) => `/docs/${slug(title)}.pdf`;

/**
 * Runs one insert with named parameters and returns the new row id, which the driver may type as
 * number or bigint, hence Number. The values may hold more keys than the SQL names, which lets
 * callers spread a whole seed object; flags still need converting to 1 or 0 under a name that the
 * SQL uses.
 */
function insert(db: Db, sql: string, values: Record<string, unknown>): number {
  return Number(db.prepare(sql).run(values).lastInsertRowid);
}

/**
 * Inserts the roles before the people, because each user row needs the id of its role. Someone
 * without an entry in passwordHashes, that is, anyone not marked as demo, gets a null hash.
 */
function seedPeople(db: Db, passwordHashes: Map<string, string>, now: Date): Ids {
  const roleIds: Ids = new Map();
  for (const role of ROLES) {
    roleIds.set(
      role.slug,
      insert(db, 'INSERT INTO roles (slug, name) VALUES (@slug, @name)', role),
    );
  }
  const users: Ids = new Map();
  for (const person of PEOPLE) {
    const id = insert(
      db,
      `INSERT INTO users (name, email, mobile, password_hash, role_id, created_at)
       VALUES (@name, @email, @mobile, @password_hash, @role_id, @created_at)`,
      {
        name: person.name,
        email: person.email,
        mobile: person.mobile,
        password_hash: passwordHashes.get(person.key) ?? null,
        role_id: roleIds.get(person.role),
        created_at: isoTime(daysFrom(now, -person.joinedDaysAgo)),
      },
    );
    users.set(person.key, id);
  }
  return users;
}

/**
 * Inserts courses, sections, study material, batches, live classes and scheduled tests, and
 * returns the course ids by key. Courses go first since batches and live classes refer to them,
 * and the users must exist already for the teacher ids.
 */
function seedCatalog(db: Db, users: Ids, now: Date): Ids {
  const courses: Ids = new Map();
  for (const course of COURSES) {
    const id = insert(
      db,
      `INSERT INTO courses (title, description, category, price, is_free, thumbnail, teacher_id, lessons, language)
       VALUES (@title, @description, @category, @price, @is_free, @thumbnail, @teacher_id, @lessons, @language)`,
      {
        ...course,
        is_free: course.isFree ? 1 : 0,
        teacher_id: users.get(course.teacher),
      },
    );
    // A second statement is needed because both addresses contain the id, which is known only
    // after the insert.
    db.prepare('UPDATE courses SET youtube_url = ?, akamai_url = ? WHERE id = ?').run(
      course.hasVideo ? `/site/player/courses/${id}` : null,
      course.hasStream ? `/site/stream/courses/${id}` : null,
      id,
    );
    courses.set(course.key, id);
  }
  SECTIONS.forEach((section, position) =>
    insert(
      db,
      'INSERT INTO sections (label, icon, type, filter, position) VALUES (@label, @icon, @type, @filter, @position)',
      {
        ...section,
        position,
      },
    ),
  );
  CONTENT_ITEMS.forEach((item, position) => {
    const id = insert(
      db,
      `INSERT INTO content_items (filter, title, faculty_name, read_time, file_path, position)
       VALUES (@filter, @title, @faculty, @readTime, @file, @position)`,
      { ...item, file: item.document ? documentPath(item.title) : null, position },
    );
    // The lecture address contains the id of the item, so it too is set after the insert. Items
    // without a video are left untouched.
    if (item.video)
      db.prepare('UPDATE content_items SET video_url = ? WHERE id = ?').run(
        `/site/player/lectures/${id}`,
        id,
      );
  });
  // Compares with null explicitly, because an offset of 0 is a valid date, the seeding day itself.
  const day = (offset: number | null) => (offset === null ? null : isoDate(daysFrom(now, offset)));
  for (const batch of BATCHES) {
    const id = insert(
      db,
      `INSERT INTO batches (name, course_id, start_date, end_date, max_students, status, extra_enrolled)
       VALUES (@name, @course_id, @start_date, @end_date, @maxStudents, @status, @alreadyEnrolled)`,
      {
        ...batch,
        course_id: courses.get(batch.course),
        start_date: day(batch.startDay),
        end_date: day(batch.endDay),
      },
    );
    if (batch.demoStudentEnrolled) {
      db.prepare('INSERT INTO batch_members (batch_id, user_id, created_at) VALUES (?, ?, ?)').run(
        id,
        users.get('student'),
        isoTime(daysFrom(now, -10)),
      );
    }
  }
  for (const live of LIVE_CLASSES) {
    insert(
      db,
      `INSERT INTO live_classes (title, course_id, teacher_id, scheduled_at, duration_minutes, status, has_meeting_link)
       VALUES (@title, @course_id, @teacher_id, @scheduled_at, @duration, @status, @link)`,
      {
        ...live,
        course_id: courses.get(live.course),
        teacher_id: users.get(live.teacher),
        scheduled_at: isoTime(minutesFrom(now, live.startsIn)),
        link: live.hasMeetingLink ? 1 : 0,
      },
    );
  }
  for (const test of SCHEDULED_TESTS) {
    insert(
      db,
      'INSERT INTO scheduled_tests (title, scheduled_at, is_published) VALUES (@title, @at, @published)',
      {
        title: test.title,
        at: isoTime(daysFrom(now, test.inDays)),
        published: test.isPublished ? 1 : 0,
      },
    );
  }
  return courses;
}

/**
 * Creates one quiz for each test series, with its questions, and returns the quiz rows by series
 * key. Whole rows are returned because finishing an attempt later needs the quiz, and purchases
 * need its test_series_id.
 */
function seedTestSeries(db: Db, users: Ids): Map<string, QuizRow> {
  SERIES_CATEGORIES.forEach((category, position) =>
    insert(
      db,
      'INSERT INTO series_categories (key, label, icon, position) VALUES (@key, @label, @icon, @position)',
      {
        ...category,
        position,
      },
    ),
  );
  const quizzes = new Map<string, QuizRow>();
  for (const series of TEST_SERIES) {
    const seriesId = insert(
      db,
      `INSERT INTO test_series (category_key, title, subject, description, price, is_free, duration_minutes, teacher_id, has_page)
       VALUES (@category, @title, @subject, @description, @price, @is_free, @durationMinutes, @teacher_id, @has_page)`,
      {
        ...series,
        is_free: series.isFree ? 1 : 0,
        teacher_id: users.get(series.teacher),
        has_page: series.hasPage ? 1 : 0,
      },
    );
    // The id is 0 only until the insert below returns the real one. The object must not be used
    // for questions before that.
    const quiz: QuizRow = {
      id: 0,
      test_series_id: seriesId,
      title: series.title,
      instructions: series.instructions,
      pass_percentage: series.passPercentage,
      negative_marks: series.negativeMarks,
    };
    quiz.id = insert(
      db,
      `INSERT INTO quizzes (test_series_id, title, instructions, pass_percentage, negative_marks)
       VALUES (@test_series_id, @title, @instructions, @pass_percentage, @negative_marks)`,
      { ...quiz },
    );
    // Position is the index in the series, counted from 0, and DEMO_ATTEMPTS refers to questions
    // by it. Options and answer are stored as JSON: a subjective question gets [] and null, as it
    // has no options and no fixed answer. Marks default to 1.
    series.questions.forEach((question, position) =>
      insert(
        db,
        `INSERT INTO questions (quiz_id, position, question_type, question, passage, options, correct, marks)
         VALUES (@quiz_id, @position, @type, @question, @passage, @options, @correct, @marks)`,
        {
          quiz_id: quiz.id,
          position,
          type: question.type,
          question: question.question,
          passage: question.type === 'mcq' ? (question.passage ?? null) : null,
          options: JSON.stringify(question.type === 'subjective' ? [] : question.options),
          correct: JSON.stringify(question.type === 'subjective' ? null : question.answer),
          marks: question.marks ?? 1,
        },
      ),
    );
    quizzes.set(series.key, quiz);
  }
  return quizzes;
}

/**
 * Gives the students enrolments, orders, purchases and attempts. It needs the maps of all earlier
 * steps, and a key in the seed data that matches no course or series makes several of the lookups
 * here throw, which undoes the whole seed.
 */
function seedStudentActivity(
  db: Db,
  users: Ids,
  courses: Ids,
  quizzes: Map<string, QuizRow>,
  now: Date,
): void {
  const student = users.get('student')!;
  // OR IGNORE skips a row that would break a uniqueness rule of the table instead of stopping the
  // seed.
  const enrol = db.prepare(
    'INSERT OR IGNORE INTO enrollments (user_id, course_id, progress, paid, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const order = db.prepare(
    `INSERT INTO orders (id, user_id, course_id, test_series_id, amount, status, payment_id, verified, created_at)
     VALUES (?, ?, ?, ?, ?, 'paid', ?, 1, ?)`,
  );
  const priceOf = (key: string) => COURSES.find((course) => course.key === key)!.price;
  // Enrolments are 15 days apart, starting 60 days back: 60, 45 and 30 days ago for the three
  // courses. A paid one also gets an order with the same time, so the two records agree.
  DEMO_STUDENT_COURSES.forEach(({ course, progress, paid }, index) => {
    const at = isoTime(daysFrom(now, -60 + index * 15));
    enrol.run(student, courses.get(course), progress, paid ? 1 : 0, at);
    if (paid)
      order.run(
        `order_seed${index}demo`,
        student,
        courses.get(course),
        null,
        priceOf(course) * 100,
        `pay_seed${index}demo`,
        at,
      );
  });
  // Other students' enrolments and purchases give the dashboards their figures.
  const others = [...users.entries()].filter(([key]) => /^student\d+$/.test(key));
  // The pattern demands a digit after "student", which keeps the demo student out of this loop.
  // Each of the others gets two courses, three places apart in COURSES and wrapping at the end:
  // index 7 takes courses 7 and 1. The remainder by 101 keeps progress within 0 to 100; for index
  // 7 it gives 18 and 51.
  others.forEach(([, userId], index) => {
    for (const offset of [0, 3]) {
      const course = COURSES[(index + offset) % COURSES.length];
      const at = isoTime(minutesFrom(now, -(index * 3 + offset) * 24 * 60 - 90));
      enrol.run(
        userId,
        courses.get(course.key),
        (index * 17 + offset * 11) % 101,
        course.isFree ? 0 : 1,
        at,
      );
      // Index and offset together make the order and payment ids unique; free courses get an
      // enrolment but no order.
      if (!course.isFree)
        order.run(
          `order_seed${index}x${offset}`,
          userId,
          courses.get(course.key),
          null,
          course.price * 100,
          `pay_seed${index}x${offset}`,
          at,
        );
    }
  });
  const purchase = db.prepare(
    'INSERT INTO purchases (user_id, test_series_id, created_at) VALUES (?, ?, ?)',
  );
  // A bought series needs two rows: the purchase itself and the paid order behind it, where
  // course_id is null and test_series_id is set.
  for (const key of DEMO_PURCHASES) {
    const series = TEST_SERIES.find((item) => item.key === key)!;
    const seriesId = quizzes.get(key)!.test_series_id;
    const at = isoTime(daysFrom(now, -7));
    purchase.run(student, seriesId, at);
    order.run(
      `order_seed${key}`,
      student,
      null,
      seriesId,
      series.price * 100,
      `pay_seed${key}`,
      at,
    );
  }
  // Answers are keyed by question position, and object keys arrive as strings, hence Number. They
  // are saved before finishAttempt, which is handed no answers itself. A submitted attempt ends 18
  // minutes after its start; the others stay open.
  for (const attempt of DEMO_ATTEMPTS) {
    const quiz = quizzes.get(attempt.series)!;
    const startedAt = daysFrom(now, -attempt.daysAgo);
    const attemptId = insert(
      db,
      'INSERT INTO attempts (user_id, quiz_id, started_at) VALUES (@user, @quiz, @at)',
      {
        user: student,
        quiz: quiz.id,
        at: isoTime(startedAt),
      },
    );
    const questions = questionsOf(db, quiz.id);
    for (const [position, answer] of Object.entries(attempt.answers)) {
      saveAnswer(db, attemptId, questions[Number(position)].id, answer);
    }
    if (attempt.submitted) finishAttempt(db, attemptId, quiz, isoTime(minutesFrom(startedAt, 18)));
  }
}

/**
 * Writes each ticket and its conversation. Messages are 95 minutes apart, and updated_at uses the
 * same step, so it equals the time of the last message: with three messages, 190 minutes after
 * opening. The first message doubles as the description, so a ticket needs at least one.
 */
function seedTickets(db: Db, users: Ids, now: Date): void {
  const student = users.get('student')!;
  for (const ticket of DEMO_TICKETS) {
    const openedAt = daysFrom(now, -ticket.daysAgo);
    const lastAt = minutesFrom(openedAt, (ticket.messages.length - 1) * 95);
    const ticketId = insert(
      db,
      `INSERT INTO tickets (user_id, subject, category, description, status, created_at, updated_at)
       VALUES (@user, @subject, @category, @description, @status, @created, @updated)`,
      {
        user: student,
        subject: ticket.subject,
        category: ticket.category,
        description: ticket.messages[0].text,
        status: ticket.status,
        created: isoTime(openedAt),
        updated: isoTime(lastAt),
      },
    );
    ticket.messages.forEach((message, index) =>
      insert(
        db,
        'INSERT INTO ticket_messages (ticket_id, user_id, message, created_at) VALUES (@ticket, @user, @text, @at)',
        {
          ticket: ticketId,
          user: users.get(message.from),
          text: message.text,
          at: isoTime(minutesFrom(openedAt, index * 95)),
        },
      ),
    );
  }
}

/** Fills an empty schema with the demo accounts and the study catalogue. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const { now } = options;
  const demoKeys = PEOPLE.filter((person) => person.demo).map((person) => person.key);
  // Hashing is finished before the transaction opens, because the transaction callback is
  // synchronous and cannot wait for a promise. Promise.all keeps the order of demoKeys, which the
  // pairing by index below relies on.
  const hashes = await Promise.all(
    demoKeys.map(() => hashPassword(options.demoPassword, options.passwordCost)),
  );
  const passwordHashes = new Map(demoKeys.map((key, index) => [key, hashes[index]]));
  db.transaction(() => {
    const users = seedPeople(db, passwordHashes, now);
    const courses = seedCatalog(db, users, now);
    const quizzes = seedTestSeries(db, users);
    seedStudentActivity(db, users, courses, quizzes, now);
    seedTickets(db, users, now);
    // Runs inside the same transaction and after the normal seed, as it needs the two user ids and
    // the quizzes.
    if (options.large) {
      seedLongLists(db, users.get('student')!, users.get('teacher')!, [...quizzes.values()], now);
    }
  })();
}
