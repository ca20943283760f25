import { platform } from './index';
import type { DeviceInfo, Platform, PreferenceStore, PushMessaging, UrlOpener } from './types';

export class MemoryStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** When set, every operation rejects with this error. */
  failure: Error | undefined;

  async get(key: string) {
    if (this.failure) throw this.failure;
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}

export class FakeDevice implements DeviceInfo {
  osName = 'android';
  model: string | Error = 'Pixel 7';
  release: string | Error = '14';
  version: string | Error = '1.0.0';
  private static answer(value: string | Error) {
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
  modelName = () => FakeDevice.answer(this.model);
  osVersion = () => FakeDevice.answer(this.release);
  appVersion = () => FakeDevice.answer(this.version);
}

export class FakeUrlOpener implements UrlOpener {
  opened: string[] = [];
  openable = true;
  canOpen = async () => this.openable;
  openExternal = async (url: string) => {
    this.opened.push(url);
  };
}

export class FakePush implements PushMessaging {
  token: string | undefined = 'push-token-1';
  initialiseFailure: Error | undefined;
  permissionFailure: Error | undefined;
  private listeners: ((token: string) => void)[] = [];

  initialise = async () => {
    if (this.initialiseFailure) throw this.initialiseFailure;
  };
  requestPermission = async () => {
    if (this.permissionFailure) throw this.permissionFailure;
  };
  currentToken = async () => this.token;
  onTokenRefresh = (listener: (token: string) => void) => {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  };
  emitRefresh(token: string) {
    this.listeners.forEach((listener) => listener(token));
  }
}

export interface FakePlatform extends Platform {
  preferences: MemoryStore;
  secureStore: MemoryStore;
  device: FakeDevice;
  urlOpener: FakeUrlOpener;
  push: FakePush;
}

/** Replaces the device services with in-memory fakes and returns them. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    preferences: new MemoryStore(),
    secureStore: new MemoryStore(),
    device: new FakeDevice(),
    urlOpener: new FakeUrlOpener(),
    push: new FakePush(),
  };
  Object.assign(platform, fakes);
  return fakes;
}
