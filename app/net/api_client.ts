import { DecodingError, charsetOf, decodeBytes, type Charset } from './charsets';
import { backendOrigin } from '../config';
import {
  JsonSyntaxError,
  isJsonObject,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';
import { fetchTransport } from '../platform/http_fetch';
import type { DecodedBody, HttpRequest, HttpTransport } from '../platform/http_types';

/**
 * A failure that the backend reported; its message is shown to the user as it stands. Every
 * failure message screens show passes through here, so this is where it is cut short.
 */
export class ApiException extends Error {
  /** The reply's status code, when the failure came with a reply. */
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(shortMessage(message));
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }
}

export type { DecodedBody, HttpReply, HttpRequest, HttpTransport } from '../platform/http_types';
export { REPLY_SIZE_LIMIT_BYTES, ReplyTooLargeError } from '../platform/http_types';
export { fetchTransport };

/** Android sets no limit of its own: a connection that never answers would wait for ever. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/** The exchange took longer than the time limit; like a dropped connection, not an ApiException. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('The server did not answer in time');
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, RequestTimeoutError.prototype);
  }
}

/**
 * Gives up an exchange, reply body included, once `limitMs` have passed: the exchange is
 * aborted so its connection closes, and the request fails. It is never sent again.
 */
export function withTimeLimit(
  transport: HttpTransport,
  limitMs: number = REQUEST_TIME_LIMIT_MS,
): HttpTransport {
  return (request) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        // Rejected before aborting, so the caller sees the time-out and not the abort error.
        reject(new RequestTimeoutError());
        controller.abort();
      }, limitMs);
    });
    const exchange = transport({ ...request, signal: controller.signal });
    return Promise.race([exchange, timedOut]).finally(() => clearTimeout(timer));
  };
}

export type Query = Record<string, string>;

/** How one request is sent, when not as the current session's ordinary request. */
export interface SendOptions {
  /**
   * The bearer token of the session the request belongs to, in place of the current one (even
   * when that session has ended on this device since: its last work still goes out as its own).
   */
  session?: { token: string | undefined };
  /** The request must outlive the page (a save sent as the page goes away). */
  keepalive?: boolean;
}

export class ApiClient {
  private static shared: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  /** Bearer token of the signed-in session; set and cleared by the session service only. */
  token: string | undefined;

  /** Replaceable so tests can answer requests without a network. */
  transport: HttpTransport = withTimeLimit(fetchTransport);

  private constructor() {}

  headers(token: string | undefined = this.token): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  get(path: string, query?: Query): Promise<JsonObject> {
    return this.send('GET', path, query);
  }

  post(path: string, body?: JsonValue, options?: SendOptions): Promise<JsonObject> {
    return this.send('POST', path, undefined, body, options);
  }

  delete(path: string): Promise<JsonObject> {
    return this.send('DELETE', path);
  }

  private async send(
    method: HttpRequest['method'],
    path: string,
    query?: Query,
    body?: JsonValue,
    options: SendOptions = {},
  ): Promise<JsonObject> {
    const token = options.session === undefined ? this.token : options.session.token;
    const request: HttpRequest = { method, url: apiUrl(path, query), headers: this.headers(token) };
    if (body !== undefined) request.body = stringifyJson(body);
    if (options.keepalive === true) request.keepalive = true;
    const reply = await this.transport(request);
    return decodeReply(reply.status, reply.header('content-type'), reply.body);
  }
}

export function apiUrl(path: string, query?: Query): string {
  const url = `${backendOrigin}/api${path}`;
  if (query === undefined) return url;
  const base = url.split(/[?#]/)[0];
  const pairs = Object.entries(query).map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`);
  return `${base}?${pairs.join('&')}`;
}

/** URL form encoding: UTF-8, percent escapes, a blank as "+". */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Encodes a value as exactly one path segment, so a value such as "../admin" cannot change the
 * path. "." and ".." would still be read as dot segments by every URL parser, so they are refused.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error('Not a valid path segment');
  return encodeURIComponent(value);
}

/** The success replies that were not a JSON object, handed on wrapped in one. */
const wrappedReplies = new WeakSet<JsonObject>();

/** Whether a success reply was a JSON object itself, not a wrapped text, list or value. */
export function isObjectReply(reply: JsonObject): boolean {
  return !wrappedReplies.has(reply);
}

/** A success reply that a route needs as a JSON object was something else. */
export class UnreadableReplyError extends Error {
  constructor() {
    super('The reply is not a JSON object');
    this.name = 'UnreadableReplyError';
    Object.setPrototypeOf(this, UnreadableReplyError.prototype);
  }
}

/** Turns a reply into the returned object or an ApiException; decoding errors pass through. */
export function decodeReply(
  status: number,
  contentType: string | null,
  body: Uint8Array | DecodedBody,
): JsonObject {
  const text = bodyText(body, charsetOf(contentType));
  let decoded: JsonValue;
  let bodyIsMessage = false;
  try {
    decoded = parseJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    decoded = new Map([['message', text]]);
    bodyIsMessage = true;
  }
  if (status >= 200 && status <= 299) {
    const reply: JsonObject = isJsonObject(decoded) ? decoded : new Map([['data', decoded]]);
    if (bodyIsMessage || !isJsonObject(decoded)) wrappedReplies.add(reply);
    return reply;
  }
  throw new ApiException(failureMessage(status, decoded), status);
}

function bodyText(body: Uint8Array | DecodedBody, charset: Charset): string {
  if (!isDecoded(body)) return decodeBytes(body, charset);
  // Platforms decode natively only replies in UTF-8; any other text would be a misreading.
  if (charset !== 'utf-8') throw new DecodingError(`A ${charset} body was read as UTF-8`);
  return body.utf8Text;
}

function isDecoded(body: Uint8Array | DecodedBody): body is DecodedBody {
  return typeof (body as Partial<DecodedBody>).utf8Text === 'string';
}

/**
 * Longest message shown: a proxy's whole error page or a reply's essay is no message, and would
 * cover the screen.
 */
export const MESSAGE_LENGTH = 300;

/** The first MESSAGE_LENGTH characters (code points, so no pair is split), then "…". */
export function shortMessage(text: string): string {
  if (text.length <= MESSAGE_LENGTH) return text;
  let kept = 0;
  let end = 0;
  for (const character of text) {
    if (kept === MESSAGE_LENGTH) return `${text.slice(0, end)}…`;
    kept++;
    end += character.length;
  }
  return text;
}

function failureMessage(status: number, decoded: JsonValue): string {
  if (!isJsonObject(decoded)) return `Request failed (${status})`;
  for (const key of ['message', 'error']) {
    const value = decoded.get(key);
    if (value !== undefined && value !== null) return textForm(value);
  }
  return 'Request failed';
}
