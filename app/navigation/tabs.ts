import type { ComponentType } from 'react';

import { api } from '../api/endpoints';
import type { User } from '../api/models';
import { auth } from '../session/auth_service';
import { startSessionLoads } from '../state/session_loads';
import type { IconName } from '../ui/icon_names';
import { lazyScreen, type LazyScreenType } from './lazy_screen';

export type Role = 'student' | 'teacher' | 'admin';

const ALL_ROLES: readonly Role[] = ['student', 'teacher', 'admin'];

/** The role whose destinations a user gets; without a user, a student's. */
export function roleOf(user: User | undefined): Role {
  if (user?.isAdmin) return 'admin';
  if (user?.isTeacher) return 'teacher';
  return 'student';
}

/** What a tab shows: the same for every role that has it, unless `byRole` says otherwise. */
export interface TabLook {
  /** The page's title, which the destination's app bar reads too. */
  title: string;
  /** The bottom bar's label. */
  label: string;
  icon: IconName;
  /** The destination's code, loaded with the shell's (on the web, a file of its own). */
  screen: () => Promise<ComponentType>;
  /** The destination's first load, started as soon as the session is known. */
  read: () => Promise<unknown>;
}

export interface TabEntry extends TabLook {
  /** Its web address (one segment). */
  path: string;
  /** The roles that have it. */
  roles: readonly Role[];
  /** Where a role's tab differs: each role's first destination is its own dashboard. */
  byRole?: Partial<Record<Role, Partial<TabLook>>>;
}

/**
 * The home shell's destinations, one tab each and in the bottom bar's order, declared once: the
 * shell's tabs, their addresses, page titles and first loads all come from here.
 */
export const TABS = {
  Dashboard: {
    path: 'home',
    title: 'Dashboard',
    label: 'Home',
    icon: 'home',
    screen: () => import('../screens/dashboard_screen').then((m) => m.DashboardScreen),
    read: () => api.dashboardStats('student'),
    roles: ALL_ROLES,
    byRole: {
      teacher: {
        title: 'Teacher Dashboard',
        screen: () =>
          import('../screens/teacher_dashboard_screen').then((m) => m.TeacherDashboardScreen),
        read: () => api.dashboardStats('teacher'),
      },
      admin: {
        title: 'Admin Dashboard',
        label: 'Dashboard',
        icon: 'view-dashboard',
        screen: () =>
          import('../screens/admin_dashboard_screen').then((m) => m.AdminDashboardScreen),
        read: () => api.dashboardStats('admin'),
      },
    },
  },
  Courses: {
    path: 'courses',
    title: 'My Courses',
    label: 'Courses',
    icon: 'book',
    screen: () => import('../screens/courses_screen').then((m) => m.CoursesScreen),
    read: () => api.myCourses(),
    roles: ALL_ROLES,
  },
  Study: {
    path: 'study',
    title: 'Study Material',
    label: 'Study',
    icon: 'book-open-page-variant',
    screen: () => import('../screens/study_screen').then((m) => m.StudyScreen),
    read: () => api.catalogSections(),
    roles: ALL_ROLES,
  },
  Live: {
    path: 'live',
    title: 'Live Classes',
    label: 'Live',
    icon: 'video',
    screen: () => import('../screens/live_classes_screen').then((m) => m.LiveClassesScreen),
    read: () => api.liveClasses(),
    roles: ALL_ROLES,
  },
  Quizzes: {
    path: 'quizzes',
    title: 'Quizzes & Tests',
    label: 'Quizzes',
    icon: 'head-question',
    screen: () => import('../screens/quizzes_screen').then((m) => m.QuizzesScreen),
    read: () => api.testSeries(false),
    roles: ALL_ROLES,
  },
  Results: {
    path: 'results',
    title: 'My Results',
    label: 'Results',
    icon: 'trophy',
    screen: () => import('../screens/results_screen').then((m) => m.ResultsScreen),
    read: () => api.myResults(),
    roles: ['student', 'admin'],
  },
} as const satisfies Record<string, TabEntry>;

export type TabName = keyof typeof TABS;

const TAB_NAMES = Object.keys(TABS) as TabName[];

/** The tab as `role` has it. */
export function tabLook(tab: TabName, role: Role): TabLook {
  const entry: TabEntry = TABS[tab];
  return { ...entry, ...entry.byRole?.[role] };
}

/** The page title of `tab` for `role`: the title its app bar reads. */
export function tabTitle(tab: TabName, role: Role): string {
  return tabLook(tab, role).title;
}

/** The tabs `role` has, in the bottom bar's order. */
export function tabsOf(role: Role): TabName[] {
  return TAB_NAMES.filter((tab) => (TABS[tab].roles as readonly Role[]).includes(role));
}

/** A destination of the shell as its tab shows it. */
export interface Destination {
  /** Its tab's name: shared by the roles' first destinations, the others named as they read. */
  route: TabName;
  label: string;
  icon: IconName;
  Screen: ComponentType;
}

const screens = new Map<TabLook['screen'], LazyScreenType<object>>();

/** The destination's screen: drawn at once once its code is there (see loadTabScreens). */
function screenOf(look: TabLook): LazyScreenType<object> {
  let screen = screens.get(look.screen);
  if (screen === undefined) {
    screen = lazyScreen(look.screen);
    screens.set(look.screen, screen);
  }
  return screen;
}

/** The user's destinations, in the bottom bar's order. */
export function destinationsFor(user: User | undefined): Destination[] {
  const role = roleOf(user);
  return tabsOf(role).map((tab) => {
    const look = tabLook(tab, role);
    return { route: tab, label: look.label, icon: look.icon, Screen: screenOf(look) };
  });
}

/**
 * The code of every role's destinations, fetched beside the shell's so that they draw with it;
 * a refresh that changes the role finds the other role's there too.
 */
export function loadTabScreens(): Promise<unknown> {
  const looks = TAB_NAMES.flatMap((tab) => TABS[tab].roles.map((role) => tabLook(tab, role)));
  return Promise.all(looks.map((look) => screenOf(look).preload()));
}

/**
 * The session is known (a sign-in answered, or a stored one restored): the user's refresh and
 * the first load of each of the role's destinations leave now, before the shell is drawn.
 */
export function startTabLoads(): void {
  const role = roleOf(auth.user);
  startSessionLoads(new Map(tabsOf(role).map((tab) => [tab, tabLook(tab, role).read])));
}
