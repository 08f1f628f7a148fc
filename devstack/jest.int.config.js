/**
 * Tests of the dev stack's chains and contracts, in plain Node. *.int.test.ts files need `npm run devstack`
 * to be up (they read devstack/.state/deployment.json); the other *.test.ts files here need nothing running.
 * Run: npx jest -c devstack/jest.int.config.js
 */
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  roots: ['<rootDir>/devstack/test'],
  testEnvironment: 'node',
  testMatch: ['**/*.test.ts'],
  // the app's chain layer imports its own modules by the path alias of the app's tsconfig
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // chain calls and a cold contract build take seconds, not milliseconds
  testTimeout: 60_000,
  transform: require('./babelTransform'),
};
