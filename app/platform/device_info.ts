import { required } from './device_values';
import type { DeviceInfo } from './types';

// expo-device reads the browser's user agent with ua-parser-js: both load when the install
// report first asks, once the first screen has been painted, so that screen waits for neither.
let deviceModule: Promise<typeof import('expo-device')> | undefined;
let applicationModule: Promise<typeof import('expo-application')> | undefined;
const loadDevice = () => (deviceModule ??= firstScreenPainted().then(() => import('expo-device')));
const loadApplication = () =>
  (applicationModule ??= firstScreenPainted().then(() => import('expo-application')));

/** The longest the report waits for a paint, as in a tab opened in the background. */
const PAINT_WAIT_MS = 5000;

/** Resolves once the page has painted its first content (the first screen), or after a while. */
function firstScreenPainted(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, PAINT_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    try {
      const observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
        observer.disconnect();
        done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // A browser without paint timing: the modules load at once.
      done();
    }
  });
}

export const device = {
  osName: 'web',
  modelName: async () => required((await loadDevice()).modelName, 'model name'),
  osVersion: async () => required((await loadDevice()).osVersion, 'os version'),
  appVersion: async () =>
    required((await loadApplication()).nativeApplicationVersion, 'app version'),
} satisfies DeviceInfo;
