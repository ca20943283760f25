import { preferences } from './preferences';
import type { PreferenceStore } from './types';

// Browsers have no keystore: the web build keeps the token with the other preferences.
export const secureStore: PreferenceStore = preferences;
