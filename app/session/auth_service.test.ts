/*
 * Tests how a session begins, survives a restart, is refreshed and ends, with fakes for the
 * backend and the device's stores. A session lives in three places that the tests compare: the
 * service's user, the token on the shared `ApiClient`, and the stored copies, with the token in
 * the secure store and the user in preferences. Deferred replies hold a request open while the
 * session changes, to show that a late answer cannot alter the session that follows.
 */
import { ApiClient, ApiException } from '../net/api_client';
import { AuthService, StaleSessionError, TOKEN_KEY, USER_KEY } from './auth_service';
import { parseJson, type JsonObject } from '../net/json';
import { User } from '../api/models';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import {
  FakeBackend,
  deferred,
  flushPromises,
  type CannedReply,
} from '../test_support/fake_backend';

let device: FakePlatform;
let backend: FakeBackend;
let service: AuthService;

/**
 * Uses the app's own parser, since one case has an id beyond what a JavaScript number holds
 * exactly.
 */
const object = (json: string) => parseJson(json) as JsonObject;

beforeEach(() => {
  device = installFakePlatform();
  backend = new FakeBackend().install();
  // The client is a singleton, so a token from the previous test would otherwise still be there.
  ApiClient.instance.token = undefined;
  service = new AuthService();
});

describe('User.fromJson', () => {
  it('reads loosely typed fields', () => {
    const user = User.fromJson(
      object('{"id":"17","name":"Asha","role":{"slug":"teacher"},"role_id":"3"}'),
    );
    expect(user).toMatchObject({
      id: 17n,
      name: 'Asha',
      email: '',
      mobile: undefined,
      roleSlug: 'teacher',
      roleId: 3n,
    });
    expect(user.isTeacher).toBe(true);
    expect(user.isAdmin).toBe(false);
  });

  // A null `mobile` falls through to `phone`. A role given as plain text is ignored and the
  // default `student` applies, and slugs are compared case-sensitively. An id that cannot be read
  // becomes 0n, while such a `role_id` becomes undefined; 5.0 counts as unreadable although the
  // text "17" does not.
  it.each([
    ['{"phone":"9876543210"}', { mobile: '9876543210' }],
    ['{"mobile":null,"phone":"9876543210"}', { mobile: '9876543210' }],
    ['{"role":"admin"}', { roleSlug: 'student', isAdmin: false }],
    ['{"role":{"slug":"super_admin"}}', { isAdmin: true, isTeacher: false }],
    ['{"role":{"slug":"Teacher"}}', { isTeacher: false }],
    ['{"role":{}}', { roleSlug: 'student' }],
    ['{"id":5.0,"role_id":"abc"}', { id: 0n, roleId: undefined }],
    ['{"id":9223372036854775807}', { id: 9223372036854775807n }],
    ['{}', { id: 0n, name: '', email: '', roleSlug: 'student', roleId: undefined }],
  ])('%s', (json, expected) => {
    expect(User.fromJson(object(json))).toMatchObject(expected);
  });

  // Text fields are stricter than ids: a wrong type throws instead of being converted or replaced
  // by a default.
  it.each([
    '{"name":5}',
    '{"email":{}}',
    '{"mobile":9876543210}',
    '{"role":{"slug":1}}',
    '{"avatar":[]}',
  ])('fails on a text field of another type: %s', (json) => {
    expect(() => User.fromJson(object(json))).toThrow(TypeError);
  });
});

describe('signing in', () => {
  // The text ids and the unknown `extra` key tell the reply's own user from one written out from
  // the model, which would lose them.
  const reply =
    '{"token":"t-1","user":{"id":"17","role":{"slug":"teacher"},"role_id":"3","extra":[1.50,null]}}';

  it("keeps token and user, and stores the reply's user exactly as sent", async () => {
    backend.on('POST /login', { body: reply });
    const user = await service.login('a@b.in', ' secret');
    // The leading space belongs to the password and must reach the backend untrimmed.
    expect(backend.requestsTo('POST /login')[0].json).toEqual({
      email: 'a@b.in',
      password: ' secret',
    });
    expect(user.id).toBe(17n);
    expect(service.user).toBe(user);
    expect(ApiClient.instance.token).toBe('t-1');
    expect(device.secureStore.values.get(TOKEN_KEY)).toBe('t-1');
    // The stored text keeps the reply's keys, their order and their types. Just the number's
    // spelling changes, from 1.50 to 1.5.
    expect(device.preferences.values.get(USER_KEY)).toBe(
      '{"id":"17","role":{"slug":"teacher"},"role_id":"3","extra":[1.50,null]}'.replace(
        '1.50',
        '1.5',
      ),
    );
  });

  it('registers the push token after a sign-in', async () => {
    backend.on('POST /otp/verify', { body: reply }).on('POST /fcm/token', { body: {} });
    await service.verifyOtp('a@b.in', '123456');
    // The registration may still be under way when `verifyOtp` resolves, so pending promises run
    // before its request is looked for.
    await flushPromises();
    expect(backend.requestsTo('POST /otp/verify')[0].json).toEqual({
      email: 'a@b.in',
      otp: '123456',
    });
    expect(backend.requestsTo('POST /fcm/token')[0].json).toEqual({ fcm_token: 'push-token-1' });
  });

  // In memory the missing user becomes one with default fields, but the store gets `null`, so
  // after a restart there is a token and no user.
  it('signs in without a user and stores the literal null', async () => {
    backend.on('POST /auth/signup/verify-otp', { body: '{"token":"t-2"}' });
    const user = await service.verifySignupOtp('a@b.in', '123456');
    expect(user).toMatchObject({ id: 0n, name: '', roleSlug: 'student' });
    expect(device.preferences.values.get(USER_KEY)).toBe('null');

    // A new service plays the restarted app. The client's token is cleared so that it can come
    // back from the secure store alone.
    const restarted = new AuthService();
    ApiClient.instance.token = undefined;
    await restarted.restore();
    expect(ApiClient.instance.token).toBe('t-2');
    expect(restarted.user).toBeUndefined();
  });

  // The token is checked before anything is set or stored.
  it('refuses a reply without a token and changes nothing', async () => {
    backend.on('POST /login', { body: '{"user":{"name":"x"}}' });
    await expect(service.login('a', 'b')).rejects.toEqual(new ApiException('No token received'));
    expect(ApiClient.instance.token).toBeUndefined();
    expect(device.secureStore.values.size).toBe(0);
  });

  // Shows the order of a sign-in: the token is set on the client, then the user is read, then both
  // are stored. A failure at the second step leaves the new token in memory and the stores as they
  // were.
  it('keeps the new token but not the user when the user cannot be read', async () => {
    device.preferences.values.set(USER_KEY, 'old');
    backend.on('POST /login', { body: '{"token":"t-3","user":{"name":42}}' });
    await expect(service.login('a', 'b')).rejects.toBeInstanceOf(TypeError);
    expect(ApiClient.instance.token).toBe('t-3');
    expect(service.user).toBeUndefined();
    expect(device.preferences.values.get(USER_KEY)).toBe('old');
    expect(device.secureStore.values.has(TOKEN_KEY)).toBe(false);
  });

  it('sends the sign-up details and reads nothing back', async () => {
    // The body is an array, not an object, and the call still resolves.
    backend.on('POST /auth/signup/request-otp', { body: '[]' });
    await service.requestSignupOtp('Asha Rao', '9876543210', 'asha@example.in');
    expect(backend.requests[0].json).toEqual({
      name: 'Asha Rao',
      mobile: '9876543210',
      email: 'asha@example.in',
    });
  });
});

describe('restore', () => {
  // Each row gives the secure store, the preferences, the token expected on the client and whether
  // a user comes back. A stored user counts only together with a token, and one that cannot be
  // read is dropped without losing the token or making `restore` fail.
  it.each<[string, Record<string, string>, Record<string, string>, string | undefined, boolean]>([
    ['nothing stored', {}, {}, undefined, false],
    ['token and user', { [TOKEN_KEY]: 't' }, { [USER_KEY]: '{"name":"Asha"}' }, 't', true],
    ['token only', { [TOKEN_KEY]: 't' }, {}, 't', false],
    ['unreadable user', { [TOKEN_KEY]: 't' }, { [USER_KEY]: '{"name":' }, 't', false],
    ['user that is an array', { [TOKEN_KEY]: 't' }, { [USER_KEY]: '[1]' }, 't', false],
    ['user whose name is a number', { [TOKEN_KEY]: 't' }, { [USER_KEY]: '{"name":1}' }, 't', false],
    ['user without token', {}, { [USER_KEY]: '{"name":"Asha"}' }, undefined, false],
  ])('%s', async (_name, secure, prefs, token, signedIn) => {
    Object.entries(secure).forEach(([k, v]) => device.secureStore.values.set(k, v));
    Object.entries(prefs).forEach(([k, v]) => device.preferences.values.set(k, v));
    await service.restore();
    expect(ApiClient.instance.token).toBe(token);
    expect(service.user !== undefined).toBe(signedIn);
    // Restoring works from the device alone, so it needs no network.
    expect(backend.requests).toHaveLength(0);
  });
});

describe('refresh, logout and deletion', () => {
  // Each test here starts signed in as "Old" with token "t", in memory and in both stores.
  beforeEach(async () => {
    backend.on('POST /login', { body: '{"token":"t","user":{"id":1,"name":"Old"}}' });
    await service.login('a', 'b');
  });

  // Unlike a sign-in, a refresh stores the model's own form: the id "8" becomes a number, `phone`
  // becomes `mobile`, the absent avatar becomes null, and the unknown keys `x` and `z` are gone.
  it('stores the refreshed user in the seven-key form, which restores to the same values', async () => {
    backend.on('GET /me', {
      body: '{"id":"8","name":"Asha","email":"a@b.in","phone":"98","role":{"slug":"admin","x":1},"role_id":2,"z":true}',
    });
    const user = await service.refreshMe();
    expect(device.preferences.values.get(USER_KEY)).toBe(
      '{"id":8,"name":"Asha","email":"a@b.in","mobile":"98","avatar":null,"role":{"slug":"admin"},"role_id":2}',
    );
    const restarted = new AuthService();
    await restarted.restore();
    expect(restarted.user).toEqual(user);
  });

  it('keeps everything when the refresh fails', async () => {
    // A plain-text error body becomes the exception's message as it stands.
    backend.on('GET /me', { status: 500, body: 'down', contentType: 'text/plain' });
    await expect(service.refreshMe()).rejects.toEqual(new ApiException('down'));
    expect(service.user?.name).toBe('Old');
  });

  it('logs out without network and clears every stored key', async () => {
    backend.on('POST /logout', { networkError: true });
    await expect(service.logout()).resolves.toBeUndefined();
    expect(service.user).toBeUndefined();
    expect(ApiClient.instance.token).toBeUndefined();
    expect(device.secureStore.values.has(TOKEN_KEY)).toBe(false);
    expect(device.preferences.values.has(USER_KEY)).toBe(false);
  });

  it('ends the session at once, tells the backend with the old token, and sends that once', async () => {
    // The reply is held open, so whatever is checked before it resolves cannot depend on the
    // backend's answer.
    const loggedOut = deferred<CannedReply>();
    backend.on('POST /logout', () => loggedOut.promise);
    const logout = service.logout();
    // Checked without an await in between: user and token are gone by the time `logout` returns
    // its promise.
    expect(service.user).toBeUndefined();
    expect(ApiClient.instance.token).toBeUndefined();
    await logout;
    expect(device.secureStore.values.has(TOKEN_KEY)).toBe(false);
    // The second call finds no token and sends nothing, which leaves one request in the list. That
    // request still carries the old token although the client's was already cleared.
    await service.logout();
    expect(backend.requestsTo('POST /logout').map((r) => r.headers.Authorization)).toEqual([
      'Bearer t',
    ]);
    loggedOut.resolve({ networkError: true });
  });

  // The first session's logout request is still open when the second session signs in. Its answer
  // must not trigger any clearing, since that would remove the new user and token.
  it('leaves the next session alone when the logout request answers late', async () => {
    const loggedOut = deferred<CannedReply>();
    backend
      .on('POST /logout', () => loggedOut.promise)
      .on('POST /login', { body: '{"token":"t-new","user":{"id":2,"name":"New"}}' });
    await service.logout();
    await service.login('new@example.in', 'pw');
    loggedOut.resolve({ body: {} });
    await flushPromises();
    expect(service.user?.name).toBe('New');
    expect(ApiClient.instance.token).toBe('t-new');
    expect(device.secureStore.values.get(TOKEN_KEY)).toBe('t-new');
  });

  describe('a "/me" reply that comes after the session it was asked under', () => {
    const lateMe = { body: { id: 1, name: 'Old', email: 'old@example.in', mobile: '98' } };

    // The last two columns are the name in memory and the stored text expected after the old
    // session has ended.
    it.each<[string, () => Promise<unknown>, string | undefined, string | undefined]>([
      ['logout', () => service.logout(), undefined, undefined],
      ['account deletion', () => service.deleteAccount(), undefined, undefined],
      [
        'the next sign-in',
        () => service.login('new@example.in', 'pw'),
        'New',
        '{"id":2,"name":"New"}',
      ],
    ])(
      'is dropped after %s: no user comes back, in memory or on disk',
      async (_name, endSession, name, stored) => {
        const me = deferred<CannedReply>();
        backend
          .on('GET /me', () => me.promise)
          .on('POST /logout', { body: {} })
          .on('DELETE /account', { body: {} })
          .on('POST /login', { body: '{"token":"t-new","user":{"id":2,"name":"New"}}' });
        // The handler is attached at once, so that a rejection during `endSession` is not reported
        // as unhandled. It also turns the error into a value to check later.
        const refresh = service.refreshMe().catch((e: unknown) => e);
        await endSession();
        me.resolve(lateMe);

        // The caller gets an error rather than the old user, and the name and stored text match
        // the session now in force. After the next sign-in that is "New", not "Old".
        expect(await refresh).toBeInstanceOf(StaleSessionError);
        expect(service.user?.name).toBe(name);
        expect(device.preferences.values.get(USER_KEY)).toBe(stored);
      },
    );

    // The reply arrives while `logout` is still pending. The session already counts as over from
    // the moment of the call, not from the backend's answer.
    it('is dropped when it lands while the logout request is still out', async () => {
      const me = deferred<CannedReply>();
      const loggedOut = deferred<CannedReply>();
      backend.on('GET /me', () => me.promise).on('POST /logout', () => loggedOut.promise);
      const refresh = service.refreshMe().catch((e: unknown) => e);
      const logout = service.logout();
      me.resolve(lateMe);
      expect(await refresh).toBeInstanceOf(StaleSessionError);
      loggedOut.resolve({ networkError: true });
      await logout;
      expect(service.user).toBeUndefined();
      expect(device.preferences.values.has(USER_KEY)).toBe(false);
    });
  });

  it.each([
    ['token store', 'secureStore'],
    ['preference store', 'preferences'],
  ] as const)(
    'logs out although the %s cannot remove its key, and removes the other one',
    async (_name, failing) => {
      backend.on('POST /logout', { body: {} });
      // Set after the sign-in has stored both keys, so that there is a key to fail on and another
      // to remove.
      device[failing].failure = new Error('store unavailable');
      await expect(service.logout()).resolves.toBeUndefined();
      expect(service.user).toBeUndefined();
      expect(ApiClient.instance.token).toBeUndefined();
      const other = failing === 'secureStore' ? device.preferences : device.secureStore;
      expect(other.values.size).toBe(0);
    },
  );

  // Once the backend has deleted the account there is nothing to go back to, so a failing store
  // must neither reject the call nor keep the session in memory.
  it('ends the session once the account is deleted, even when the store fails', async () => {
    backend.on('DELETE /account', { body: { message: 'Deleted' } });
    device.secureStore.failure = new Error('store unavailable');
    device.preferences.failure = new Error('store unavailable');
    await expect(service.deleteAccount()).resolves.toBeUndefined();
    expect(service.user).toBeUndefined();
    expect(ApiClient.instance.token).toBeUndefined();
  });

  it('keeps the session when the deletion is refused, clears it when it succeeds', async () => {
    // The two replies are used in turn: the first call is refused, the second succeeds.
    backend.on('DELETE /account', { status: 403, body: { message: 'Not allowed' } }, { body: {} });
    await expect(service.deleteAccount()).rejects.toEqual(new ApiException('Not allowed'));
    expect(service.user).toBeDefined();
    expect(device.secureStore.values.get(TOKEN_KEY)).toBe('t');

    await service.deleteAccount();
    expect(service.user).toBeUndefined();
    // The sum is zero only if both stores are empty.
    expect(device.secureStore.values.size + device.preferences.values.size).toBe(0);
  });
});

describe('push token registration', () => {
  // Registration is a side task: without a token it ends before any request, and a network failure
  // does not reach the caller. The single request shows that a failure is not retried within the
  // call.
  it('sends nothing while signed out and swallows failures while signed in', async () => {
    await service.registerFcmToken('p');
    expect(backend.requests).toHaveLength(0);

    ApiClient.instance.token = 't';
    backend.on('POST /fcm/token', { networkError: true });
    await expect(service.registerFcmToken('p')).resolves.toBeUndefined();
    expect(backend.requestsTo('POST /fcm/token')).toHaveLength(1);
  });
});
