/**
 * The app (React Native preset, and the web preset for the platform's web halves), the scripts,
 * the benchmark's own code and the sandbox backend (plain Node).
 */
const APP_TRANSFORM_IGNORE = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-drawer-layout|react-native-worklets|react-native-reanimated|@material/material-color-utilities))',
];

module.exports = {
  // A worker holds a gigabyte or more by the end of a run, and Jest gives its workers half a
  // second to exit together: one per core, a machine cannot free that much memory in time ("A
  // worker process has failed to exit gracefully"), nor hold a second run's workers beside them.
  maxWorkers: '50%',
  // A screen test renders whole screens, several times over, and a busy machine stretches
  // that several times: each gets well beyond what it needs, and a hang still fails. A limit is
  // read only here, at the top: inside a project Jest ignores it.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Tab and list timers otherwise raise act() warnings. Faked here, not in a setup file, so
      // that Jest's own time limit on a test keeps the real clock: faked before the test
      // framework loads, it would never fire, and a test that waits for ever would hang its run.
      fakeTimers: { enableGlobally: true },
      // The web halves of the platform have a project of their own.
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      // The platform files' web variants (x.ts beside x.native.ts), in a browser's environment.
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/app/**/*.web.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      fakeTimers: { enableGlobally: true },
      transformIgnorePatterns: APP_TRANSFORM_IGNORE,
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      // The Android checks run on their own (npm run test:android).
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/scripts/android_build.test.ts'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'bench',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/bench/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/sandbox/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
