import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { required } from './device_values';
import type { DeviceInfo } from './types';

export const device = {
  osName: 'android',
  modelName: async () => required(Device.modelName, 'model name'),
  osVersion: async () => required(Device.osVersion, 'os version'),
  appVersion: async () => required(Application.nativeApplicationVersion, 'app version'),
} satisfies DeviceInfo;
