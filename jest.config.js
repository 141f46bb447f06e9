/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './test/jest-setup-mocks.ts'],
  setupFilesAfterEnv: ['./test/jest-setup-after-env.ts'],
  moduleNameMapper: {
    // Logic reaches files only through this contract; in Node it runs on a real temporary directory.
    '^@/platform/file-system$': '<rootDir>/test/node-file-system.ts',
    '^@/platform/http$': '<rootDir>/test/node-http-transport.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@formatjs|react-native-.*|@appmetrica/.*|fflate))',
  ],
  // Real servers and file systems under a loaded CI machine can be slow; a hang still fails.
  testTimeout: 15000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/server/dist'],
  modulePathIgnorePatterns: ['<rootDir>/dist'],
};
