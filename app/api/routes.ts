export type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Data that screens show and writes change: a read names what it shows, a write what it
 * changes, and every screen that shows what a write changed loads it again.
 */
export type ChangedData = 'courses' | 'batches' | 'dashboard' | 'tests' | 'results' | 'tickets';

export interface Route {
  method: Method;
  /** The path under the route's base, with each parameter written as {name}. */
  path: string;
  /** Answered without a signed-in session. */
  open?: boolean;
  /** What the read's reply shows. */
  shows?: readonly ChangedData[];
  /** What the write changes once the backend has taken it. */
  changes?: readonly ChangedData[];
  /** Where the path lies: under "/api" unless it is one of the sandbox's own routes. */
  base?: '/__sandbox';
}

/**
 * Every backend route the app calls: the one list that the client code and the sandbox's contract
 * test share. Kept free of imports so that the sandbox's tests can read it under plain Node.
 */
export const ROUTES = {
  login: { method: 'POST', path: '/login', open: true },
  sendOtp: { method: 'POST', path: '/otp/send', open: true },
  verifyOtp: { method: 'POST', path: '/otp/verify', open: true },
  requestSignupOtp: { method: 'POST', path: '/auth/signup/request-otp', open: true },
  verifySignupOtp: { method: 'POST', path: '/auth/signup/verify-otp', open: true },
  me: { method: 'GET', path: '/me' },
  logout: { method: 'POST', path: '/logout' },
  deleteAccount: { method: 'DELETE', path: '/account' },
  registerFcmToken: { method: 'POST', path: '/fcm/token' },
  registerInstall: { method: 'POST', path: '/app-install/register', open: true },
  studentDashboard: { method: 'GET', path: '/student/dashboard-stats', shows: ['dashboard'] },
  teacherDashboard: { method: 'GET', path: '/teacher/dashboard-stats', shows: ['dashboard'] },
  adminDashboard: { method: 'GET', path: '/admin/dashboard-stats', shows: ['dashboard'] },
  myCourses: { method: 'GET', path: '/my-courses', shows: ['courses'] },
  catalog: { method: 'GET', path: '/catalog' },
  contentItems: { method: 'GET', path: '/catalog/content/{filter}/items' },
  // Each item says whether the student has it.
  catalogCourses: { method: 'GET', path: '/catalog/courses', shows: ['courses'] },
  categorySeries: { method: 'GET', path: '/catalog/test-series/{key}', shows: ['tests'] },
  enrollCourse: { method: 'POST', path: '/courses/{id}/enroll', changes: ['courses', 'dashboard'] },
  batches: { method: 'GET', path: '/catalog/batches', shows: ['batches'] },
  enrollBatch: {
    method: 'POST',
    path: '/batches/{id}/enroll',
    changes: ['batches', 'courses', 'dashboard'],
  },
  liveClasses: { method: 'GET', path: '/live-classes' },
  joinLiveClass: { method: 'POST', path: '/live-classes/{id}/join' },
  quizSeries: { method: 'GET', path: '/quiz-series', shows: ['tests'] },
  myTestSeries: { method: 'GET', path: '/my-test-series', shows: ['tests'] },
  seriesCategories: { method: 'GET', path: '/catalog/test-series' },
  seriesQuiz: { method: 'GET', path: '/test-series/{id}/quiz' },
  startQuiz: { method: 'POST', path: '/quiz/{id}/start' },
  saveAnswer: { method: 'POST', path: '/quiz/attempt/{id}/answer' },
  submitAttempt: {
    method: 'POST',
    path: '/quiz/attempt/{id}/submit',
    changes: ['tests', 'results', 'dashboard'],
  },
  myResults: { method: 'GET', path: '/student/my-results', shows: ['results'] },
  createOrder: { method: 'POST', path: '/razorpay/create-order' },
  // One route, two writes: what a verified purchase changes depends on what was bought.
  verifyCoursePayment: {
    method: 'POST',
    path: '/razorpay/verify',
    changes: ['courses', 'dashboard'],
  },
  verifyTestSeriesPayment: {
    method: 'POST',
    path: '/razorpay/verify',
    changes: ['tests', 'dashboard'],
  },
  tickets: { method: 'GET', path: '/support/tickets', shows: ['tickets'] },
  createTicket: { method: 'POST', path: '/support/tickets', changes: ['tickets'] },
  ticket: { method: 'GET', path: '/support/tickets/{id}', shows: ['tickets'] },
  replyToTicket: { method: 'POST', path: '/support/tickets/{id}/reply', changes: ['tickets'] },
  // The payment gateway's part of a sandbox checkout, which the sandbox plays.
  settleSandboxPayment: {
    method: 'POST',
    path: '/payments/settle',
    base: '/__sandbox',
    open: true,
  },
} as const satisfies Record<string, Route>;

export type RouteName = keyof typeof ROUTES;

/** The part of a route's address between the backend's origin and its path. */
export function baseOf(route: Route): string {
  return route.base ?? '/api';
}

/** The names of a path's parameters, from its {name} parts. */
type ParamsOf<P extends string> = P extends `${string}{${infer Name}}${infer Rest}`
  ? Name | ParamsOf<Rest>
  : never;

export type RouteParams<R extends RouteName> = Record<
  ParamsOf<(typeof ROUTES)[R]['path']>,
  string | number | bigint
>;
