import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

/** Reads a value the platform may not know; an unknown value counts as a failure. */
export function required(value: string | null | undefined, what: string): string {
  if (value === null || value === undefined) throw new Error(`${what} unavailable`);
  return value;
}

export const device = {
  osName: 'web',
  modelName: async () => required(Device.modelName, 'model name'),
  osVersion: async () => required(Device.osVersion, 'os version'),
  appVersion: async () => required(Application.nativeApplicationVersion, 'app version'),
} satisfies DeviceInfo;
