/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Unit tests talk to the simulated native half unless a test installs another.
// Required when the mock is made, so a test's isolated registry gets its own simulator.
jest.mock('./src/platform/default_half', () => {
  const { simulator } = require('./src/platform/simulator');
  return { createDefaultHalf: () => simulator };
});

// No native half in the test runner; the web twin and the browser tests cover the page itself.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
