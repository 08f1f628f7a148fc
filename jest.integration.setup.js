/* global jest */
// Integration tests run against the dev stack: the settings are the ones its deploy wrote.
jest.mock('./src/config/configSource', () => ({
  readConfigSource: jest.fn(() => {
    const fs = require('node:fs');
    const path = require('node:path');
    const file = process.env.WALLET_CONFIG_FILE || path.join(__dirname, 'wallet.config.json');
    if (!fs.existsSync(file)) {
      throw new Error('No wallet.config.json: start the dev stack first (npm run devstack)');
    }
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  }),
}));
