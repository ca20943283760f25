import type { FastifyInstance } from 'fastify';
import { CODE_MAX_WRONG_TRIES } from '../lib/codes';
import type { RoleSlug } from '../lib/users';
import { demoEmail, lastCode, newSandbox, send, signIn } from '../test_support';

let now = new Date('2025-06-14T09:00:00Z');
let app: FastifyInstance;

beforeAll(async () => {
  app = await newSandbox({ clock: () => now });
});
afterAll(() => app.close());

describe('password sign-in', () => {
  it.each<[RoleSlug, number]>([
    ['student', 4],
    ['teacher', 3],
    ['admin', 2],
    ['super_admin', 1],
  ])('signs in the demo %s with token, role slug and role id', async (role, roleId) => {
    const reply = await send(app, 'POST', '/api/login', {
      body: { email: ` ${demoEmail(role).toUpperCase()}`, password: 'demo1234' },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.token).toEqual(expect.stringMatching(/^[\w-]{40}$/));
    expect(reply.json.user).toMatchObject({
      email: demoEmail(role),
      role_id: roleId,
      role: { slug: role },
    });
  });

  it.each([
    ['a wrong password', { email: demoEmail('student'), password: 'demo12345' }],
    ['an unknown e-mail', { email: 'nobody@example.in', password: 'demo1234' }],
  ])('refuses %s with one message', async (_case, body) => {
    const reply = await send(app, 'POST', '/api/login', { body });
    expect(reply).toMatchObject({ status: 401, json: { message: 'Invalid email or password.' } });
  });

  it.each([
    ['no body at all', undefined, 'The email field is required.'],
    ['empty fields', { email: '', password: '' }, 'The email field is required.'],
    [
      'an empty password',
      { email: demoEmail('student'), password: '' },
      'The password field is required.',
    ],
    [
      'a malformed address',
      { email: 'student', password: 'x' },
      'Please enter a valid email address.',
    ],
    ['a number for the e-mail', { email: 42, password: 'x' }, 'The email field must be a text.'],
    ['a list for a body', [1, 2], 'The request body must be a JSON object.'],
  ])('answers 422 with a message for %s', async (_case, body, message) => {
    expect(await send(app, 'POST', '/api/login', { body })).toMatchObject({
      status: 422,
      json: { message },
    });
  });
});

describe('session', () => {
  it('answers /me with the bare user object', async () => {
    const reply = await send(app, 'GET', '/api/me', { token: await signIn(app, 'teacher') });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      name: 'Adv. Meera Iyer',
      role: { slug: 'teacher' },
      role_id: 3,
    });
    expect(reply.json).not.toHaveProperty('user');
    expect(reply.json).not.toHaveProperty('password_hash');
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-real-token'],
  ])('refuses /me %s with 401 and a message', async (_case, token) => {
    const reply = await send(app, 'GET', '/api/me', { token });
    expect(reply.status).toBe(401);
    expect(reply.json.message).toEqual(expect.any(String));
  });

  it('ends only the session that logs out', async () => {
    const first = await signIn(app);
    const second = await signIn(app);
    expect(await send(app, 'POST', '/api/logout', { token: first })).toMatchObject({ status: 200 });
    expect((await send(app, 'GET', '/api/me', { token: first })).status).toBe(401);
    expect((await send(app, 'GET', '/api/me', { token: second })).status).toBe(200);
  });

  it('deletes an account: its tokens stop working and it can no longer sign in', async () => {
    const signup = await signUp('Kiran Joshi', '9123456780', 'kiran.joshi@example.in');
    const token = signup.json.token as string;
    expect((await send(app, 'DELETE', '/api/account', { token })).status).toBe(200);
    expect((await send(app, 'GET', '/api/me', { token })).status).toBe(401);
    expect(
      (await send(app, 'POST', '/api/otp/send', { body: { email: 'kiran.joshi@example.in' } }))
        .status,
    ).toBe(404);
  });
});

describe('login by e-mailed code', () => {
  const email = demoEmail('admin');

  it('mails a 6-digit code that signs in once', async () => {
    const sent = await send(app, 'POST', '/api/otp/send', { body: { email } });
    expect(sent).toMatchObject({ status: 200, json: { message: `OTP sent to ${email}` } });
    const code = await lastCode(app, email);
    expect(code).toMatch(/^\d{6}$/);
    const verified = await send(app, 'POST', '/api/otp/verify', { body: { email, otp: code } });
    expect(verified.status).toBe(200);
    expect(verified.json.user).toMatchObject({ role: { slug: 'admin' } });
    expect(
      (await send(app, 'POST', '/api/otp/verify', { body: { email, otp: code } })).status,
    ).toBe(422);
  });

  it('refuses an address without an account', async () => {
    const reply = await send(app, 'POST', '/api/otp/send', {
      body: { email: 'nobody@example.in' },
    });
    expect(reply).toMatchObject({
      status: 404,
      json: { message: 'No account found with this email address.' },
    });
  });

  it(`kills the code after ${CODE_MAX_WRONG_TRIES} wrong tries`, async () => {
    await send(app, 'POST', '/api/otp/send', { body: { email } });
    const code = await lastCode(app, email);
    const wrong = code === '000000' ? '111111' : '000000';
    const replies = [];
    for (let i = 0; i < CODE_MAX_WRONG_TRIES; i++) {
      replies.push(await send(app, 'POST', '/api/otp/verify', { body: { email, otp: wrong } }));
    }
    expect(replies[0].json.message).toBe('Invalid OTP. 4 attempts left.');
    expect(replies.at(-1)).toMatchObject({ status: 429 });
    expect(
      (await send(app, 'POST', '/api/otp/verify', { body: { email, otp: code } })).status,
    ).toBe(422);
  });

  it('lets a code expire after 10 minutes', async () => {
    await send(app, 'POST', '/api/otp/send', { body: { email } });
    const code = await lastCode(app, email);
    now = new Date(now.getTime() + 10 * 60_000);
    const reply = await send(app, 'POST', '/api/otp/verify', { body: { email, otp: code } });
    expect(reply).toMatchObject({
      status: 422,
      json: { message: 'This OTP has expired. Please request a new one.' },
    });
  });

  it('answers a code that is not 6 digits with 422', async () => {
    const reply = await send(app, 'POST', '/api/otp/verify', { body: { email, otp: '12ab' } });
    expect(reply).toMatchObject({ status: 422, json: { message: 'The OTP must be 6 digits.' } });
  });
});

async function signUp(name: string, mobile: string, email: string) {
  const requested = await send(app, 'POST', '/api/auth/signup/request-otp', {
    body: { name, mobile, email },
  });
  expect(requested.status).toBe(200);
  return send(app, 'POST', '/api/auth/signup/verify-otp', {
    body: { email, otp: await lastCode(app, email) },
  });
}

describe('sign-up by e-mailed code', () => {
  it('creates a student who is signed in at once', async () => {
    const reply = await signUp('Meghna Rao', '9988776655', 'meghna.rao@example.in');
    expect(reply.status).toBe(201);
    expect(reply.json.user).toMatchObject({
      name: 'Meghna Rao',
      mobile: '9988776655',
      email: 'meghna.rao@example.in',
      role: { slug: 'student' },
    });
    const me = await send(app, 'GET', '/api/me', { token: reply.json.token as string });
    expect(me.json.email).toBe('meghna.rao@example.in');
  });

  it.each([
    [
      'a known e-mail',
      { name: 'A', mobile: '9000000001', email: demoEmail('student') },
      'This email is already registered. Please sign in instead.',
    ],
    [
      'a known mobile number',
      { name: 'A', mobile: '9876543210', email: 'new.person@example.in' },
      'This mobile number is already registered.',
    ],
    [
      'a mobile number starting with 5',
      { name: 'A', mobile: '5876543210', email: 'new.person@example.in' },
      'Please enter a valid 10-digit mobile number.',
    ],
    [
      'a blank name',
      { name: '  ', mobile: '9000000001', email: 'new.person@example.in' },
      'The name field is required.',
    ],
  ])('refuses %s with a message', async (_case, body, message) => {
    const reply = await send(app, 'POST', '/api/auth/signup/request-otp', { body });
    expect(reply).toMatchObject({ status: 422, json: { message } });
  });
});

describe('device registrations', () => {
  const install = {
    device_id: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
    device_model: 'Pixel 7',
    os: 'android',
    os_version: '14',
    app_version: '1.0.0',
  };

  it('takes the install report with or without a session, but not with an unknown token', async () => {
    expect((await send(app, 'POST', '/api/app-install/register', { body: install })).status).toBe(
      200,
    );
    const token = await signIn(app);
    expect(
      (await send(app, 'POST', '/api/app-install/register', { body: install, token })).status,
    ).toBe(200);
    expect(
      (await send(app, 'POST', '/api/app-install/register', { body: install, token: 'stale' }))
        .status,
    ).toBe(401);
  });

  it('needs a device id', async () => {
    const reply = await send(app, 'POST', '/api/app-install/register', {
      body: { ...install, device_id: '' },
    });
    expect(reply).toMatchObject({
      status: 422,
      json: { message: 'The device_id field is required.' },
    });
  });

  it('registers a push token for the signed-in user only', async () => {
    const body = { fcm_token: 'fcm-token-of-the-device' };
    expect((await send(app, 'POST', '/api/fcm/token', { body })).status).toBe(401);
    expect(
      (await send(app, 'POST', '/api/fcm/token', { body, token: await signIn(app) })).status,
    ).toBe(200);
    expect(
      (await send(app, 'POST', '/api/fcm/token', { body: {}, token: await signIn(app) })).status,
    ).toBe(422);
  });
});
