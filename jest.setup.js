/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The real module refuses to load outside a development build; tests use the push fake.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: '' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// React Native's test mocks report version 1000.0.0, which makes libraries take their code path
// for old React Native versions and touch deprecated modules (InteractionManager). Report the
// version the app really runs.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const { version } = jest.requireActual('react-native/package.json');
  const [major, minor, patch] = version.split('.').map(Number);
  const actual = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  );
  const module = actual.default ?? actual;
  return {
    __esModule: true,
    default: {
      ...module,
      getConstants: () => ({
        ...module.getConstants(),
        reactNativeVersion: { major, minor, patch, prerelease: undefined },
      }),
    },
  };
});
