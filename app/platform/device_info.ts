import { required } from './device_values';
import type { DeviceInfo } from './types';

// expo-device reads the browser's user agent with ua-parser-js: both load when the install
// report first asks, so the first screen waits for neither.
const deviceModule = () => import('expo-device');
const applicationModule = () => import('expo-application');

export const device = {
  osName: 'web',
  modelName: async () => required((await deviceModule()).modelName, 'model name'),
  osVersion: async () => required((await deviceModule()).osVersion, 'os version'),
  appVersion: async () =>
    required((await applicationModule()).nativeApplicationVersion, 'app version'),
} satisfies DeviceInfo;
