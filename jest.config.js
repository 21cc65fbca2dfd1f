/** Unit and integration tests run under the Android flavour of the Expo preset. */
module.exports = {
  preset: 'jest-expo/android',
  // A loaded CI machine runs the suites in parallel: leave slow renders room before a test counts as hung.
  testTimeout: 20000,
  // Faked clocks leave promise plumbing real: a test that fakes timers while a render's own work
  // is still settling must not stall on a microtask nobody advances.
  fakeTimers: { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-qrcode-svg|hono|@hono/.*|date-fns))',
  ],
};
