const shared = {
  // The Firebase SDKs ship some modules as .mjs only.
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|firebase|@firebase/.*|typebox)',
  ],
};

module.exports = {
  // A screen test's first render loads the whole navigator tree; on a loaded machine that alone
  // can pass Jest's 5 s default, so a slow start is not mistaken for a hang.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.server\\.test\\.ts$'],
    },
    {
      // Adapter tests against a real server: Node's own fetch, the web build of the app's modules.
      ...shared,
      displayName: 'server',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.server.test.ts'],
    },
  ],
};
