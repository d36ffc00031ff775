/** Benchmarks run in the app's own environment, one file at a time, and print their figures. */
const app = require('../jest.config').projects.find((project) => project.displayName === 'android');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.test.ts', '<rootDir>/bench/**/*.bench.test.tsx'],
  testTimeout: 300000,
};
