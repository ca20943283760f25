/**
 * @jest-environment node
 */
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiClient,
  ApiException,
  RequestTimeoutError,
  decodeReply,
  withTimeLimit,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from './api_client';
import { DecodingError } from './charsets';
import { stringifyJson, jsonObject, type JsonObject } from './json';

/**
 * Filled in once the server has its port. Jest lifts the mock below above the imports and lets its
 * factory use outer variables only when their names start with "mock", so the prefix must stay.
 */
let mockOrigin = '';
jest.mock('../config', () => ({
  // A getter, so each request reads the origin of that moment; a plain value would stay at the
  // empty string set before the server started.
  get backendOrigin() {
    return mockOrigin;
  },
}));

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  rawHeaderNames: string[];
  body: Buffer;
}

let server: Server;
/**
 * Requests in order of arrival, emptied before each test, so seen[0] is the first request of the
 * running test.
 */
let seen: Seen[] = [];
/**
 * One reply serves every request until answer() replaces it.
 */
let reply: { status: number; headers: Record<string, string>; body: Buffer } = {
  status: 200,
  headers: {},
  body: Buffer.from('{}'),
};

/**
 * Leaving out contentType sends no such header at all, so decodeReply is given null for it.
 */
function answer(status: number, body: string | Buffer, contentType?: string) {
  reply = {
    status,
    headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body,
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the reply goes out, so a test that has awaited its request always finds
      // the entry here.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks),
      });
      res.writeHead(reply.status, reply.headers);
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

/**
 * The app's fetch is the platform's; under Jest that is a stub, so the exchange goes through
 * Node's own HTTP client, which hands over the status, headers and body bytes unchanged.
 */
const nodeTransport: HttpTransport = ({ method, url, headers, body }) =>
  new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          header: (name) => {
            // Node stores header names in lower case, and an absent header must become null, as
            // decodeReply expects.
            const value = res.headers[name.toLowerCase()];
            return value === undefined ? null : String(value);
          },
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
    });
    // Rejects with Node's own error, whose code the refused-connection test reads.
    req.on('error', reject);
    req.end(body === undefined ? undefined : Buffer.from(body, 'utf8'));
  });

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// ApiClient.instance is one object shared by all tests, so a token or transport set by one test
// would leak into the next without this reset.
beforeEach(() => {
  seen = [];
  ApiClient.instance.token = undefined;
  ApiClient.instance.transport = nodeTransport;
  answer(200, '{}', 'application/json');
});

const api = () => ApiClient.instance;
/**
 * Comparing JSON text and not values also checks key order and number spelling: 80.0 must not come
 * back as 80.
 */
const asText = (value: JsonObject) => stringifyJson(value);

describe('requests', () => {
  it('sends Accept and Content-Type on every request, Authorization only with a token', async () => {
    await api().get('/me');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();

    api().token = 'tok-1';
    await api().delete('/account');
    expect(seen[1].method).toBe('DELETE');
    expect(seen[1].headers.authorization).toBe('Bearer tok-1');
    expect(seen[1].headers['content-type']).toBe('application/json');
    expect(seen[1].body.length).toBe(0);
    expect(Object.keys(api().headers())).toEqual(['Accept', 'Content-Type', 'Authorization']);
  });

  it('writes a compact UTF-8 JSON body without a charset parameter', async () => {
    // The bigint 5n must come out as the bare number 5, without quotes.
    await api().post('/support/tickets', jsonObject({ subject: 'Doubt — धारा 302', n: 5n }));
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body.toString('utf8')).toBe('{"subject":"Doubt — धारा 302","n":5}');
  });

  it('sends a POST without a body as no body', async () => {
    await api().post('/logout');
    expect(seen[0].body.length).toBe(0);
  });

  it('form-encodes the query with a blank as "+"', async () => {
    await api().get('/catalog/courses', { type: 'mock test & more/é' });
    // Traced through formEncode: each blank becomes %20 and then "+", "&" becomes %26, "/" becomes
    // %2F, and "é" becomes its two UTF-8 bytes, %C3%A9.
    expect(seen[0].url).toBe('/api/catalog/courses?type=mock+test+%26+more%2F%C3%A9');
    await api().get('/catalog/courses', { type: '' });
    expect(seen[1].url).toBe('/api/catalog/courses?type=');
  });
});

describe('replies', () => {
  // Columns are the case name, status, body, content type and the expected result as JSON text.
  // The body is parsed as JSON whatever its type says; the type only picks the charset. So "é",
  // sent as bytes C3 A9 under text/plain, is read as the two Latin-1 characters "Ã©".
  it.each<[string, number, string | Buffer, string | undefined, string]>([
    ['an object unchanged', 200, '{"b":1,"a":[80.0]}', 'application/json', '{"b":1,"a":[80.0]}'],
    ['an array under "data"', 200, '[1,2]', 'application/json', '{"data":[1,2]}'],
    ['null under "data"', 200, 'null', 'application/json', '{"data":null}'],
    ['an empty body as a message', 204, '', undefined, '{"message":""}'],
    ['status 299 as success', 299, '"ok"', 'application/json', '{"data":"ok"}'],
    ['HTML as a message', 200, '<p>hi</p>', 'text/html', '{"message":"<p>hi</p>"}'],
    [
      'non-Latin UTF-8 under JSON',
      200,
      '{"t":"भारतीय दंड संहिता"}',
      'application/json',
      '{"t":"भारतीय दंड संहिता"}',
    ],
    ['UTF-8 bytes under text/plain as Latin-1', 200, '{"t":"é"}', 'text/plain', '{"t":"Ã©"}'],
    [
      'Latin-1 by charset alias',
      200,
      Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
      'application/json; charset=latin1',
      '{"t":"é"}',
    ],
    [
      'an unknown charset as Latin-1',
      200,
      '{"t":"é"}',
      'application/json; charset=windows-1251',
      '{"t":"Ã©"}',
    ],
    ['ASCII by charset', 200, '{"t":"a"}', 'application/json; charset="US-ASCII"', '{"t":"a"}'],
  ])('returns %s', async (_name, status, body, contentType, expected) => {
    answer(status, body, contentType);
    const result = await api().get('/x');
    expect(asText(result)).toBe(expected);
  });

  // "message" is preferred to "error", and a null counts as absent. Valid JSON that is no object
  // gives the general text with the status, while a body that is not JSON becomes the message
  // itself. Status 300 is the first above the success range.
  it.each<[number, string, string | undefined, string]>([
    [
      422,
      '{"message":"The email field is required.","errors":{"email":["x"]}}',
      'application/json',
      'The email field is required.',
    ],
    [401, '{"error":"Unauthenticated"}', 'application/json', 'Unauthenticated'],
    [401, '{"message":null,"error":"Token expired"}', 'application/json', 'Token expired'],
    [401, '{}', 'application/json', 'Request failed'],
    [404, '[]', 'application/json', 'Request failed (404)'],
    [502, '"Bad gateway"', 'application/json', 'Request failed (502)'],
    [500, '<html><body>Oops</body></html>', 'text/html', '<html><body>Oops</body></html>'],
    [400, '{"message":42}', 'application/json', '42'],
    [400, '{"message":{"a":[1,2.0]}}', 'application/json', '{a: [1, 2.0]}'],
    [300, '{"message":"moved"}', 'application/json', 'moved'],
  ])('status %d with %s raises %p', async (status, body, contentType, message) => {
    answer(status, body, contentType);
    // Turns the rejection into a value to inspect. Had the request succeeded, its reply object
    // would land here and fail the instance check.
    const failure = await api()
      .get('/x')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe(message);
  });

  const page = (length: number) => 'é'.repeat(length);
  // 300 characters but 450 UTF-16 units, as each emoji takes two. With "ab" added, shortMessage
  // counts 300 characters, reaches unit 450 and cuts there; a cut at 300 units would lose all the
  // "é".
  const kept300 = '😀'.repeat(150) + page(150);

  it.each<[string, string, string | undefined, string]>([
    ['a page of 300 characters whole', page(300), 'text/html; charset=utf-8', page(300)],
    ['a longer page cut to 300, then "…"', page(301), 'text/html; charset=utf-8', `${page(300)}…`],
    [
      'by characters, never inside a pair',
      `${kept300}ab`,
      'text/html; charset=utf-8',
      `${kept300}…`,
    ],
    [
      'a JSON "message" cut',
      JSON.stringify({ message: page(400) }),
      'application/json',
      `${page(300)}…`,
    ],
    [
      'a JSON "error" cut',
      JSON.stringify({ error: `${kept300}ab` }),
      'application/json',
      `${kept300}…`,
    ],
    [
      'a JSON object as "message" cut in its text form',
      JSON.stringify({ message: { reasons: Array(100).fill('unpaid') } }),
      'application/json',
      `{reasons: [${Array(100).fill('unpaid').join(', ')}]}`.slice(0, 300) + '…',
    ],
  ])('shows %s as the message', async (_name, body, contentType, message) => {
    answer(422, body, contentType);
    const failure = await api()
      .get('/x')
      .catch((e: unknown) => e);
    expect((failure as ApiException).message).toBe(message);
  });

  it.each<[string, string, string]>([
    ['JSON', 'application/json', '{"t":"धारा"}'],
    ['UTF-8 by charset', 'text/plain; charset=utf-8', '{"t":"धारा"}'],
    ['Latin-1', 'text/plain', 'DecodingError'],
  ])('reads a body the platform decoded from UTF-8 under %s', (_name, contentType, expected) => {
    // Calls decodeReply directly with text in place of bytes. Such text was already read as UTF-8,
    // so a content type that means Latin-1 must raise an error and not return wrong characters.
    const read = () => asText(decodeReply(200, contentType, { utf8Text: '{"t":"धारा"}' }));
    if (expected === 'DecodingError') expect(read).toThrow(DecodingError);
    else expect(read()).toBe(expected);
  });

  it('counts 199 as a failure (no HTTP server sends it as a final status)', () => {
    const bytes = new TextEncoder().encode('{"message":"too early"}');
    // Given an error object, toThrow compares the message.
    expect(() => decodeReply(199, 'application/json', bytes)).toThrow(
      new ApiException('too early'),
    );
  });

  // In the first row C3 opens a two-byte sequence that 28 cannot continue.
  it.each<[string, Buffer, string]>([
    ['malformed UTF-8 under JSON', Buffer.from([0x7b, 0xc3, 0x28, 0x7d]), 'application/json'],
    [
      'a byte above 127 under US-ASCII',
      Buffer.from([0x22, 0xe9, 0x22]),
      'application/json; charset=us-ascii',
    ],
    ['an unreadable content-type', Buffer.from('{}'), 'application json'],
  ])(
    'passes a decoding error through for %s, not an ApiException',
    async (_name, body, contentType) => {
      // Status 500 shows that the body is decoded before the status is looked at: the decoding
      // error wins over the ApiException a failed status would give.
      answer(500, body, contentType);
      const failure = await api()
        .get('/x')
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(DecodingError);
      expect(failure).not.toBeInstanceOf(ApiException);
    },
  );

  it('passes a transport failure through, not an ApiException', async () => {
    // The origin is set only once for the whole file, so it must be put back for later tests.
    const saved = mockOrigin;
    mockOrigin = 'http://127.0.0.1:1';
    const failure = await api()
      .get('/x')
      .catch((e: unknown) => e);
    mockOrigin = saved;
    expect((failure as { code?: string }).code).toBe('ECONNREFUSED');
    expect(failure).not.toBeInstanceOf(ApiException);
  });
});

describe('time limit', () => {
  // An empty body is not valid JSON, so it comes back as an object with an empty "message".
  const okReply: HttpReply = { status: 200, header: () => null, body: new Uint8Array() };

  // A fresh fake clock: the one from the setup file also drives the runner's own test time-out.
  beforeEach(() => jest.useFakeTimers());

  /** Runs `request` and reports how it ended so far, without waiting for it. */
  function track(request: Promise<JsonObject>) {
    // Stays empty while the request is pending. Handling both outcomes also keeps a rejection from
    // being reported as unhandled.
    const state: { result?: JsonObject; failure?: unknown } = {};
    request.then(
      (result) => (state.result = result),
      (failure: unknown) => (state.failure = failure),
    );
    return state;
  }

  // Moving the fake clock only fires the timers; the promise steps behind them (race, clean-up,
  // decoding) still need turns to run, which the loop gives without a real timer.
  async function passTime(ms: number) {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  it('gives up after 30 seconds as a transport failure, aborts the exchange and never repeats it', async () => {
    const sent: HttpRequest[] = [];
    // The inner transport never settles, so only the time limit can end this request.
    api().transport = withTimeLimit((request) => {
      sent.push(request);
      return new Promise<HttpReply>(() => {});
    });
    const state = track(api().post('/login', jsonObject({ email: 'a@b.in' })));
    // One millisecond short of the limit: still pending, and not aborted.
    await passTime(29_999);
    expect(state).toEqual({});
    expect(sent[0].signal?.aborted).toBe(false);

    await passTime(1);
    expect(state.failure).toBeInstanceOf(RequestTimeoutError);
    expect(state.failure).not.toBeInstanceOf(ApiException);
    expect(sent[0].signal?.aborted).toBe(true);
    // Four more limits' worth of time, in which a repeated request would appear as a second entry.
    await passTime(120_000);
    expect(sent).toHaveLength(1);
  });

  it('keeps a reply that comes just in time and leaves no timer behind', async () => {
    // Assigned when the transport is called, which happens synchronously inside get(). Within this
    // test it hides the helper of the same name.
    let answer!: (reply: HttpReply) => void;
    api().transport = withTimeLimit(() => new Promise<HttpReply>((resolve) => (answer = resolve)));
    const state = track(api().get('/me'));
    await passTime(29_999);
    answer(okReply);
    await passTime(0);
    expect(state.result).toEqual(new Map([['message', '']]));
    // The losing timer must be cleared once the reply has won the race, or it would stay pending
    // for its last millisecond.
    expect(jest.getTimerCount()).toBe(0);
  });
});
