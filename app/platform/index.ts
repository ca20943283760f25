import { lifecycle } from './app_lifecycle';
import { checkout } from './checkout';
import { device } from './device_info';
import { instances } from './app_instances';
import { preferences } from './preferences';
import { push } from './push_messaging';
import { secureStore } from './secure_store';
import { storeWatcher } from './store_watcher';
import type { Platform } from './types';
import { urlOpener } from './url_opener';

export type * from './types';

/** The device services the app uses; tests swap them for the fakes in fakes.ts. */
export const platform: Platform = {
  preferences,
  secureStore,
  device,
  urlOpener,
  push,
  checkout,
  lifecycle,
  storeWatcher,
  instances,
};
