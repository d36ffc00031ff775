/**
 * Unit and component tests; server and browser tests have runners of their own. Two projects: the
 * app as built for Android, and the `.web.ts(x)` files as built for the browser (react-native-web
 * in a DOM), tested in `*.web.test.ts(x)` beside them.
 */
const shared = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@reduxjs/toolkit|react-redux|redux|immer|reselect|countries-list|geolib|supercluster|kdbush))',
  ],
};

const WEB_TESTS = '\\.web\\.test\\.tsx?$';

const android = {
  ...shared,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/scripts/**/*.test.ts',
    '<rootDir>/app.config.test.ts',
    '<rootDir>/eslint.config.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/', WEB_TESTS],
};

const web = {
  ...shared,
  displayName: 'web',
  preset: 'jest-expo/web',
  testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
};

module.exports = {
  projects: [android, web],
  // A file's first render also pays for loading the navigation and native stubs; on a busy
  // machine that alone passes jest's 5 s default, which is a time limit, not a check.
  testTimeout: 30000,
};
