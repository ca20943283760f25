/*
 * Tests the sandbox server over HTTP: its published contract, its replies to bad input,
 * cross-origin access, injected faults and the data reset. The tests share one running app, so
 * faults are cleared after each of them, and the reset test comes last because it replaces the
 * data and ends sessions. The endpoint lists are derived from the app's own route table, so a
 * route added there is covered without a change here.
 */
import type { FastifyInstance } from 'fastify';
import { ROUTES, baseOf, type Route } from '../app/api/routes';
import { newSandbox, originOf, send, signIn } from './test_support';

let app: FastifyInstance;

beforeAll(async () => {
  // The browser access tests send this same origin, so the two must change together.
  app = await newSandbox({ appOrigins: ['http://127.0.0.1:19006'] });
});
afterAll(() => app.close());
// A fault set without once stays active, so without this step it would also hit the tests that
// follow. Returning the promise makes the runner wait for the deletion.
afterEach(() => send(app, 'DELETE', '/__sandbox/faults'));

/** A value for each kind of path parameter, so that a request reaches the route's checks. */
const SAMPLE_PARAMS: Record<string, string> = { filter: 'notes', key: 'prelims', id: '1' };

/** Every route the app calls, from the app's own table: in OpenAPI form and as a concrete request. */
const CLIENT_ENDPOINTS = Object.values(ROUTES).map(
  (route: Route) =>
    [
      route.method,
      `${baseOf(route)}${route.path}`,
      `${baseOf(route)}${route.path.replace(/\{(\w+)\}/g, (_, name: string) => SAMPLE_PARAMS[name])}`,
      route.open === true,
    ] as const,
);
/**
 * Routes marked open need no token and are left out. In the request URL, a {id} in the path has
 * become 1; a parameter with a new name needs its own entry in SAMPLE_PARAMS.
 */
const SIGNED_IN_ENDPOINTS = CLIENT_ENDPOINTS.filter(([, , , open]) => !open).map(
  ([method, documented, url]) => [method, documented, url] as const,
);

describe('the published contract', () => {
  it('documents every endpoint the app calls', async () => {
    const document = (await send(app, 'GET', '/__sandbox/openapi.json')).json as {
      paths: Record<string, Record<string, unknown>>;
    };
    // Flattens the nested document into strings, so a post operation under /api/login becomes POST
    // /api/login, the form built from the route table.
    const documented = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // The check runs one way: the document may list further endpoints, but may not lack one that
    // the app calls.
    expect(documented).toEqual(
      expect.arrayContaining(CLIENT_ENDPOINTS.map(([method, path]) => `${method} ${path}`)),
    );
  });

  it.each(SIGNED_IN_ENDPOINTS)(
    '%s %s needs a known bearer token',
    async (method, _documented, url) => {
      // Covers both a request without a token and one whose token the server never issued.
      for (const token of [undefined, 'unknown-token']) {
        const reply = await send(app, method, url, {
          token,
          body: method === 'POST' ? {} : undefined,
        });
        // Comparing both values as one pair shows the status and the message type together when
        // the test fails.
        expect([reply.status, typeof reply.json.message]).toEqual([401, 'string']);
      }
    },
  );

  it('answers an unknown route and a malformed body with a message', async () => {
    expect(await send(app, 'GET', '/api/nothing-here')).toMatchObject({
      status: 404,
      json: { message: 'No route for GET /api/nothing-here.' },
    });
    // Uses fetch directly so that the cut-off JSON goes out exactly as written.
    const malformed = await fetch(`${originOf(app)}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"email":',
    });
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toEqual({ message: 'The request body is not valid JSON.' });
  });
});

describe('bad input', () => {
  const raw = (path: string, init: RequestInit = {}) => fetch(`${originOf(app)}${path}`, init);
  const json = { 'content-type': 'application/json' };

  // Each row gives a case name, path, request and expected status. %ZZ is not a valid escape,
  // since Z is no hex digit, and the byte 0xff cannot occur in UTF-8. The oversized body is
  // 600,012 bytes long. The huge id expects 401 because the request has no token, so sign-in is
  // checked before the id matters.
  it.each<[string, string, RequestInit, number]>([
    ['an address that cannot be decoded', '/api/courses/%ZZ/enroll', { method: 'POST' }, 400],
    [
      'a plain-text body',
      '/api/login',
      { method: 'POST', headers: { 'content-type': 'text/plain' }, body: 'hello' },
      422,
    ],
    [
      'a JSON text instead of an object',
      '/api/login',
      { method: 'POST', headers: json, body: '"student"' },
      422,
    ],
    [
      'bytes that are not UTF-8',
      '/api/login',
      { method: 'POST', headers: json, body: new Uint8Array([0xff, 0xfe, 0x7b]) },
      400,
    ],
    [
      'a body over the size limit',
      '/api/login',
      { method: 'POST', headers: json, body: `{"email":"${'a'.repeat(600_000)}"}` },
      413,
    ],
    ['an id beyond any row', '/api/batches/99999999999999999999/enroll', { method: 'POST' }, 401],
  ])('answers %s with a message', async (_case, path, init, status) => {
    const reply = await raw(path, init);
    expect(reply.status).toBe(status);
    // Requires an object with message and nothing else, so extra error details would fail the
    // test.
    expect(await reply.json()).toEqual({ message: expect.any(String) });
  });

  it('answers a number out of range with a readable message', async () => {
    const token = await signIn(app);
    const reply = await send(app, 'POST', '/api/razorpay/create-order', {
      token,
      body: { course_id: 1.5 },
    });
    expect(reply).toMatchObject({
      status: 422,
      json: { message: 'The course_id field is invalid.' },
    });
  });
});

describe('browser access', () => {
  // Sends by hand the question a browser asks before a cross-origin POST with these headers.
  const preflight = (origin: string) =>
    fetch(`${originOf(app)}/api/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('lets the app origin send its JSON and bearer headers', async () => {
    const reply = await preflight('http://127.0.0.1:19006');
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    // Header names are case-insensitive, so the list is lower-cased before the search.
    expect(reply.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(
      expect.stringContaining('authorization'),
    );
  });

  it('gives other origins no access', async () => {
    // A missing header, read as null, is what makes a browser withhold the reply from that origin.
    expect(
      (await preflight('http://evil.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});

describe('fault injection', () => {
  // Checking for 201 here makes a refused fault fail at once, not later as a puzzling reply.
  const setFault = async (fault: Record<string, unknown>) => {
    const reply = await send(app, 'POST', '/__sandbox/faults', { body: fault });
    expect(reply.status).toBe(201);
    return reply.json;
  };
  const login = () =>
    send(app, 'POST', '/api/login', {
      body: { email: 'student@quorvel.test', password: 'demo1234' },
    });

  it.each([
    [
      'a status with a JSON body',
      { status: 503, body: { message: 'Down for maintenance' } },
      503,
      'application/json',
      '{"message":"Down for maintenance"}',
    ],
    [
      'an HTML page',
      { status: 502, body: '<h1>Bad Gateway</h1>', content_type: 'text/html' },
      502,
      'text/html',
      '<h1>Bad Gateway</h1>',
    ],
    [
      'a success that is not JSON',
      { status: 200, body: 'ok', content_type: 'text/plain' },
      200,
      'text/plain',
      'ok',
    ],
    ['an empty 204', { status: 204 }, 204, null, ''],
  ])('answers with %s', async (_case, fault, status, type, text) => {
    // The row's fields are spread last, adding the effect to a fixed method and path. An object
    // body is expected back as JSON text, a string body unchanged, and a 204 with neither content
    // type nor text.
    await setFault({ method: 'POST', path: '/api/login', ...fault });
    const reply = await login();
    expect([reply.status, reply.headers.get('content-type'), reply.text]).toEqual([
      status,
      type,
      text,
    ]);
  });

  it('faults once, or until cleared', async () => {
    await setFault({ method: 'POST', path: '/api/login', status: 500, once: true });
    expect((await login()).status).toBe(500);
    expect((await login()).status).toBe(200);
    // With no method given, the fault applies to any method, and the trailing * matches
    // /api/catalog itself as well as the paths below it. Signing in and /api/me lie outside the
    // pattern and keep working.
    await setFault({ path: '/api/catalog*', status: 500 });
    const token = await signIn(app);
    for (const url of ['/api/catalog', '/api/catalog/batches'])
      expect((await send(app, 'GET', url, { token })).status).toBe(500);
    expect((await send(app, 'GET', '/api/me', { token })).status).toBe(200);
    await send(app, 'DELETE', '/__sandbox/faults');
    expect((await send(app, 'GET', '/api/catalog', { token })).status).toBe(200);
  });

  it('matches the method it was set for and never a preflight', async () => {
    await setFault({ method: 'GET', path: '/api/login', status: 500 });
    expect((await login()).status).toBe(200);
    // This fault names no method, so it would cover OPTIONS too if preflights were not exempt.
    await setFault({ path: '/api/login', status: 500 });
    const preflight = await fetch(`${originOf(app)}/api/login`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
  });

  it('lets a faulted reply reach the app origin', async () => {
    await setFault({ path: '/api/login', status: 500, body: { message: 'Server exploded' } });
    const reply = await fetch(`${originOf(app)}/api/login`, {
      method: 'POST',
      headers: { origin: 'http://127.0.0.1:19006' },
    });
    // Without this header a browser would hide the reply, and the app would see a network failure
    // instead of the 500.
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
  });

  it('delays a reply that then arrives as usual', async () => {
    // A fault with only a delay does not replace the reply, so the login still ends in 200.
    await setFault({ path: '/api/login', delay_ms: 20 });
    expect((await login()).status).toBe(200);
  });

  it('drops the connection', async () => {
    await setFault({ method: 'POST', path: '/api/login', drop: true });
    await expect(login()).rejects.toThrow();
    // The health check shows that only the one connection was cut and the server still runs.
    expect((await send(app, 'GET', '/__sandbox/health')).status).toBe(200);
  });

  it.each([
    [
      'no effect',
      { path: '/api/login' },
      'Say what the fault does: status, body, delay_ms or drop.',
    ],
    [
      'a relative path',
      { path: 'api/login', status: 500 },
      'The path must begin with "/"; end it with "*" to match every path below.',
    ],
    [
      'an impossible status',
      { path: '/api/login', status: 42 },
      'The status field is out of range.',
    ],
  ])('refuses a fault with %s', async (_case, fault, message) => {
    expect(await send(app, 'POST', '/__sandbox/faults', { body: fault })).toMatchObject({
      status: 422,
      json: { message },
    });
  });

  it('exists only when the sandbox runs with --faults', async () => {
    // A separate instance, because the shared app runs with the fault routes on. The finally block
    // closes it even when an expectation fails.
    const plain = await newSandbox({ faults: false });
    try {
      expect(
        (
          await send(plain, 'POST', '/__sandbox/faults', {
            body: { path: '/api/login', status: 500 },
          })
        ).status,
      ).toBe(404);
      expect((await send(plain, 'POST', '/__sandbox/reset')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('data reset', () => {
  it('seeds the data afresh: new tickets and sessions are gone', async () => {
    // This token is taken before the reset, so the 401 further down shows that the session itself
    // was dropped.
    const token = await signIn(app);
    await send(app, 'POST', '/api/support/tickets', {
      token,
      body: { subject: 'Temporary', category: 'general', description: 'x' },
    });
    expect((await send(app, 'POST', '/__sandbox/reset')).status).toBe(200);
    expect((await send(app, 'GET', '/api/me', { token })).status).toBe(401);
    // Signs in again, since the old token no longer works, and reads the list as the same demo
    // student.
    const tickets = (await send(app, 'GET', '/api/support/tickets', { token: await signIn(app) }))
      .json.data as { subject: string }[];
    expect(tickets.map((ticket) => ticket.subject)).not.toContain('Temporary');
  });
});
