import { api } from '../api/endpoints';
import { jsonObject } from '../net/json';
import { platform } from '../platform';

const DEVICE_ID_KEY = 'device_id';
const ID_ALPHABET = 'abcdef0123456789';

/** A new 32-character install identifier. Not a secret, so a plain generator is enough. */
export function generateDeviceId(): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += ID_ALPHABET[Math.floor(Math.random() * 16)];
  return id;
}

async function deviceId(): Promise<string> {
  const stored = await platform.preferences.get(DEVICE_ID_KEY);
  if (stored) return stored;
  const created = generateDeviceId();
  await platform.preferences.set(DEVICE_ID_KEY, created);
  return created;
}

async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

/** Tells the backend about this install at every start; every failure is swallowed. */
export async function reportInstall(): Promise<void> {
  try {
    const id = await deviceId();
    const { device } = platform;
    let model = '';
    let release = '';
    try {
      [model, release] = await Promise.all([device.modelName(), device.osVersion()]);
    } catch {
      // Either unknown makes both unknown.
    }
    const version = await orEmpty(() => device.appVersion());
    await api.registerInstall(
      jsonObject({
        device_id: id,
        device_model: model,
        os: device.osName,
        os_version: release,
        app_version: version,
      }),
    );
  } catch {
    // The report is best effort.
  }
}
