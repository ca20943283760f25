import { platform } from './index';
import type { JsonObject } from '../net/json';
import { CheckoutHandlers } from './checkout_events';
import { oneAtATimeByName } from './one_at_a_time';
import type {
  AppInstances,
  AppLifecycle,
  Checkout,
  CheckoutEvent,
  CheckoutEvents,
  CheckoutService,
  DeviceInfo,
  Platform,
  PreferenceStore,
  PushMessaging,
  StoreWatcher,
  Subscription,
  UrlOpener,
} from './types';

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

/** A checkout that records what it was asked to show; tests raise its events by hand. */
export class FakeCheckout implements Checkout {
  readonly opened: JsonObject[] = [];
  cleared = false;
  /** When set, `open` throws it. */
  openFailure: Error | undefined;
  private readonly handlers = new CheckoutHandlers();

  on<E extends CheckoutEvent>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    this.handlers.on(event, handler);
  }
  open(options: JsonObject): void {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(options);
  }
  clear(): void {
    this.cleared = true;
    this.handlers.clear();
  }
  emit<E extends CheckoutEvent>(event: E, payload: CheckoutEvents[E]): void {
    this.handlers.emit(event, payload);
  }
}

export class FakeCheckoutService implements CheckoutService {
  readonly created: FakeCheckout[] = [];
  create = () => {
    const checkout = new FakeCheckout();
    this.created.push(checkout);
    return checkout;
  };
  /** The checkout created last. */
  get latest(): FakeCheckout {
    const checkout = this.created[this.created.length - 1];
    if (checkout === undefined) throw new Error('No checkout was created');
    return checkout;
  }
}

/** Listeners that a test calls by hand. */
class Listeners<T extends unknown[]> {
  private listeners: ((...args: T) => void)[] = [];
  add(listener: (...args: T) => void): Subscription {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
  call(...args: T) {
    for (const listener of [...this.listeners]) listener(...args);
  }
}

/** The app's lifecycle; `leave` plays the app going to the background or the page hiding. */
export class FakeLifecycle implements AppLifecycle {
  leavingEndsRequests = false;
  private readonly leaving = new Listeners<[]>();
  onLeave = (listener: () => void) => this.leaving.add(listener);
  leave() {
    this.leaving.call();
  }
}

/** Another tab's changes to the store; `changeOutside` plays one. */
export class FakeStoreWatcher implements StoreWatcher {
  private readonly changes = new Listeners<[string, string | undefined]>();
  onOutsideChange = (key: string, listener: (value: string | undefined) => void) =>
    this.changes.add((changed, value) => {
      if (changed === key) listener(value);
    });
  changeOutside(key: string, value: string | undefined) {
    this.changes.call(key, value);
  }
}

/**
 * The instances sharing the store: this one, and those a test says are still running (a second
 * tab). A new one plays the app started again after it was ended.
 */
export class FakeInstances implements AppInstances {
  private static runs = 0;
  readonly ownId = `run-${++FakeInstances.runs}`;
  /** Other instances that still run. */
  readonly alive = new Set<string>();
  /** The locks of the one browser all instances run in. */
  private static readonly inTurn = oneAtATimeByName();
  isAlive = async (id: string) => id === this.ownId || this.alive.has(id);
  exclusive = <T>(name: string, task: () => Promise<T>): Promise<T> =>
    FakeInstances.inTurn(name, task);
}

export interface FakePlatform extends Platform {
  preferences: MemoryStore;
  secureStore: MemoryStore;
  device: FakeDevice;
  urlOpener: FakeUrlOpener;
  push: FakePush;
  checkout: FakeCheckoutService;
  lifecycle: FakeLifecycle;
  storeWatcher: FakeStoreWatcher;
  instances: FakeInstances;
}

/** Replaces the device services with in-memory fakes and returns them. */
export function installFakePlatform(): FakePlatform {
  const fakes: FakePlatform = {
    preferences: new MemoryStore(),
    secureStore: new MemoryStore(),
    device: new FakeDevice(),
    urlOpener: new FakeUrlOpener(),
    push: new FakePush(),
    checkout: new FakeCheckoutService(),
    lifecycle: new FakeLifecycle(),
    storeWatcher: new FakeStoreWatcher(),
    instances: new FakeInstances(),
  };
  Object.assign(platform, fakes);
  return fakes;
}
