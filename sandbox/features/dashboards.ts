/*
 * Computes the figures for the student, teacher and administrator dashboards. Each route runs its
 * queries afresh on request and stores nothing, so the numbers follow the tables directly. Access
 * differs by route: the student one is open to any signed-in user, while the other two name the
 * roles they admit and the message for everyone else. Dates are compared as text, which relies on
 * stored times and the clock helpers using the same ISO layout.
 */
import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { defineRoute } from '../lib/route';
import { isoDate, isoTime } from '../lib/time';

/**
 * Expects the single row of a COUNT query whose column is named n. The cast is not checked at run
 * time, so a query without that alias would yield undefined.
 */
const count = (row: unknown) => (row as { n: number }).n;

export function registerDashboards(sandbox: Sandbox): void {
  const { db, clock } = sandbox;
  // A function and not a constant, so the date is taken at each request and moves on when the
  // sandbox runs past midnight.
  const today = () => isoDate(clock());

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/student/dashboard-stats',
    summary: "The signed-in student's figures and the upcoming tests",
    tags: ['dashboards'],
    access: 'user',
    reply: z.object({
      enrolled_courses: z.number(),
      completed_courses: z.number(),
      quiz_attempts: z.number(),
      avg_score: z.number(),
      live_today: z.number(),
      live_now: z.number(),
      upcoming_tests: z.array(z.object({ title: z.string(), is_published: z.boolean() })),
    }),
    handler: ({ user }) => {
      // Attempts that were started but not submitted are left out, as in the attempt count below.
      // With no submitted attempt AVG gives null, which the reply turns into 0.
      const average = db
        .prepare(
          'SELECT AVG(percentage) AS value FROM attempts WHERE user_id = ? AND submitted_at IS NOT NULL',
        )
        .get(user.id) as { value: number | null };
      // ISO times in one layout sort as text in time order, so the string comparison keeps tests
      // from now onwards and returns the nearest five. Unpublished tests are included and marked
      // as such.
      const upcoming = db
        .prepare(
          'SELECT * FROM scheduled_tests WHERE scheduled_at >= ? ORDER BY scheduled_at LIMIT 5',
        )
        .all(isoTime(clock())) as {
        id: number;
        title: string;
        scheduled_at: string;
        is_published: number;
      }[];
      // The average keeps one decimal: 66.666 becomes 666.66, rounds to 667 and gives 66.7.
      // Completed means progress of 100 or more. Classes today are matched on the first ten
      // characters of the time, the date part, while live_now looks at the status alone, so a
      // class can count in one and not the other. Both class figures cover the whole platform, not
      // just the student's courses.
      return {
        enrolled_courses: count(
          db.prepare('SELECT COUNT(*) AS n FROM enrollments WHERE user_id = ?').get(user.id),
        ),
        completed_courses: count(
          db
            .prepare('SELECT COUNT(*) AS n FROM enrollments WHERE user_id = ? AND progress >= 100')
            .get(user.id),
        ),
        quiz_attempts: count(
          db
            .prepare(
              'SELECT COUNT(*) AS n FROM attempts WHERE user_id = ? AND submitted_at IS NOT NULL',
            )
            .get(user.id),
        ),
        avg_score: average.value === null ? 0 : Math.round(average.value * 10) / 10,
        live_today: count(
          db
            .prepare('SELECT COUNT(*) AS n FROM live_classes WHERE substr(scheduled_at, 1, 10) = ?')
            .get(today()),
        ),
        live_now: count(
          db.prepare("SELECT COUNT(*) AS n FROM live_classes WHERE status = 'live'").get(),
        ),
        upcoming_tests: upcoming.map((test) => ({
          id: test.id,
          title: test.title,
          scheduled_at: test.scheduled_at,
          is_published: test.is_published === 1,
        })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/teacher/dashboard-stats',
    summary: "A teacher's figures, upcoming classes and recent enrolments (teachers only)",
    tags: ['dashboards'],
    access: { roles: ['teacher'], refusal: 'Only teachers can view this dashboard.' },
    reply: z.object({
      total_courses: z.number(),
      total_students: z.number(),
      total_live_classes: z.number(),
      live_today: z.number(),
      total_quizzes: z.number(),
      upcoming_classes: z.array(
        z.object({ title: z.string(), scheduled_at: z.string(), duration_minutes: z.number() }),
      ),
      recent_enrollments: z.array(z.object({ student: z.string(), course: z.string() })),
    }),
    // Every figure here is limited to the signed-in teacher through the bound id, either directly
    // or by way of the course or series the row belongs to.
    handler: ({ user }) => {
      const own = { teacher: user.id, today: today() };
      const figure = (sql: string) => count(db.prepare(sql).get(own));
      // DISTINCT counts a student once, however many of the teacher's courses they take: three
      // enrolments by one person add 1. Quizzes belong to a teacher through their test series.
      // Upcoming classes are chosen by status and not by time, so one still marked scheduled stays
      // listed after its start time. That list puts the earliest first and the enrolments the
      // newest first, each cut to five.
      return {
        total_courses: figure('SELECT COUNT(*) AS n FROM courses WHERE teacher_id = @teacher'),
        total_students: figure(
          `SELECT COUNT(DISTINCT enrollments.user_id) AS n FROM enrollments
           JOIN courses ON courses.id = enrollments.course_id WHERE courses.teacher_id = @teacher`,
        ),
        total_live_classes: figure(
          'SELECT COUNT(*) AS n FROM live_classes WHERE teacher_id = @teacher',
        ),
        live_today: figure(
          'SELECT COUNT(*) AS n FROM live_classes WHERE teacher_id = @teacher AND substr(scheduled_at, 1, 10) = @today',
        ),
        total_quizzes: figure(
          `SELECT COUNT(*) AS n FROM quizzes JOIN test_series ON test_series.id = quizzes.test_series_id
           WHERE test_series.teacher_id = @teacher`,
        ),
        upcoming_classes: db
          .prepare(
            `SELECT live_classes.id, live_classes.title, scheduled_at, duration_minutes, status, courses.title AS course
             FROM live_classes LEFT JOIN courses ON courses.id = live_classes.course_id
             WHERE live_classes.teacher_id = @teacher AND status IN ('live', 'scheduled')
             ORDER BY scheduled_at LIMIT 5`,
          )
          .all(own),
        recent_enrollments: db
          .prepare(
            `SELECT users.name AS student, courses.title AS course, enrollments.created_at AS enrolled_at
             FROM enrollments JOIN users ON users.id = enrollments.user_id
             JOIN courses ON courses.id = enrollments.course_id
             WHERE courses.teacher_id = @teacher ORDER BY enrollments.created_at DESC LIMIT 5`,
          )
          .all(own),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/admin/dashboard-stats',
    summary: 'Platform-wide figures (administrators only)',
    tags: ['dashboards'],
    access: {
      roles: ['admin', 'super_admin'],
      refusal: 'Only administrators can view this dashboard.',
    },
    reply: z.object({
      total_students: z.number(),
      total_teachers: z.number(),
      total_courses: z.number(),
      total_enrollments: z.number(),
      total_live_classes: z.number(),
      active_live_classes: z.number(),
      new_students_today: z.number(),
      revenue_total: z.number(),
    }),
    // The handler takes no user, because these figures cover the whole platform and do not depend
    // on which administrator asks.
    handler: () => {
      // Values are bound by position here, so they must be passed in the order of the question
      // marks in the SQL.
      const figure = (sql: string, ...parameters: unknown[]) =>
        count(db.prepare(sql).get(...parameters));
      // Only active accounts are counted, and the role is matched by its slug through the roles
      // table. The figure for new students has no such condition, so it also includes accounts
      // that are inactive.
      const activeUsers = (role: string) =>
        figure(
          `SELECT COUNT(*) AS n FROM users JOIN roles ON roles.id = users.role_id
           WHERE roles.slug = ? AND users.is_active = 1`,
          role,
        );
      // An order must be both paid and verified to count. SUM over no rows is null, so COALESCE
      // supplies the 0 that the division below needs.
      const revenue = db
        .prepare(
          "SELECT COALESCE(SUM(amount), 0) AS paise FROM orders WHERE status = 'paid' AND verified = 1",
        )
        .get() as { paise: number };
      // Amounts are summed as whole paise and divided once at the end, so 399900 paise are
      // reported as 3999. New students are those whose creation time starts with today's date.
      return {
        total_students: activeUsers('student'),
        total_teachers: activeUsers('teacher'),
        total_courses: figure('SELECT COUNT(*) AS n FROM courses'),
        total_enrollments: figure('SELECT COUNT(*) AS n FROM enrollments'),
        total_live_classes: figure('SELECT COUNT(*) AS n FROM live_classes'),
        active_live_classes: figure("SELECT COUNT(*) AS n FROM live_classes WHERE status = 'live'"),
        new_students_today: figure(
          `SELECT COUNT(*) AS n FROM users JOIN roles ON roles.id = users.role_id
           WHERE roles.slug = 'student' AND substr(users.created_at, 1, 10) = ?`,
          today(),
        ),
        // Rupees received through verified payments.
        revenue_total: revenue.paise / 100,
      };
    },
  });
}
