import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assertShippableSettings } = require('./build_settings');

export default ({ config }: ConfigContext): ExpoConfig => {
  assertShippableSettings();
  return {
    ...config,
    name: 'Quorvel Judiciary',
    slug: 'quorvel-judiciary',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/logo.png',
    scheme: 'quorvel',
    android: {
      package: 'com.quorvel.judiciary',
      adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#1A237E' },
      // The session must not leave the device in a cloud backup.
      allowBackup: false,
      permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
      // Added by Expo's template or by libraries for features the app does not use (files,
      // overlays, vibration, notifications scheduled across a reboot).
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    web: {
      name: 'Quorvel Judiciary',
      shortName: 'Quorvel',
      themeColor: '#1A237E',
      bundler: 'metro',
    },
    plugins: [
      'expo-secure-store',
      './plugins/with_release_network',
      './plugins/with_link_queries',
      ['expo-notifications', { color: '#1A237E' }],
      [
        './plugins/with_firebase_options',
        {
          apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '',
          appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '',
          messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID ?? '',
          projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '',
          storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET ?? '',
        },
      ],
    ],
  };
};
