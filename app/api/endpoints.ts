import { ApiClient, pathSegment, type Query } from '../api_client';
import { jsonObject, textOr, type JsonObject, type JsonValue } from '../json';
import { Batch, Course, LiveClass, recordsOf } from '../models';
import { listOf, listed, type ListRule } from './lists';
import { ROUTES, type RouteName, type RouteParams } from './routes';
import { readTicketReply, readTicketSummary } from './support_records';
import {
  readAttemptResult,
  readAttemptScore,
  readCreatedOrder,
  readSeriesQuiz,
  readStartedAttempt,
  readTestSeries,
} from './test_records';

/** The route's path with each parameter encoded as exactly one path segment. */
export function pathOf<R extends RouteName>(name: R, params?: RouteParams<R>): string {
  const values = (params ?? {}) as Record<string, string | number | bigint>;
  return ROUTES[name].path.replace(/\{(\w+)\}/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`No value for {${key}}`);
    return pathSegment(String(value));
  });
}

/**
 * One request of a route. Not async: the request, its bearer token included, is made before
 * this returns, which the logout relies on.
 */
function call<R extends RouteName>(
  name: R,
  params?: RouteParams<R>,
  body?: JsonValue,
  query?: Query,
): Promise<JsonObject> {
  const api = ApiClient.instance;
  const path = pathOf(name, params);
  switch (ROUTES[name].method) {
    case 'GET':
      return api.get(path, query);
    case 'DELETE':
      return api.delete(path);
    default:
      return api.post(path, body);
  }
}

async function list(reply: Promise<JsonObject>, rule: ListRule): Promise<JsonObject[]> {
  return listOf(await reply, rule);
}

async function records<T>(reply: Promise<JsonObject>, read: (json: JsonObject) => T): Promise<T[]> {
  return recordsOf(await reply, read);
}

async function readList<T>(
  reply: Promise<JsonObject>,
  rule: ListRule,
  read: (json: JsonObject) => T,
): Promise<T[]> {
  return listOf(await reply, rule).map(read);
}

async function readReply<T>(reply: Promise<JsonObject>, read: (json: JsonObject) => T): Promise<T> {
  return read(await reply);
}

/** For a route whose reply says nothing beyond its success. */
async function done(reply: Promise<JsonObject>): Promise<void> {
  await reply;
}

/** "data" that is absent is no attempt yet; anything else that is not a list is unreadable. */
const RESULTS: ListRule = { key: 'data', nullIsEmpty: false, notAnObject: 'skip' };

export type DashboardRole = 'student' | 'teacher' | 'admin';

const DASHBOARDS = {
  student: 'studentDashboard',
  teacher: 'teacherDashboard',
  admin: 'adminDashboard',
} as const satisfies Record<DashboardRole, RouteName>;

/** The backend's routes as the screens use them. */
export const api = {
  // The session
  login: (email: string, password: string) => call('login', {}, jsonObject({ email, password })),
  verifyOtp: (email: string, code: string) =>
    call('verifyOtp', {}, jsonObject({ email, otp: code })),
  sendOtp: (email: string) =>
    readReply(call('sendOtp', {}, jsonObject({ email })), (reply) =>
      textOr(reply.get('message'), 'OTP sent'),
    ),
  requestSignupOtp: (name: string, mobile: string, email: string) =>
    call('requestSignupOtp', {}, jsonObject({ name, mobile, email })),
  verifySignupOtp: (email: string, code: string) =>
    call('verifySignupOtp', {}, jsonObject({ email, otp: code })),
  me: () => call('me'),
  logout: () => call('logout'),
  deleteAccount: () => call('deleteAccount'),
  registerFcmToken: (pushToken: string) =>
    call('registerFcmToken', {}, jsonObject({ fcm_token: pushToken })),
  registerInstall: (report: JsonObject) => call('registerInstall', {}, report),

  // Dashboards
  dashboardStats: (role: DashboardRole) => call(DASHBOARDS[role]),

  // Courses and the study catalogue
  myCourses: () => records(call('myCourses'), Course.fromJson),
  catalogSections: () => list(call('catalog'), listed('sections')),
  contentItems: (filter: string) => list(call('contentItems', { filter }), listed('data')),
  catalogCourses: (type: string) =>
    list(call('catalogCourses', {}, undefined, { type }), listed('data')),
  categorySeries: (key: string) => list(call('categorySeries', { key }), listed('data')),
  enrollCourse: (id: string) => call('enrollCourse', { id }),
  batches: () => records(call('batches'), Batch.fromJson),
  enrollBatch: (id: bigint) => call('enrollBatch', { id }),

  // Live classes
  liveClasses: () => records(call('liveClasses'), LiveClass.fromJson),
  joinLiveClass: (id: bigint) => call('joinLiveClass', { id }),

  // Tests and results
  testSeries: (mine: boolean) =>
    readList(call(mine ? 'myTestSeries' : 'quizSeries'), listed('data'), readTestSeries),
  seriesCategories: () => list(call('seriesCategories'), listed('categories')),
  seriesQuiz: (seriesId: string) => readReply(call('seriesQuiz', { id: seriesId }), readSeriesQuiz),
  startQuiz: (quizId: bigint) => readReply(call('startQuiz', { id: quizId }), readStartedAttempt),
  saveAnswer: (attemptId: bigint, body: JsonObject) =>
    done(call('saveAnswer', { id: attemptId }, body)),
  submitAttempt: (attemptId: bigint) =>
    readReply(call('submitAttempt', { id: attemptId }), readAttemptScore),
  myResults: () => readList(call('myResults'), RESULTS, readAttemptResult),

  // Payments
  createOrder: (requestKey: 'course_id' | 'test_series_id', itemId: JsonValue) =>
    readReply(call('createOrder', {}, new Map([[requestKey, itemId]])), readCreatedOrder),
  verifyPayment: (orderId: string, paymentId: string | undefined) =>
    done(
      call(
        'verifyPayment',
        {},
        new Map<string, JsonValue>([
          ['order_id', orderId],
          ['payment_id', paymentId ?? null],
        ]),
      ),
    ),

  // Support tickets
  tickets: () => readList(call('tickets'), listed('data'), readTicketSummary),
  createTicket: (draft: { subject: string; category: string; description: string }) =>
    done(call('createTicket', {}, jsonObject({ ...draft }))),
  ticket: (id: string) => readReply(call('ticket', { id }), readTicketReply),
  replyToTicket: (id: string, message: string) =>
    done(call('replyToTicket', { id }, jsonObject({ message }))),
};
