/* global jest */
require('react-native-worklets/lib/module/mock');
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
// The keychain has no JS implementation: tests get an in-memory one with the same contract.
jest.mock('expo-secure-store', () => {
  const data = new Map();
  return {
    getItemAsync: async (k) => (data.has(k) ? data.get(k) : null),
    setItemAsync: async (k, v) => void data.set(k, v),
    deleteItemAsync: async (k) => void data.delete(k),
    isAvailableAsync: async () => true,
    __reset: () => data.clear(),
  };
});
// Unit tests get a fixed, complete configuration; tests of the loader itself swap the source.
jest.mock('./src/config/configSource', () => ({
  readConfigSource: jest.fn(() => ({ ...require('./jest.testConfig') })),
}));
// Fonts (ours and the icon fonts) count as loaded: icons render at once instead of updating state
// after the test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));
