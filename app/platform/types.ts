import type { PushProjectOptions } from '../config';
import type { JsonObject } from '../net/json';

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

/** What a payment checkout reports; each part is absent when the checkout did not say. */
export interface CheckoutEvents {
  'payment.success': { orderId?: string; paymentId?: string };
  /**
   * `unsettled`: the checkout could not learn whether the payment was made (its own request
   * went unanswered); the order may have been paid.
   */
  'payment.error': { message?: string; unsettled?: boolean };
}

export type CheckoutEvent = keyof CheckoutEvents;

/** One buyer screen's checkout: its outcome arrives only through the attached handlers. */
export interface Checkout {
  on<E extends CheckoutEvent>(event: E, handler: (payload: CheckoutEvents[E]) => void): void;
  /** Shows the checkout for the options ("key", "amount", "order_id", ...) without waiting. */
  open(options: JsonObject): void;
  /** Removes every handler: nothing is reported to this object's screen any more. */
  clear(): void;
}

export interface CheckoutService {
  create(): Checkout;
}

/** The app leaving the person's sight: sent to the background, or its page hidden or unloaded. */
export interface AppLifecycle {
  /** Work that must not be lost goes out now: the app may be ended without further notice. */
  onLeave(listener: () => void): Subscription;
  /**
   * Whether leaving ends the requests on their way (a page that unloads aborts them unless they
   * were sent to outlive it); an app sent to the background keeps its requests.
   */
  readonly leavingEndsRequests: boolean;
}

/**
 * The running instances of the app that share one preference store: the tabs of a browser, or
 * the one run of the app on a phone.
 */
export interface AppInstances {
  /** This instance's id; it stays alive, to the others, until this instance ends. */
  readonly ownId: string;
  /** Whether the instance of that id still runs. */
  isAlive(id: string): Promise<boolean>;
  /** Runs `task` while no other instance (nor this one) runs a task under the same name. */
  exclusive<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** Changes that another instance of the app (another browser tab) makes to the shared store. */
export interface StoreWatcher {
  /** Called with the key's new value, or undefined once it was removed. */
  onOutsideChange(key: string, listener: (value: string | undefined) => void): Subscription;
}

export interface Platform {
  preferences: PreferenceStore;
  /** Where the bearer token is kept: the Android Keystore on a device. */
  secureStore: PreferenceStore;
  device: DeviceInfo;
  urlOpener: UrlOpener;
  push: PushMessaging;
  checkout: CheckoutService;
  lifecycle: AppLifecycle;
  storeWatcher: StoreWatcher;
  instances: AppInstances;
}
