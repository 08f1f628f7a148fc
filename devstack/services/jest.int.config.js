/** The services' tests against a running dev stack (`npm run devstack` first). */
const base = require('./jest.config');

module.exports = { ...base, testMatch: ['**/*.int.test.ts'], testPathIgnorePatterns: [] };
