import type { ComponentType } from 'react';

import type { User } from '../models';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { DashboardScreen } from './dashboard_screen';
import { pendingScreen } from './pending_screen';
import { TeacherDashboardScreen } from './teacher_dashboard_screen';

export interface Destination {
  /** Stable across roles, so a destination that two roles share keeps its state. */
  key: string;
  label: string;
  icon: string;
  Screen: ComponentType;
}

export type Role = 'student' | 'teacher' | 'admin';

export function roleOf(user: User | undefined): Role {
  if (user?.isAdmin) return 'admin';
  if (user?.isTeacher) return 'teacher';
  return 'student';
}

const menu = { withMenu: true };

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
  Screen: pendingScreen('My Courses', menu),
};
const study: Destination = {
  key: 'study',
  label: 'Study',
  icon: 'book-open-page-variant',
  Screen: pendingScreen('Study', menu),
};
const live: Destination = {
  key: 'live',
  label: 'Live',
  icon: 'video',
  Screen: pendingScreen('Live Classes', menu),
};
const quizzes: Destination = {
  key: 'quizzes',
  label: 'Quizzes',
  icon: 'head-question',
  Screen: pendingScreen('Quizzes', menu),
};
const results: Destination = {
  key: 'results',
  label: 'Results',
  icon: 'trophy',
  Screen: pendingScreen('Results', menu),
};

const DESTINATIONS: Record<Role, Destination[]> = {
  student: [studentHome, courses, study, live, quizzes, results],
  teacher: [teacherHome, courses, study, live, quizzes],
  admin: [adminHome, courses, study, live, quizzes, results],
};

export function destinationsFor(user: User | undefined): Destination[] {
  return DESTINATIONS[roleOf(user)];
}
