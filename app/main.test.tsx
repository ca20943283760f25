import { ApiClient } from './net/api_client';
import { auth } from './session/auth_service';
import { generateDeviceId, reportInstall } from './session/install_tracker';
import { setupFcm, startUp } from './main';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { FakeBackend, flushPromises } from './test_support/fake_backend';

let device: FakePlatform;
let backend: FakeBackend;

beforeEach(() => {
  device = installFakePlatform();
  backend = new FakeBackend()
    .install()
    .on('POST /app-install/register', { body: {} })
    .on('POST /fcm/token', { body: {} });
  ApiClient.instance.token = undefined;
  auth.user = undefined;
});

describe('install report', () => {
  it('creates the identifier once, stores it and sends the same one at the next start', async () => {
    await reportInstall();
    await reportInstall();
    const [first, second] = backend.requestsTo('POST /app-install/register');
    const id = device.preferences.values.get('device_id');
    expect(id).toMatch(/^[a-f0-9]{32}$/);
    expect(first.json).toEqual({
      device_id: id,
      device_model: 'Pixel 7',
      os: 'android',
      os_version: '14',
      app_version: '1.0.0',
    });
    expect(second.json).toEqual(first.json);
    expect(first.headers.Authorization).toBeUndefined();
  });

  it('replaces an empty identifier', async () => {
    device.preferences.values.set('device_id', '');
    await reportInstall();
    expect(device.preferences.values.get('device_id')).toHaveLength(32);
  });

  it('sends empty texts for device details it cannot read', async () => {
    device.device.model = new Error('no device info');
    device.device.version = new Error('no package info');
    await reportInstall();
    expect(backend.requests[0].json).toMatchObject({
      device_model: '',
      os_version: '',
      os: 'android',
      app_version: '',
    });
  });

  it('swallows a store failure and a network failure', async () => {
    device.preferences.failure = new Error('store down');
    await expect(reportInstall()).resolves.toBeUndefined();
    device.preferences.failure = undefined;
    backend.on('POST /app-install/register', { networkError: true });
    await expect(reportInstall()).resolves.toBeUndefined();
  });

  it('makes 32 lowercase hex characters, different each time', () => {
    const ids = new Set(Array.from({ length: 50 }, generateDeviceId));
    expect(ids.size).toBe(50);
    ids.forEach((id) => expect(id).toMatch(/^[a-f0-9]{32}$/));
  });
});

describe('start-up', () => {
  it('restores a stored session without any request', async () => {
    device.secureStore.values.set('qvl_token', 't');
    device.preferences.values.set('qvl_user', '{"name":"Asha"}');
    await expect(startUp()).resolves.toEqual({ pushAvailable: true });
    expect(auth.user?.name).toBe('Asha');
    expect(backend.requests).toHaveLength(0);
  });

  it('goes on without push when its initialisation fails, and signs nobody in when the store fails', async () => {
    device.push.initialiseFailure = new Error('no push project');
    device.secureStore.failure = new Error('keystore unavailable');
    await expect(startUp()).resolves.toEqual({ pushAvailable: false });
    expect(auth.user).toBeUndefined();
  });
});

describe('push token setup', () => {
  it('registers the current token and every refreshed one while signed in', async () => {
    ApiClient.instance.token = 't';
    await setupFcm();
    device.push.emitRefresh('push-token-2');
    await flushPromises();
    expect(backend.requestsTo('POST /fcm/token').map((r) => r.json)).toEqual([
      { fcm_token: 'push-token-1' },
      { fcm_token: 'push-token-2' },
    ]);
  });

  it('sends nothing while signed out', async () => {
    await setupFcm();
    await flushPromises();
    expect(backend.requests).toHaveLength(0);
  });

  it('stops quietly when the permission request raises: no registration, no subscription', async () => {
    ApiClient.instance.token = 't';
    device.push.permissionFailure = new Error('denied');
    await expect(setupFcm()).resolves.toBeUndefined();
    device.push.emitRefresh('push-token-2');
    await flushPromises();
    expect(backend.requests).toHaveLength(0);
  });
});
