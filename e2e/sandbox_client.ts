/** A handle on the sandbox behind the app: its test tools and its API, for preparing and checking data. */

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'demo1234';

export const DEMO_USERS = {
  student: { email: 'student@quorvel.test', name: 'Aarav Mehta' },
  teacher: { email: 'teacher@quorvel.test', name: 'Adv. Meera Iyer' },
  admin: { email: 'admin@quorvel.test', name: 'Rohit Khanna' },
  super_admin: { email: 'superadmin@quorvel.test', name: 'Kavita Rao' },
} as const;

export type DemoRole = keyof typeof DEMO_USERS;

export interface SandboxReply {
  status: number;
  // Replies are whatever the sandbox sends; journeys read the keys they need.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  text: string;
}

/** See the sandbox's POST /__sandbox/faults. */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  content_type?: string;
  delay_ms?: number;
  drop?: boolean;
  once?: boolean;
}

export class SandboxClient {
  constructor(readonly origin: string) {}

  async request(
    method: string,
    path: string,
    { body, token }: { body?: unknown; token?: string } = {},
  ): Promise<SandboxReply> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, text };
  }

  /** The reply's JSON, or an error naming what failed. */
  async expectOk(what: string, reply: Promise<SandboxReply>) {
    const answered = await reply;
    if (answered.status < 200 || answered.status > 299) {
      throw new Error(`${what} answered ${answered.status}: ${answered.text}`);
    }
    return answered.json;
  }

  /** The demo user's bearer token, for preparing data through the API. */
  async tokenFor(role: DemoRole = 'student'): Promise<string> {
    const body = { email: DEMO_USERS[role].email, password: DEMO_PASSWORD };
    return (await this.expectOk('signing in', this.request('POST', '/api/login', { body }))).token;
  }

  /** GET an API path as a demo user; `path` starts after "/api". */
  async apiGet(path: string, role: DemoRole = 'student') {
    const token = await this.tokenFor(role);
    return this.expectOk(`GET ${path}`, this.request('GET', `/api${path}`, { token }));
  }

  /** POST to an API path as a demo user; `path` starts after "/api". */
  async apiPost(path: string, body: unknown = undefined, role: DemoRole = 'student') {
    const token = await this.tokenFor(role);
    return this.expectOk(`POST ${path}`, this.request('POST', `/api${path}`, { token, body }));
  }

  /** Mails sent to the address, newest first. */
  async outbox(email: string) {
    const path = `/__sandbox/outbox?email=${encodeURIComponent(email)}`;
    return (await this.expectOk('outbox', this.request('GET', path))).data;
  }

  async lastCode(email: string): Promise<string> {
    const [latest] = await this.outbox(email);
    if (!latest?.code) throw new Error(`No code was mailed to ${email}`);
    return latest.code;
  }

  async setFault(fault: Fault) {
    return this.expectOk(
      'setting a fault',
      this.request('POST', '/__sandbox/faults', { body: fault }),
    );
  }

  /** Holds the next reply to `method` `path` back by `delayMs`; later ones go at once. */
  async delayOnce(method: string, path: string, delayMs: number) {
    return this.setFault({ method, path, delay_ms: delayMs, once: true });
  }

  async clearFaults() {
    return this.expectOk('clearing faults', this.request('DELETE', '/__sandbox/faults'));
  }

  async settlePayment(orderId: string, status: 'paid' | 'failed' = 'paid') {
    const body = { order_id: orderId, status };
    return this.expectOk(
      'settling a payment',
      this.request('POST', '/__sandbox/payments/settle', { body }),
    );
  }

  /** Seeded data afresh. */
  async reset() {
    return this.expectOk('resetting the data', this.request('POST', '/__sandbox/reset'));
  }
}
