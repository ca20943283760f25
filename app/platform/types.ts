import type { PushProjectOptions } from '../config';

/** Persistent key-value store of texts. */
export interface PreferenceStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  /** The operating system the install report names. */
  readonly osName: string;
  modelName(): Promise<string>;
  osVersion(): Promise<string>;
  appVersion(): Promise<string>;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<void>;
}

export interface Subscription {
  remove(): void;
}

export interface PushMessaging {
  initialise(options: PushProjectOptions): Promise<void>;
  requestPermission(): Promise<void>;
  /** The device's current push token, or undefined when it has none. */
  currentToken(): Promise<string | undefined>;
  onTokenRefresh(listener: (token: string) => void): Subscription;
}

export interface Platform {
  preferences: PreferenceStore;
  /** Where the bearer token is kept: the Android Keystore on a device. */
  secureStore: PreferenceStore;
  device: DeviceInfo;
  urlOpener: UrlOpener;
  push: PushMessaging;
}
