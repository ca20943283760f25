/**
 * The two build-time settings. The bundler inlines EXPO_PUBLIC_* values when the app is built;
 * nothing here is read from the environment at run time. The build refuses a production
 * origin that is not https (see build_settings.js).
 */

const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:4000';

function withoutTrailingSlash(origin: string): string {
  return origin.trim().replace(/\/+$/, '');
}

export const backendOrigin: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN || DEFAULT_BACKEND_ORIGIN,
);

/** An Android build whose EXPO_PUBLIC_CHECKOUT is "sandbox" pays in the sandbox, not with Razorpay. */
export const sandboxCheckout: boolean =
  (process.env.EXPO_PUBLIC_CHECKOUT ?? '').trim() === 'sandbox';

export interface PushProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export const pushProjectOptions: PushProjectOptions = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
};
