/** Each role's first destination shows the sandbox's own figures; a failed load recovers by "Retry". */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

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

/** Every figure's card shows the sandbox's value above its label. */
async function expectFigures(
  page: Page,
  figures: Record<string, string>,
  stats: Record<string, unknown>,
) {
  for (const [label, key] of Object.entries(figures)) {
    const value = String(stats[key]);
    const card = page.getByLabel(`${value}, ${label}`, { exact: true });
    await expect(card.getByText(value, { exact: true }), `the "${label}" figure`).toBeVisible();
    await expect(card.getByText(label, { exact: true })).toBeVisible();
  }
}

test('the student dashboard shows the sandbox figures and upcoming tests', async ({
  app,
  page,
  sandbox,
}) => {
  const stats = await sandbox.apiGet('/student/dashboard-stats', 'student');
  await app.signIn('student');
  await expectFigures(page, STUDENT_FIGURES, stats);
  await expect(page.getByText('Upcoming Tests', { exact: true })).toBeVisible();
  expect(stats.upcoming_tests.length, 'the sandbox seeds upcoming tests').toBeGreaterThan(0);
  for (const upcoming of stats.upcoming_tests) {
    const state = upcoming.is_published ? 'Published' : 'Not published';
    await expect(page.getByLabel(`${upcoming.title}, ${state}`, { exact: true })).toBeVisible();
  }
});

test('the teacher dashboard shows the sandbox figures, classes and enrolments', async ({
  app,
  page,
  sandbox,
}) => {
  const stats = await sandbox.apiGet('/teacher/dashboard-stats', 'teacher');
  await app.signIn('teacher');
  await expectFigures(page, TEACHER_FIGURES, stats);
  await app.audit('the teacher dashboard');
  expect(stats.upcoming_classes.length, 'the sandbox seeds upcoming classes').toBeGreaterThan(0);
  expect(stats.recent_enrollments.length, 'the sandbox seeds enrolments').toBeGreaterThan(0);
  await expect(page.getByText('Upcoming Classes', { exact: true })).toBeVisible();
  for (const liveClass of stats.upcoming_classes) {
    const line = `${liveClass.scheduled_at} · ${liveClass.duration_minutes} min`;
    await expect(page.getByText(line, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('Recent Enrollments', { exact: true })).toBeVisible();
  for (const enrollment of stats.recent_enrollments) {
    const row = page.getByLabel(`${enrollment.student}, ${enrollment.course}`, { exact: true });
    await expect(row.first()).toBeVisible();
  }
});

test('the administrator dashboard shows the platform figures without a refresh button', async ({
  app,
  page,
  sandbox,
}) => {
  const stats = await sandbox.apiGet('/admin/dashboard-stats', 'admin');
  await app.signIn('admin');
  await expect(page.getByText('Platform Overview', { exact: true })).toBeVisible();
  await expectFigures(page, ADMIN_FIGURES, stats);
  await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
  await app.audit('the admin dashboard');
});

test('a failed statistics load shows its message and "Retry" brings the figures back', async ({
  app,
  page,
  sandbox,
}) => {
  const path = '/api/student/dashboard-stats';
  await sandbox.setFault({
    method: 'GET',
    path,
    status: 503,
    body: { message: 'Statistics are being rebuilt.' },
  });
  await app.signIn('student');
  const failure = page.getByText('Statistics are being rebuilt.', { exact: true });
  await expect(failure).toBeVisible();
  await expect(page.getByText('Upcoming Tests', { exact: true })).toHaveCount(0);

  await sandbox.clearFaults();
  await page.getByRole('button', { name: 'Retry' }).click();
  const stats = await sandbox.apiGet('/student/dashboard-stats', 'student');
  await expectFigures(page, STUDENT_FIGURES, stats);
  await expect(failure).toHaveCount(0);

  // A dropped connection gives the screen's own text; the app-bar refresh recovers as well.
  await sandbox.setFault({ method: 'GET', path, drop: true });
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Could not load dashboard.', { exact: true })).toBeVisible();
  await sandbox.clearFaults();
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expectFigures(page, STUDENT_FIGURES, stats);
});
