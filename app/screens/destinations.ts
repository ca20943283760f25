import type { ComponentType } from 'react';

import type { User } from '../models';
import type { IconName } from '../ui/icon_names';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { CoursesScreen } from './courses_screen';
import { DashboardScreen } from './dashboard_screen';
import { LiveClassesScreen } from './live_classes_screen';
import { QuizzesScreen } from './quizzes_screen';
import { ResultsScreen } from './results_screen';
import { StudyScreen } from './study_screen';
import { TeacherDashboardScreen } from './teacher_dashboard_screen';

export interface Destination {
  /** Stable across roles, so a destination that two roles share keeps its state. */
  key: string;
  label: string;
  icon: IconName;
  Screen: ComponentType;
}

export type Role = 'student' | 'teacher' | 'admin';

export function roleOf(user: User | undefined): Role {
  if (user?.isAdmin) return 'admin';
  if (user?.isTeacher) return 'teacher';
  return 'student';
}

const studentHome: Destination = {
  key: 'student-home',
  label: 'Home',
  icon: 'home',
  Screen: DashboardScreen,
};
const teacherHome: Destination = {
  key: 'teacher-home',
  label: 'Home',
  icon: 'home',
  Screen: TeacherDashboardScreen,
};
const adminHome: Destination = {
  key: 'admin-home',
  label: 'Dashboard',
  icon: 'view-dashboard',
  Screen: AdminDashboardScreen,
};

const courses: Destination = {
  key: 'courses',
  label: 'Courses',
  icon: 'book',
  Screen: CoursesScreen,
};
const study: Destination = {
  key: 'study',
  label: 'Study',
  icon: 'book-open-page-variant',
  Screen: StudyScreen,
};
const live: Destination = {
  key: 'live',
  label: 'Live',
  icon: 'video',
  Screen: LiveClassesScreen,
};
const quizzes: Destination = {
  key: 'quizzes',
  label: 'Quizzes',
  icon: 'head-question',
  Screen: QuizzesScreen,
};
const results: Destination = {
  key: 'results',
  label: 'Results',
  icon: 'trophy',
  Screen: ResultsScreen,
};

const DESTINATIONS: Record<Role, Destination[]> = {
  student: [studentHome, courses, study, live, quizzes, results],
  teacher: [teacherHome, courses, study, live, quizzes],
  admin: [adminHome, courses, study, live, quizzes, results],
};

export function destinationsFor(user: User | undefined): Destination[] {
  return DESTINATIONS[roleOf(user)];
}
