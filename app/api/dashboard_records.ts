import { isExactlyTrue, objectItems, textOr, type JsonObject } from '../net/json';

/** A figure as received, or "0" when it is missing or null. */
function figure(json: JsonObject, key: string): string {
  return textOr(json.get(key), '0');
}

export interface UpcomingTest {
  readonly title: string;
  readonly isPublished: boolean;
}

export interface StudentDashboard {
  readonly enrolledCourses: string;
  readonly completedCourses: string;
  readonly quizAttempts: string;
  readonly avgScore: string;
  readonly liveToday: string;
  readonly liveNow: string;
  readonly upcomingTests: readonly UpcomingTest[];
}

export function readStudentDashboard(json: JsonObject): StudentDashboard {
  return {
    enrolledCourses: figure(json, 'enrolled_courses'),
    completedCourses: figure(json, 'completed_courses'),
    quizAttempts: figure(json, 'quiz_attempts'),
    avgScore: figure(json, 'avg_score'),
    liveToday: figure(json, 'live_today'),
    liveNow: figure(json, 'live_now'),
    upcomingTests: objectItems(json.get('upcoming_tests')).map((test) => ({
      title: textOr(test.get('title'), 'Test'),
      isPublished: isExactlyTrue(test.get('is_published')),
    })),
  };
}

export interface UpcomingClass {
  readonly title: string;
  /** Both as received; empty when missing. */
  readonly scheduledAt: string;
  readonly durationMinutes: string;
}

export interface RecentEnrollment {
  readonly student: string;
  /** Empty when missing. */
  readonly course: string;
}

export interface TeacherDashboard {
  readonly totalCourses: string;
  readonly totalStudents: string;
  readonly totalLiveClasses: string;
  readonly liveToday: string;
  readonly totalQuizzes: string;
  readonly upcomingClasses: readonly UpcomingClass[];
  readonly recentEnrollments: readonly RecentEnrollment[];
}

export function readTeacherDashboard(json: JsonObject): TeacherDashboard {
  return {
    totalCourses: figure(json, 'total_courses'),
    totalStudents: figure(json, 'total_students'),
    totalLiveClasses: figure(json, 'total_live_classes'),
    liveToday: figure(json, 'live_today'),
    totalQuizzes: figure(json, 'total_quizzes'),
    upcomingClasses: objectItems(json.get('upcoming_classes')).map((liveClass) => ({
      title: textOr(liveClass.get('title'), 'Class'),
      scheduledAt: textOr(liveClass.get('scheduled_at'), ''),
      durationMinutes: textOr(liveClass.get('duration_minutes'), ''),
    })),
    recentEnrollments: objectItems(json.get('recent_enrollments')).map((enrollment) => ({
      student: textOr(enrollment.get('student'), 'Student'),
      course: textOr(enrollment.get('course'), ''),
    })),
  };
}

export interface AdminDashboard {
  readonly totalStudents: string;
  readonly totalTeachers: string;
  readonly totalCourses: string;
  readonly totalEnrollments: string;
  readonly totalLiveClasses: string;
  readonly activeLiveClasses: string;
  readonly newStudentsToday: string;
  readonly revenueTotal: string;
}

export function readAdminDashboard(json: JsonObject): AdminDashboard {
  return {
    totalStudents: figure(json, 'total_students'),
    totalTeachers: figure(json, 'total_teachers'),
    totalCourses: figure(json, 'total_courses'),
    totalEnrollments: figure(json, 'total_enrollments'),
    totalLiveClasses: figure(json, 'total_live_classes'),
    activeLiveClasses: figure(json, 'active_live_classes'),
    newStudentsToday: figure(json, 'new_students_today'),
    revenueTotal: figure(json, 'revenue_total'),
  };
}

/** The dashboards of each role, as their replies read. */
export interface Dashboards {
  student: StudentDashboard;
  teacher: TeacherDashboard;
  admin: AdminDashboard;
}

/** What a dashboard shows before it has a reply: every figure "0" and no entries. */
export const NO_DASHBOARD: Readonly<Dashboards> = {
  student: readStudentDashboard(new Map()),
  teacher: readTeacherDashboard(new Map()),
  admin: readAdminDashboard(new Map()),
};
