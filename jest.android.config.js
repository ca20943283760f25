/**
 * The Android checks build the Hermes bundle and the native project, which takes every core for
 * a while: they run on their own, after the unit tests (`npm run test:android`).
 */
module.exports = {
  displayName: 'android',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/scripts/android_build.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
};
