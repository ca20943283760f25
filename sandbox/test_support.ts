import type { FastifyInstance } from 'fastify';
import { buildServer, DEFAULT_DEMO_PASSWORD, type SandboxOptions } from './server';
import { DEMO_ACCOUNTS } from './seed/people';
import type { RoleSlug } from './lib/users';

export type Json = Record<string, unknown>;

export interface Reply {
  status: number;
  json: Json;
  text: string;
  headers: Headers;
}

const origins = new WeakMap<FastifyInstance, string>();

/**
 * scrypt's work factor for the demo passwords of a test's sandbox: low, so that seeding and
 * signing in take milliseconds even on a busy machine. The full one is the hashing test's.
 */
const TEST_PASSWORD_COST = 2 ** 10;

/**
 * A fresh in-memory sandbox on a free port of 127.0.0.1 that checks its replies against their
 * published schemas. Tests talk to it over real HTTP, as the app does.
 */
export async function newSandbox(options: Partial<SandboxOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({
    db: ':memory:',
    faults: true,
    checkReplies: true,
    echoMail: () => {},
    ...options,
    settings: { passwordCost: TEST_PASSWORD_COST, ...options.settings },
  });
  origins.set(app, await app.listen({ host: '127.0.0.1', port: 0 }));
  return app;
}

export function originOf(app: FastifyInstance): string {
  const origin = origins.get(app);
  if (origin === undefined) throw new Error('Start the sandbox with newSandbox first.');
  return origin;
}

/** Sends a request the way the app does: JSON content type on every request, bearer token when given. */
export async function send(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Reply> {
  const response = await fetch(`${originOf(app)}${url}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.startsWith('application/json') ?? false;
  return {
    status: response.status,
    json: isJson && text !== '' ? (JSON.parse(text) as Json) : {},
    text,
    headers: response.headers,
  };
}

export const demoEmail = (role: RoleSlug) =>
  DEMO_ACCOUNTS.find((account) => account.role === role)!.email;

export async function signIn(app: FastifyInstance, role: RoleSlug = 'student'): Promise<string> {
  const reply = await send(app, 'POST', '/api/login', {
    body: { email: demoEmail(role), password: DEFAULT_DEMO_PASSWORD },
  });
  if (reply.status !== 200)
    throw new Error(`Sign-in as ${role} failed: ${JSON.stringify(reply.json)}`);
  return reply.json.token as string;
}

export const list = (reply: Reply) => reply.json.data as Json[];

/** The newest code mailed to the address. */
export async function lastCode(app: FastifyInstance, email: string): Promise<string> {
  const outbox = await send(app, 'GET', `/__sandbox/outbox?email=${encodeURIComponent(email)}`);
  const [latest] = list(outbox);
  if (latest === undefined) throw new Error(`No mail for ${email}`);
  return latest.code as string;
}
