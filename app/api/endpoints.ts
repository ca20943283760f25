import {
  ApiClient,
  ApiException,
  UnreadableReplyError,
  decodeReply,
  isObjectReply,
  pathSegment,
  shortMessage,
  type Query,
  type SendOptions,
} from '../net/api_client';
import { backendOrigin } from '../config';
import { failureKind } from '../net/reply_kind';
import { jsonObject, stringifyJson, textOr, type JsonObject, type JsonValue } from '../net/json';
import { Batch, Course, LiveClass } from './models';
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
import { RECORDS, RESULTS, listOf, listed, type ListRule } from './lists';
import { readCreatedOrder, readSettlement } from './payment_records';
import { readLiveJoin } from './live_records';
import { markWritten, noteShown } from './changed_data';
import { ROUTES, baseOf, type Route, type RouteName, type RouteParams } from './routes';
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
  options?: SendOptions,
): Promise<JsonObject> {
  const api = ApiClient.instance;
  const route: Route = ROUTES[name];
  const path = pathOf(name, params);
  if (route.shows !== undefined) noteShown(route.shows);
  const reply =
    route.method === 'GET'
      ? api.get(path, query)
      : route.method === 'DELETE'
        ? api.delete(path)
        : api.post(path, body, options);
  const { changes } = route;
  if (changes === undefined) return reply;
  // Whoever sent it, and whether or not the screen is still there: the backend has changed.
  return reply.then((taken) => {
    markWritten(changes);
    return taken;
  });
}

/**
 * For a route whose success must be stated: a reply that is no JSON object, or an empty one,
 * states nothing, and one whose "success" is false is a refusal.
 */
async function confirmed(reply: Promise<JsonObject>): Promise<void> {
  const taken = await reply;
  if (!isObjectReply(taken) || taken.size === 0) throw new UnreadableReplyError();
  if (taken.get('success') === false)
    throw new ApiException(textOr(taken.get('message'), 'The request was not accepted.'));
}

/**
 * A request to one of the sandbox's own routes, beside "/api". They play a third party (the
 * payment gateway), so the session's token does not go with them.
 */
/**
 * How the sandbox settled an order: its reply, the reason it gave for refusing (if any), or
 * nothing readable, so that whether the payment was made is not known.
 */
export type SandboxSettlement =
  { reply: JsonObject } | { failure: string | undefined } | { unanswered: true };

async function callSandbox(name: 'settleSandboxPayment', body: JsonValue): Promise<JsonObject> {
  const route = ROUTES[name];
  const reply = await ApiClient.instance.transport({
    method: route.method,
    url: `${backendOrigin}${baseOf(route)}${pathOf(name)}`,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: stringifyJson(body),
  });
  return decodeReply(reply.status, reply.header('content-type'), reply.body);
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
  check?: (json: JsonObject) => void,
): Promise<T[]> {
  const objects = listOf(await reply, rule);
  if (rule.notAnObject === 'skip') return readAsAsked(objects, read);
  // A list that fails as a whole on one unreadable record is checked whole, which is cheap,
  // and then read as its rows ask, which a checked record cannot fail.
  if (!check) return objects.map(read);
  objects.forEach(check);
  return readAsAsked(objects, read);
}

/** For a route whose reply says nothing beyond its success. */
async function done(reply: Promise<JsonObject>): Promise<void> {
  await reply;
}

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
      shortMessage(textOr(reply.get('message'), 'OTP sent')),
    ),
  requestSignupOtp: (name: string, mobile: string, email: string) =>
    call('requestSignupOtp', {}, jsonObject({ name, mobile, email })),
  verifySignupOtp: (email: string, code: string) =>
    call('verifySignupOtp', {}, jsonObject({ email, otp: code })),
  me: () => call('me'),
  logout: (options?: SendOptions) => call('logout', {}, undefined, undefined, options),
  deleteAccount: () => call('deleteAccount'),
  registerFcmToken: (pushToken: string) =>
    call('registerFcmToken', {}, jsonObject({ fcm_token: pushToken })),
  registerInstall: (report: JsonObject) => call('registerInstall', {}, report),

  // Dashboards
  dashboardStats,

  // Courses and the study catalogue
  myCourses: () => listRecords(call('myCourses'), RECORDS, Course.fromJson, Course.check),
  catalogSections: () => listRecords(call('catalog'), listed('sections'), readStudySection),
  contentItems: (filter: string) =>
    listRecords(call('contentItems', { filter }), listed('data'), readContentItem),
  catalogCourses: (type: string) =>
    listRecords(call('catalogCourses', {}, undefined, { type }), listed('data'), readCatalogItem),
  categorySeries: (key: string) =>
    listRecords(call('categorySeries', { key }), listed('data'), readCatalogItem),
  enrollCourse: (id: string) => call('enrollCourse', { id }),
  batches: () => listRecords(call('batches'), RECORDS, Batch.fromJson, Batch.check),
  enrollBatch: (id: bigint) => call('enrollBatch', { id }),

  // Live classes
  liveClasses: () => listRecords(call('liveClasses'), RECORDS, LiveClass.fromJson, LiveClass.check),
  joinLiveClass: (id: bigint) => call('joinLiveClass', { id }).then(readLiveJoin),

  // Tests and results
  testSeries: (mine: boolean) =>
    listRecords(call(mine ? 'myTestSeries' : 'quizSeries'), listed('data'), readTestSeries),
  seriesCategories: () =>
    listRecords(call('seriesCategories'), listed('categories'), readSeriesCategory),
  seriesQuiz: (seriesId: string) => call('seriesQuiz', { id: seriesId }).then(readSeriesQuiz),
  startQuiz: (quizId: bigint) => call('startQuiz', { id: quizId }).then(readStartedAttempt),
  saveAnswer: (attemptId: bigint, body: JsonObject, options?: SendOptions) =>
    done(call('saveAnswer', { id: attemptId }, body, undefined, options)),
  submitAttempt: (attemptId: bigint, options?: SendOptions) =>
    call('submitAttempt', { id: attemptId }, undefined, undefined, options).then(readAttemptScore),
  myResults: () => listRecords(call('myResults'), RESULTS, readAttemptResult),

  // Payments
  createOrder: (requestKey: 'course_id' | 'test_series_id', itemId: JsonValue) =>
    call('createOrder', {}, new Map([[requestKey, itemId]])).then(readCreatedOrder),
  verifyPayment: (
    bought: 'course' | 'test_series',
    orderId: string,
    paymentId: string | undefined,
    options?: SendOptions,
  ) =>
    confirmed(
      call(
        bought === 'course' ? 'verifyCoursePayment' : 'verifyTestSeriesPayment',
        {},
        new Map<string, JsonValue>([
          ['order_id', orderId],
          ['payment_id', paymentId ?? null],
        ]),
        undefined,
        options,
      ),
    ),

  /** Settles a sandbox order as the payment gateway would; the reply is the gateway's answer. */
  settleSandboxPayment: (orderId: string, status: 'paid' | 'failed') =>
    callSandbox(
      'settleSandboxPayment',
      new Map<string, JsonValue>([
        ['order_id', orderId],
        ['status', status],
      ]),
    )
      .then((reply): SandboxSettlement => ({ reply: readSettlement(reply, status) }))
      // A payment the gateway refused (an item already owned, say) fails with its reason.
      .catch((failure: unknown): SandboxSettlement => {
        if (failureKind(failure) === 'no-answer') return { unanswered: true };
        return { failure: failure instanceof ApiException ? failure.message : undefined };
      }),

  // Support tickets
  tickets: () => listRecords(call('tickets'), listed('data'), readTicketSummary),
  createTicket: (draft: { subject: string; category: string; description: string }) =>
    done(call('createTicket', {}, jsonObject({ ...draft }))),
  ticket: (id: string) => call('ticket', { id }).then(readTicketReply),
  replyToTicket: (id: string, message: string) =>
    done(call('replyToTicket', { id }, jsonObject({ message }))),
};
