for (const [name, value] of Object.entries(globalThis.__nodeFetch ?? {})) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn(async () => ({ success: true })) } }));
// The ad library's native module cannot load here: the app's adapter runs over
// a stand-in where nothing loads until a test drives it.
jest.mock('react-native-google-mobile-ads', () => require('./googleMobileAdsStandIn'));

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Errors the app deals with go to the console while developing; here they would
// bury every run's output. A suite that checks a report spies on this stand-in.
jest.mock('../src/report/reportError', () => ({ reportError: jest.fn() }));
