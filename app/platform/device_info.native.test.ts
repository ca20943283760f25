import { device } from './device_info.native';

const mockDevice: { modelName: string | null; osVersion: string | null } = {
  modelName: 'Pixel 8',
  osVersion: '15',
};
jest.mock('expo-device', () => ({
  get modelName() {
    return mockDevice.modelName;
  },
  get osVersion() {
    return mockDevice.osVersion;
  },
}));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0' }));

describe("Android's device information", () => {
  it('reads the model, the release and the app version', async () => {
    expect(device.osName).toBe('android');
    await expect(device.modelName()).resolves.toBe('Pixel 8');
    await expect(device.osVersion()).resolves.toBe('15');
    await expect(device.appVersion()).resolves.toBe('1.0.0');
  });

  it('fails for a value the platform does not know', async () => {
    mockDevice.modelName = null;
    await expect(device.modelName()).rejects.toThrow('model name unavailable');
  });
});
