/** Service tests run in plain Node: no React Native preset, TypeScript stripped by Babel. */
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '../..'),
  roots: ['<rootDir>/devstack/services'],
  testEnvironment: 'node',
  testMatch: ['**/*.test.ts'],
  // the *.int.test.ts files need the running dev stack: jest.int.config.js runs them
  testPathIgnorePatterns: ['\\.int\\.test\\.ts$'],
  // a busy CI worker runs the first request of a file against a cold module graph
  testTimeout: 30_000,
  transform: require('../babelTransform'),
};
