import { ApiClient, type HttpReply, type HttpRequest } from '../net/api_client';

export interface CannedReply {
  status?: number;
  /** Body text; objects and arrays are written as JSON. */
  body?: unknown;
  contentType?: string | null;
  /** Rejects like a dropped connection instead of answering. */
  networkError?: boolean;
}

type Responder = CannedReply | ((request: HttpRequest) => CannedReply | Promise<CannedReply>);

export interface RecordedRequest extends HttpRequest {
  path: string;
  json: unknown;
}

const encoder = new TextEncoder();

function toReply({
  status = 200,
  body = {},
  contentType = 'application/json',
}: CannedReply): HttpReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
    body: encoder.encode(text),
  };
}

/** Answers the app's requests in tests; unknown routes answer 404. */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Responder[]>();

  /** Adds replies for "METHOD /path"; the last one repeats. */
  on(route: string, ...replies: Responder[]): this {
    this.routes.set(route, replies);
    return this;
  }

  install(): this {
    ApiClient.instance.transport = (request) => this.answer(request);
    return this;
  }

  requestsTo(route: string): RecordedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  private async answer(request: HttpRequest): Promise<HttpReply> {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api/, '');
    this.requests.push({
      ...request,
      path,
      json: request.body === undefined ? undefined : JSON.parse(request.body),
    });
    const queue = this.routes.get(`${request.method} ${path}`);
    if (!queue) return toReply({ status: 404, body: { message: `No route ${path}` } });
    const responder = queue.length > 1 ? queue.shift()! : queue[0];
    const reply = typeof responder === 'function' ? await responder(request) : responder;
    if (reply.networkError) throw new TypeError('Network request failed');
    return toReply(reply);
  }
}

/** A promise with its resolve handle, to hold a reply back until the test lets it go. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Runs queued promise callbacks (fake timers stop setImmediate from doing it). */
export async function flushPromises(rounds = 20) {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
