import { ApiClient, pathSegment, type Query } from '../api_client';
import { jsonObject, textOr, type JsonObject, type JsonValue } from '../json';
import { Batch, Course, LiveClass } from '../models';
import {
  readCatalogItem,
  readContentItem,
  readSeriesCategory,
  readStudySection,
} from './catalog_records';
import {
  readAdminDashboard,
  readStudentDashboard,
  readTeacherDashboard,
  type Dashboards,
} from './dashboard_records';
import { readAsAsked } from './lazy_list';
import { RECORDS, listOf, listed, type ListRule } from './lists';
import { readCreatedOrder } from './payment_records';
import { readLiveJoin } from './live_records';
import { ROUTES, type RouteName, type RouteParams } from './routes';
import { readTicketReply, readTicketSummary } from './support_records';
import {
  readAttemptResult,
  readAttemptScore,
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

/**
 * The list under the rule, each of its objects read into a record. A list kept as received has
 * readers that read any object, so its records are read as its rows ask for them; a list of
 * typed records fails as a whole when one cannot be read, so all of them are read at once.
 */
async function listRecords<T>(
  reply: Promise<JsonObject>,
  rule: ListRule,
  read: (json: JsonObject) => T,
): Promise<T[]> {
  const objects = listOf(await reply, rule);
  return rule.notAnObject === 'skip' ? readAsAsked(objects, read) : objects.map(read);
}

/** For a route whose reply says nothing beyond its success. */
async function done(reply: Promise<JsonObject>): Promise<void> {
  await reply;
}

/** "data" that is absent is no attempt yet; anything else that is not a list is unreadable. */
const RESULTS: ListRule = { key: 'data', nullIsEmpty: false, notAnObject: 'skip' };

export type DashboardRole = 'student' | 'teacher' | 'admin';

interface DashboardRoute<R extends DashboardRole> {
  route: RouteName;
  read: (json: JsonObject) => Dashboards[R];
}

const DASHBOARDS: { [R in DashboardRole]: DashboardRoute<R> } = {
  student: { route: 'studentDashboard', read: readStudentDashboard },
  teacher: { route: 'teacherDashboard', read: readTeacherDashboard },
  admin: { route: 'adminDashboard', read: readAdminDashboard },
};

function dashboardStats<R extends DashboardRole>(role: R): Promise<Dashboards[R]> {
  const { route, read } = DASHBOARDS[role];
  return call(route).then(read);
}

/** The backend's routes as the screens use them. */
export const api = {
  // The session
  login: (email: string, password: string) => call('login', {}, jsonObject({ email, password })),
  verifyOtp: (email: string, code: string) =>
    call('verifyOtp', {}, jsonObject({ email, otp: code })),
  sendOtp: (email: string) =>
    call('sendOtp', {}, jsonObject({ email })).then((reply) =>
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
  dashboardStats,

  // Courses and the study catalogue
  myCourses: () => listRecords(call('myCourses'), RECORDS, Course.fromJson),
  catalogSections: () => listRecords(call('catalog'), listed('sections'), readStudySection),
  contentItems: (filter: string) =>
    listRecords(call('contentItems', { filter }), listed('data'), readContentItem),
  catalogCourses: (type: string) =>
    listRecords(call('catalogCourses', {}, undefined, { type }), listed('data'), readCatalogItem),
  categorySeries: (key: string) =>
    listRecords(call('categorySeries', { key }), listed('data'), readCatalogItem),
  enrollCourse: (id: string) => call('enrollCourse', { id }),
  batches: () => listRecords(call('batches'), RECORDS, Batch.fromJson),
  enrollBatch: (id: bigint) => call('enrollBatch', { id }),

  // Live classes
  liveClasses: () => listRecords(call('liveClasses'), RECORDS, LiveClass.fromJson),
  joinLiveClass: (id: bigint) => call('joinLiveClass', { id }).then(readLiveJoin),

  // Tests and results
  testSeries: (mine: boolean) =>
    listRecords(call(mine ? 'myTestSeries' : 'quizSeries'), listed('data'), readTestSeries),
  seriesCategories: () =>
    listRecords(call('seriesCategories'), listed('categories'), readSeriesCategory),
  seriesQuiz: (seriesId: string) => call('seriesQuiz', { id: seriesId }).then(readSeriesQuiz),
  startQuiz: (quizId: bigint) => call('startQuiz', { id: quizId }).then(readStartedAttempt),
  saveAnswer: (attemptId: bigint, body: JsonObject) =>
    done(call('saveAnswer', { id: attemptId }, body)),
  submitAttempt: (attemptId: bigint) =>
    call('submitAttempt', { id: attemptId }).then(readAttemptScore),
  myResults: () => listRecords(call('myResults'), RESULTS, readAttemptResult),

  // Payments
  createOrder: (requestKey: 'course_id' | 'test_series_id', itemId: JsonValue) =>
    call('createOrder', {}, new Map([[requestKey, itemId]])).then(readCreatedOrder),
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
  tickets: () => listRecords(call('tickets'), listed('data'), readTicketSummary),
  createTicket: (draft: { subject: string; category: string; description: string }) =>
    done(call('createTicket', {}, jsonObject({ ...draft }))),
  ticket: (id: string) => call('ticket', { id }).then(readTicketReply),
  replyToTicket: (id: string, message: string) =>
    done(call('replyToTicket', { id }, jsonObject({ message }))),
};
