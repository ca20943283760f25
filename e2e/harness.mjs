/** What every journey gets: the page, the app's address, and handles on the sandbox behind it. */

export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'demo1234';

export const DEMO_USERS = {
  student: { email: 'student@quorvel.test', name: 'Aarav Mehta' },
  teacher: { email: 'teacher@quorvel.test', name: 'Adv. Meera Iyer' },
  admin: { email: 'admin@quorvel.test', name: 'Rohit Khanna' },
  super_admin: { email: 'superadmin@quorvel.test', name: 'Kavita Rao' },
};

/** The first destination's title by role. */
const HOME_TITLES = { student: 'Dashboard', teacher: 'Teacher Dashboard', admin: 'Admin Dashboard', super_admin: 'Admin Dashboard' };

export class JourneyFailure extends Error {}

export function createSandboxClient(origin) {
  async function request(method, path, { body, token } = {}) {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, text };
  }

  async function expectOk(what, reply) {
    if (reply.status < 200 || reply.status > 299) {
      throw new JourneyFailure(`${what} answered ${reply.status}: ${reply.text}`);
    }
    return reply.json;
  }

  return {
    origin,
    request,
    /** Mails sent to the address, newest first. */
    async outbox(email) {
      return (await expectOk('outbox', await request('GET', `/__sandbox/outbox?email=${encodeURIComponent(email)}`))).data;
    },
    async lastCode(email) {
      const [latest] = await this.outbox(email);
      if (!latest?.code) throw new JourneyFailure(`No code was mailed to ${email}`);
      return latest.code;
    },
    /** See the sandbox's POST /__sandbox/faults: method, path, status, body, content_type, delay_ms, drop, once. */
    async setFault(fault) {
      return expectOk('setting a fault', await request('POST', '/__sandbox/faults', { body: fault }));
    },
    async clearFaults() {
      return expectOk('clearing faults', await request('DELETE', '/__sandbox/faults'));
    },
    async settlePayment(orderId, status = 'paid') {
      return expectOk('settling a payment', await request('POST', '/__sandbox/payments/settle', { body: { order_id: orderId, status } }));
    },
    async reset() {
      return expectOk('resetting the data', await request('POST', '/__sandbox/reset'));
    },
    /** A bearer token of the demo user, for preparing data through the API. */
    async tokenFor(role = 'student') {
      const body = { email: DEMO_USERS[role].email, password: DEMO_PASSWORD };
      return (await expectOk('signing in', await request('POST', '/api/login', { body }))).token;
    },
  };
}

export function createJourneyTools({ page, appOrigin, sandbox }) {
  const tools = {
    page,
    appOrigin,
    sandbox,
    demo: DEMO_USERS,
    demoPassword: DEMO_PASSWORD,

    async openApp(path = '/') {
      await page.goto(`${appOrigin}${path}`);
    },

    /** Waits until a text is on screen; exact by default. */
    async see(text, { exact = true, timeout = 15_000 } = {}) {
      try {
        await page.getByText(text, { exact }).first().waitFor({ state: 'visible', timeout });
      } catch {
        throw new JourneyFailure(`Expected to see ${JSON.stringify(text)}`);
      }
    },

    async seeNot(text, { exact = true } = {}) {
      if (await page.getByText(text, { exact }).first().isVisible()) {
        throw new JourneyFailure(`Did not expect to see ${JSON.stringify(text)}`);
      }
    },

    async fillSignIn(email, password) {
      await page.getByRole('textbox', { name: 'Email' }).fill(email);
      await page.getByRole('textbox', { name: 'Password' }).fill(password);
    },

    /** Signs in through the login screen and waits for the home shell. */
    async signIn(role = 'student') {
      await tools.openApp();
      await tools.fillSignIn(DEMO_USERS[role].email, DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await tools.waitForShell(role);
    },

    async waitForShell(role = 'student') {
      await page.getByRole('button', { name: 'Open menu' }).waitFor({ state: 'visible', timeout: 20_000 });
      await tools.see(HOME_TITLES[role]);
    },

    async openDrawer() {
      await page.getByRole('button', { name: 'Open menu' }).click();
    },

    assert(condition, message) {
      if (!condition) throw new JourneyFailure(message);
    },
  };
  return tools;
}
