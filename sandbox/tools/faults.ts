import type { FastifyRequest } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { defineRoute } from '../lib/route';

const MAX_DELAY_MS = 120_000;

const faultBody = z
  .object({
    method: z
      .string()
      .trim()
      .toUpperCase()
      .regex(
        /^(\*|GET|POST|DELETE|PUT|PATCH|HEAD)$/,
        'The method must be GET, POST, DELETE, PUT, PATCH, HEAD or *.',
      )
      .default('*'),
    path: z
      .string()
      .trim()
      .regex(/^\/\S*$/, 'The path must begin with "/"; end it with "*" to match every path below.'),
    status: z.number().int().min(100).max(599).optional(),
    body: z.json().optional(),
    content_type: z.string().trim().min(1).max(200).optional(),
    delay_ms: z.number().int().min(0).max(MAX_DELAY_MS).default(0),
    drop: z.boolean().default(false),
    once: z.boolean().default(false),
  })
  .refine(
    (fault) =>
      fault.drop || fault.status !== undefined || fault.body !== undefined || fault.delay_ms > 0,
    {
      message: 'Say what the fault does: status, body, delay_ms or drop.',
    },
  );

export type Fault = z.infer<typeof faultBody> & { id: number };

/** Faults that tests set on routes; the first one that matches a request decides its fate. */
export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: z.infer<typeof faultBody>): Fault {
    const stored = { ...fault, id: this.nextId++ };
    this.faults.push(stored);
    return stored;
  }

  clear(id?: number): number {
    const before = this.faults.length;
    this.faults = id === undefined ? [] : this.faults.filter((fault) => fault.id !== id);
    return before - this.faults.length;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The fault for this request, used up when it was set for one request only. */
  take(method: string, path: string): Fault | undefined {
    // Preflight requests stay untouched, so that browsers go on to the faulted request itself.
    if (method === 'OPTIONS') return undefined;
    const fault = this.faults.find(
      (candidate) =>
        (candidate.method === '*' || candidate.method === method) &&
        (candidate.path.endsWith('*')
          ? path.startsWith(candidate.path.slice(0, -1))
          : path === candidate.path),
    );
    if (fault?.once) this.clear(fault.id);
    return fault;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The body as the test gave it: a text goes out as is, any other JSON value as JSON. */
function encodeBody(fault: Fault): { type: string | undefined; payload: string } {
  if (typeof fault.body === 'string') {
    return { type: fault.content_type ?? 'text/plain; charset=utf-8', payload: fault.body };
  }
  if (fault.body === undefined) return { type: fault.content_type, payload: '' };
  return { type: fault.content_type ?? 'application/json', payload: JSON.stringify(fault.body) };
}

const TOOLS_PATH = '/__sandbox/faults';

export function registerFaults(sandbox: Sandbox, registry: FaultRegistry): void {
  const { app } = sandbox;
  app.addHook('onRequest', async (request: FastifyRequest, reply) => {
    const path = request.url.split('?')[0];
    if (path === TOOLS_PATH) return;
    const fault = registry.take(request.method, path);
    if (fault === undefined) return;
    if (fault.delay_ms > 0) await sleep(fault.delay_ms);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.status === undefined && fault.body === undefined) return; // a slow reply, otherwise normal
    const { type, payload } = encodeBody(fault);
    // Written on the raw response so that the content type goes out exactly as the test set it
    // (Fastify would add a charset); the CORS headers already set on the reply go along.
    reply.hijack();
    const headers: OutgoingHttpHeaders = { 'content-length': Buffer.byteLength(payload) };
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) headers[name] = value;
    }
    if (type !== undefined) headers['content-type'] = type;
    reply.raw.writeHead(fault.status ?? 500, headers);
    reply.raw.end(payload);
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: TOOLS_PATH,
    summary:
      'Make requests fail: a status with a body, a delay, or a dropped connection (with --faults)',
    tags: ['sandbox'],
    access: 'public',
    status: 201,
    body: faultBody,
    handler: ({ body }) => registry.add(body),
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: TOOLS_PATH,
    summary: 'The faults now set',
    tags: ['sandbox'],
    access: 'public',
    handler: () => ({ data: registry.list() }),
  });

  defineRoute(sandbox, {
    method: 'DELETE',
    url: TOOLS_PATH,
    summary: 'Clear every fault, or one with ?id=',
    tags: ['sandbox'],
    access: 'public',
    query: z.object({ id: z.coerce.number().int().positive().optional() }),
    handler: ({ query }) => ({ cleared: registry.clear(query.id) }),
  });
}
