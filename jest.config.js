module.exports = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/testgate/**/*.test.ts',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts',
    // The e2e helpers' own tests; the flows themselves (*.e2e.ts) run under npm run e2e.
    '<rootDir>/e2e/*.test.ts',
  ],
  // A hang guard, not a clock: on a fresh machine the first render of a suite transforms
  // React Native's lazily required modules inside the test, which on a busy CI machine
  // takes well past jest's 5 s default.
  testTimeout: 60000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/screenshots/'],
  // Under jest every platform capability the app imports is its in-memory fake from
  // test/fakes/ (same contract, scriptable by tests). A platform module's own tests
  // import its files by their full path, which this does not match.
  moduleNameMapper: {
    '^(?:\\.\\.?/)+(?:.*/)?platform/([A-Za-z]+)$': '<rootDir>/test/fakes/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|@bufbuild/.*|@noble/.*|react-native-.*|@xmpp/.*|ltx))',
  ],
};
