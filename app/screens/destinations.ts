import type { ComponentType } from 'react';

import type { User } from '../api/models';
import type { HomeTabParamList } from '../navigation/navigation_types';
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
  /** Its tab's name: shared by the roles' first destinations, the others named as they read. */
  route: keyof HomeTabParamList;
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
  route: 'Dashboard',
  label: 'Home',
  icon: 'home',
  Screen: DashboardScreen,
};
const teacherHome: Destination = {
  route: 'Dashboard',
  label: 'Home',
  icon: 'home',
  Screen: TeacherDashboardScreen,
};
const adminHome: Destination = {
  route: 'Dashboard',
  label: 'Dashboard',
  icon: 'view-dashboard',
  Screen: AdminDashboardScreen,
};

const courses: Destination = {
  route: 'Courses',
  label: 'Courses',
  icon: 'book',
  Screen: CoursesScreen,
};
const study: Destination = {
  route: 'Study',
  label: 'Study',
  icon: 'book-open-page-variant',
  Screen: StudyScreen,
};
const live: Destination = {
  route: 'Live',
  label: 'Live',
  icon: 'video',
  Screen: LiveClassesScreen,
};
const quizzes: Destination = {
  route: 'Quizzes',
  label: 'Quizzes',
  icon: 'head-question',
  Screen: QuizzesScreen,
};
const results: Destination = {
  route: 'Results',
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
