import { charsetOf, decodeBytes } from './charsets';
import { backendOrigin } from './config';
import {
  JsonSyntaxError,
  isJsonObject,
  parseJson,
  stringifyJson,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';

/** A failure that the backend reported; its message is shown to the user unchanged. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
    Object.setPrototypeOf(this, ApiException.prototype);
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborted when the exchange is given up; the transport then closes its connection. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** A reply header by name (any letter case), or null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

/** One exchange; a transport failure rejects with the platform's error. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpReply>;

export const fetchTransport: HttpTransport = async ({ method, url, headers, body, signal }) => {
  const response = await fetch(url, { method, headers, body, signal, cache: 'no-store' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, header: (name) => response.headers.get(name), body: bytes };
};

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

  headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    return headers;
  }

  get(path: string, query?: Query): Promise<JsonObject> {
    return this.send('GET', path, query);
  }

  post(path: string, body?: JsonValue): Promise<JsonObject> {
    return this.send('POST', path, undefined, body);
  }

  delete(path: string): Promise<JsonObject> {
    return this.send('DELETE', path);
  }

  private async send(
    method: HttpRequest['method'],
    path: string,
    query?: Query,
    body?: JsonValue,
  ): Promise<JsonObject> {
    const request: HttpRequest = { method, url: apiUrl(path, query), headers: this.headers() };
    if (body !== undefined) request.body = stringifyJson(body);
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

/** Tagged template that encodes each interpolated value as one path segment. */
export function apiPath(
  strings: TemplateStringsArray,
  ...values: (string | number | bigint)[]
): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += pathSegment(String(value)) + strings[i + 1];
  });
  return out;
}

/** Turns a reply into the returned object or an ApiException; decoding errors pass through. */
export function decodeReply(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
): JsonObject {
  const text = decodeBytes(bytes, charsetOf(contentType));
  let decoded: JsonValue;
  try {
    decoded = parseJson(text);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    decoded = new Map([['message', text]]);
  }
  if (status >= 200 && status <= 299) {
    return isJsonObject(decoded) ? decoded : new Map([['data', decoded]]);
  }
  throw new ApiException(failureMessage(status, decoded));
}

function failureMessage(status: number, decoded: JsonValue): string {
  if (!isJsonObject(decoded)) return `Request failed (${status})`;
  for (const key of ['message', 'error']) {
    const value = decoded.get(key);
    if (value !== undefined && value !== null) return textForm(value);
  }
  return 'Request failed';
}
