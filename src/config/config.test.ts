/*
 * Checks the path of the settings from the mocked source through parseConfig into the copy
 * getConfig keeps, and the errors that stop it. The getConfig cases swap the source, while the
 * parseConfig cases pass a changed copy of the test settings straight to the parser. Mock and
 * cache are shared by the cases, so both are put back after each one.
 */
import { readConfigSource } from './configSource';
import { ConfigError, getConfig, resetConfigCache } from '.';
import { CONFIG_KEYS, envName, parseConfig } from './configSchema';

const testConfig = require('../../jest.testConfig');
const source = readConfigSource as jest.Mock;

afterEach(() => {
  source.mockImplementation(() => ({ ...testConfig }));
  // Without this the copy cached by an earlier case would answer getConfig, and a swapped source
  // would never be read.
  resetConfigCache();
});

describe('getConfig', () => {
  it('returns every setting of the source, read once', () => {
    expect(getConfig()).toEqual(testConfig);
    // The second call must still give the old host, because the first one filled the cache.
    source.mockImplementation(() => ({ ...testConfig, backendHost: 'http://other.test' }));
    expect(getConfig().backendHost).toBe(testConfig.backendHost);
  });

  it('stops with the name of a missing setting and its variable', () => {
    // The key stays present but undefined, which the parser treats like an absent one.
    source.mockImplementation(() => ({ ...testConfig, wheelContract: undefined }));
    expect(() => getConfig()).toThrow('Wallet setting "wheelContract" (WALLET_WHEEL_CONTRACT) is missing');
  });

  it('explains where settings come from when there are none at all', () => {
    source.mockImplementation(() => undefined);
    expect(() => getConfig()).toThrow(/wallet\.config\.json/);
  });
});

describe('parseConfig', () => {
  it.each([
    ['backendHost', 'backend.test', 'must be an http(s) address'],
    ['brenvikRpc', 'ws://127.0.0.1:8545', 'must be an http(s) address'],
    ['euroRateUrl', 'http://', 'must be an http(s) address'],
    ['commissionRecipient', '0x1234', 'must be a 0x-prefixed 20-byte hex address'],
    [
      'lockerContract',
      '00000000000000000000000000000000000000e3',
      'must be a 0x-prefixed 20-byte hex address',
    ],
    ['backendKey', '', 'is missing'],
    ['paymentReportKey', 42, 'must be text'],
    ['vaultService', ' http://vault.test', 'has surrounding spaces'],
  ])('rejects %s = %p', (key, value, why) => {
    // A function, because toThrow has to make the call itself; each expect parses anew.
    const attempt = () => parseConfig({ ...testConfig, [key]: value });
    expect(attempt).toThrow(ConfigError);
    expect(attempt).toThrow(`"${key}"`);
    expect(attempt).toThrow(why);
  });

  it('never echoes the rejected value', () => {
    const secretish = 'not a url but a key 5f3a';
    expect(() => parseConfig({ ...testConfig, backendHost: secretish })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(secretish) }),
    );
  });

  it('ignores fields it does not know', () => {
    expect(parseConfig({ ...testConfig, extraThing: 'x' })).toEqual(testConfig);
  });
});

it('names each environment variable after its setting', () => {
  // An underscore goes before each capital, so backendAltHost gains two.
  expect(CONFIG_KEYS.map(envName)).toContain('WALLET_BACKEND_ALT_HOST');
  expect(envName('paymentReportKey')).toBe('WALLET_PAYMENT_REPORT_KEY');
});
