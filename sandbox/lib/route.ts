/*
 * Turns a route description into a Fastify route with sign-in, role check, input parsing and
 * published schemas. For each request the wrapper first settles who is calling, then parses body
 * and query with zod, and only then runs the handler. Refusals are thrown as HttpError at any of
 * these steps. The types tie the description to the handler, so user, body and query have the
 * types that the access level and schemas imply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { HttpError } from './http_error';
import { sha256 } from './security';
import { findUserByTokenHash, type RoleSlug, type UserRow } from './users';
import type { Sandbox } from './context';
import { parseOr422 } from './validation';

/** Who may call a route: anyone, anyone (with the caller known when a token is sent), or signed-in users. */
export type Access =
  'public' | 'optional' | 'user' | { roles: readonly RoleSlug[]; refusal: string };

/**
 * The user can be null only for 'public' and 'optional'. This must agree with the required flag
 * passed to caller, because the call object is cast and the compiler cannot check it.
 */
type CallerOf<A extends Access> = A extends 'public' | 'optional' ? UserRow | null : UserRow;
type Infer<S> = S extends z.ZodType ? z.infer<S> : undefined;

export interface Call<A extends Access, B, Q> {
  request: FastifyRequest;
  reply: FastifyReply;
  user: CallerOf<A>;
  body: Infer<B>;
  query: Infer<Q>;
  params: Record<string, string>;
  /** Scheme, host and port the request came to, for absolute links in replies. */
  origin: string;
}

export interface RouteSpec<
  A extends Access,
  B extends z.ZodType | undefined,
  Q extends z.ZodType | undefined,
> {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  summary: string;
  tags: string[];
  access: A;
  body?: B;
  query?: Q;
  /** The success reply, published in the OpenAPI document and checked by the contract tests. */
  reply?: z.ZodType;
  status?: number;
  hidden?: boolean;
  handler: (call: Call<A, B, Q>) => unknown;
}

const FAILURE_SCHEMA = {
  description: 'A refusal, with a message meant for the user',
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
};

const UNAUTHENTICATED = 'Unauthenticated. Please sign in.';
const UNKNOWN_TOKEN = 'Your session has expired. Please sign in again.';

/**
 * Tells three cases apart: undefined when there is no header, an empty string when the header is
 * not a bearer token, and otherwise the token. "Basic abc" gives the empty string, "Bearer abc"
 * gives "abc".
 */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * Only a missing header counts as anonymous. A malformed or unknown token is refused with 401 even
 * where signing in is optional, so a client with a stale session learns of it.
 */
function caller(db: Sandbox['db'], request: FastifyRequest, required: boolean): UserRow | null {
  const token = bearerToken(request);
  if (token === undefined) {
    if (required) throw new HttpError(401, UNAUTHENTICATED);
    return null;
  }
  const user = token === '' ? undefined : findUserByTokenHash(db, sha256(token));
  if (user === undefined) throw new HttpError(401, UNKNOWN_TOKEN);
  return user;
}

function requestOrigin(request: FastifyRequest): string {
  // The host is supplied by the client and ends up in links, so only a plain name or IPv4 address
  // with an optional port is accepted; anything else becomes 127.0.0.1.
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/** JSON Schema for the OpenAPI document; the sandbox validates with zod itself. */
export function jsonSchema(schema: z.ZodType): Record<string, unknown> {
  // The $schema key is removed because the result is embedded in a larger document. The input side
  // describes what a client sends, before any transform.
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, {
    target: 'openapi-3.0',
    unrepresentable: 'any',
    io: 'input',
  }) as Record<string, unknown>;
  return rest;
}

/**
 * Derives the path parameters from the URL pattern: "/a/:id/b/:key" gives id and key, both
 * required strings.
 */
function paramsSchema(url: string) {
  const names = [...url.matchAll(/:([A-Za-z_]+)/g)].map((match) => match[1]);
  if (names.length === 0) return undefined;
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string' }])),
    required: names,
  };
}

/** Fails loudly when a reply leaves out or mistypes a key that the published schema promises. */
function assertContract(
  spec: { method: string; url: string; reply?: z.ZodType },
  result: unknown,
): void {
  // The caller has already checked that a reply schema exists. Keys that a plain zod object does
  // not know are ignored, so only promised keys can break the contract.
  const checked = spec.reply!.safeParse(result);
  if (!checked.success) {
    const issue = checked.error.issues[0];
    throw new Error(
      `${spec.method} ${spec.url} broke its reply contract at ${issue.path.join('.')}: ${issue.message}`,
    );
  }
}

export function defineRoute<
  A extends Access,
  B extends z.ZodType | undefined = undefined,
  Q extends z.ZodType | undefined = undefined,
>(
  { app, db, checkReplies }: Pick<Sandbox, 'app' | 'db' | 'checkReplies'>,
  spec: RouteSpec<A, B, Q>,
): void {
  const status = spec.status ?? 200;
  const secured = spec.access !== 'public';
  app.route({
    method: spec.method,
    url: spec.url,
    schema: {
      summary: spec.summary,
      tags: spec.tags,
      hide: spec.hidden,
      ...(secured ? { security: [{ bearer: [] }] } : {}),
      ...(spec.body ? { body: jsonSchema(spec.body) } : {}),
      ...(spec.query ? { querystring: jsonSchema(spec.query) } : {}),
      ...(paramsSchema(spec.url) ? { params: paramsSchema(spec.url) } : {}),
      response: {
        ...(spec.reply ? { [status]: jsonSchema(spec.reply) } : {}),
        '4xx': FAILURE_SCHEMA,
      },
    },
    handler: async (request, reply) => {
      const access = spec.access;
      // The caller is settled before any input is parsed, so an anonymous request with a bad body
      // gets 401, not 422. A public route ignores a token that is sent.
      const user = access === 'public' ? null : caller(db, request, access !== 'optional');
      // Access by roles makes signing in required, so user cannot be null here.
      if (typeof access === 'object' && !access.roles.includes(user!.role_slug)) {
        throw new HttpError(403, access.refusal);
      }
      // A missing body is parsed as an empty object, so the schema reports the missing fields.
      const call = {
        request,
        reply,
        user,
        body: spec.body ? parseOr422(spec.body, request.body ?? {}) : undefined,
        query: spec.query ? parseOr422(spec.query, request.query ?? {}) : undefined,
        params: request.params as Record<string, string>,
        origin: requestOrigin(request),
      } as Call<A, B, Q>;
      const result = await spec.handler(call);
      if (checkReplies && spec.reply && !reply.sent) assertContract(spec, result);
      // A handler may send the reply itself; its status is then left alone.
      if (!reply.sent) reply.code(status);
      return result;
    },
  });
}

/** A positive whole number from a path segment, or 404 for the thing it names. */
export function pathId(value: string | undefined, what: string): number {
  // Fifteen digits at most keep the number below 2^53, where it is still exact. "007" gives 7,
  // while "0", "-1" and "1.5" give 404.
  if (value === undefined || !/^\d{1,15}$/.test(value) || Number(value) === 0) {
    throw new HttpError(404, `${what} not found.`);
  }
  return Number(value);
}
