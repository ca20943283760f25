/** Each role's first destination shows the sandbox's own figures; a failed load recovers by "Retry". */

const STUDENT_FIGURES = {
  'Enrolled Courses': 'enrolled_courses',
  Completed: 'completed_courses',
  'Quiz Attempts': 'quiz_attempts',
  'Avg Score': 'avg_score',
  'Live Today': 'live_today',
  'Live Now': 'live_now',
};

const TEACHER_FIGURES = {
  Courses: 'total_courses',
  Students: 'total_students',
  'Live Classes': 'total_live_classes',
  'Live Today': 'live_today',
  Quizzes: 'total_quizzes',
};

const ADMIN_FIGURES = {
  'Total Students': 'total_students',
  'Total Teachers': 'total_teachers',
  'Total Courses': 'total_courses',
  'Total Enrollments': 'total_enrollments',
  'Live Classes': 'total_live_classes',
  'Active Live Now': 'active_live_classes',
  'New Students Today': 'new_students_today',
  'Paid Enrollments': 'revenue_total',
};

/** The statistics the sandbox gives this role, read the way the app reads them. */
async function sandboxStats(t, role, path) {
  const token = await t.sandbox.tokenFor(role);
  const reply = await t.sandbox.request('GET', path, { token });
  t.assert(reply.status === 200, `${path} answered ${reply.status}: ${reply.text}`);
  return reply.json;
}

/** Every figure's card shows the sandbox's value above its label. */
async function seeFigures(t, figures, stats) {
  for (const [label, key] of Object.entries(figures)) {
    const value = String(stats[key]);
    const card = t.page.getByLabel(`${value}, ${label}`, { exact: true });
    try {
      await card.getByText(value, { exact: true }).waitFor();
      await card.getByText(label, { exact: true }).waitFor();
    } catch {
      throw new Error(`Expected the "${label}" figure to show ${value}`);
    }
  }
}

export const journeys = [
  {
    name: 'the student dashboard shows the sandbox figures and upcoming tests',
    async run(t) {
      const stats = await sandboxStats(t, 'student', '/api/student/dashboard-stats');
      await t.signIn('student');
      await seeFigures(t, STUDENT_FIGURES, stats);
      await t.see('Upcoming Tests');
      t.assert(stats.upcoming_tests.length > 0, 'The sandbox should seed upcoming tests');
      for (const test of stats.upcoming_tests) {
        const state = test.is_published ? 'Published' : 'Not published';
        await t.page.getByLabel(`${test.title}, ${state}`, { exact: true }).waitFor();
      }
    },
  },
  {
    name: 'the teacher dashboard shows the sandbox figures, classes and enrolments',
    async run(t) {
      const stats = await sandboxStats(t, 'teacher', '/api/teacher/dashboard-stats');
      await t.signIn('teacher');
      await seeFigures(t, TEACHER_FIGURES, stats);
      t.assert(stats.upcoming_classes.length > 0, 'The sandbox should seed upcoming classes');
      t.assert(stats.recent_enrollments.length > 0, 'The sandbox should seed enrolments');
      await t.see('Upcoming Classes');
      for (const liveClass of stats.upcoming_classes) {
        await t.see(`${liveClass.scheduled_at} · ${liveClass.duration_minutes} min`);
      }
      await t.see('Recent Enrollments');
      for (const enrollment of stats.recent_enrollments) {
        await t.page
          .getByLabel(`${enrollment.student}, ${enrollment.course}`, { exact: true })
          .first()
          .waitFor();
      }
    },
  },
  {
    name: 'the administrator dashboard shows the platform figures without a refresh button',
    async run(t) {
      const stats = await sandboxStats(t, 'admin', '/api/admin/dashboard-stats');
      await t.signIn('admin');
      await t.see('Platform Overview');
      await seeFigures(t, ADMIN_FIGURES, stats);
      t.assert(
        (await t.page.getByRole('button', { name: 'Refresh' }).count()) === 0,
        'The admin dashboard has no refresh button',
      );
    },
  },
  {
    name: 'a failed statistics load shows its message and "Retry" brings the figures back',
    async run(t) {
      const path = '/api/student/dashboard-stats';
      await t.sandbox.setFault({
        method: 'GET',
        path,
        status: 503,
        body: { message: 'Statistics are being rebuilt.' },
      });
      await t.signIn('student');
      await t.see('Statistics are being rebuilt.');
      await t.seeNot('Upcoming Tests');

      await t.sandbox.clearFaults();
      await t.page.getByRole('button', { name: 'Retry' }).click();
      const stats = await sandboxStats(t, 'student', path);
      await seeFigures(t, STUDENT_FIGURES, stats);
      await t.seeNot('Statistics are being rebuilt.');

      // A dropped connection gives the screen's own text; the app-bar refresh recovers as well.
      // Not "once": the browser retries a GET whose reused connection was dropped.
      await t.sandbox.setFault({ method: 'GET', path, drop: true });
      await t.page.getByRole('button', { name: 'Refresh' }).click();
      await t.see('Could not load dashboard.');
      await t.sandbox.clearFaults();
      await t.page.getByRole('button', { name: 'Refresh' }).click();
      await seeFigures(t, STUDENT_FIGURES, stats);
    },
  },
];
