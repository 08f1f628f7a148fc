/*
 * Checks the settings actions without a screen: what the stored language reads as, and what
 * storage holds when the restart is requested. The restart is mocked, and in several tests its
 * mock reads storage at the moment of the call, which proves the order of write and restart and
 * not just the end result. Failures are injected by making a single store call reject. Each test
 * starts with a wallet, a lock record and a cleared first-login flag.
 */
import { readWallet, SELECTED_LANGUAGE_KEY, writeLock, writeWallet, type WalletRecord } from '@/records';
import { restartApp } from '@/platform/restarter';
import { secureStore } from '@/platform/secureStore';
import { settingsStore } from '@/platform/settingsStore';

import { chooseLanguage, confirmMode, readStoredLanguageChoice } from './settingsActions';

jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }));
jest.mock('@/platform/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const restart = restartApp as jest.Mock;
const ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const WALLET: WalletRecord = {
  address: ADDRESS,
  pKey: '0x' + '1'.repeat(64),
  mnemonic: 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  nickName: 'Account1',
  password: 'secret1',
};

// Spies are restored before anything is stored; a rejecting spy left over from an earlier test
// would otherwise fail this setup.
beforeEach(async () => {
  jest.restoreAllMocks();
  restart.mockReset();
  await settingsStore.removeItem(SELECTED_LANGUAGE_KEY);
  await settingsStore.setItem('firstLogin', 'false');
  await writeWallet(WALLET);
  await writeLock(ADDRESS, { incorrectCount: 2, locktime: 0 });
});

describe('readStoredLanguageChoice', () => {
  // A missing entry and an unknown language such as 'de' both give null, so neither is mistaken
  // for 'system'.
  it.each([
    ['system', 'system'],
    ['en', 'en'],
    ['tr', 'tr'],
    ['es', 'es'],
    [null, null],
    ['de', null],
  ])('stored %j highlights %j', async (stored, expected) => {
    if (stored !== null) await settingsStore.setItem(SELECTED_LANGUAGE_KEY, stored);
    await expect(readStoredLanguageChoice()).resolves.toBe(expected);
  });

  it('a failed read highlights "system"', async () => {
    jest.spyOn(settingsStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readStoredLanguageChoice()).resolves.toBe('system');
  });
});

describe('chooseLanguage', () => {
  it.each(['system', 'en', 'tr', 'es'] as const)('stores %s before the restart', async (value) => {
    // The mock's return value is the promise of this read, so the test later awaits what was
    // stored when the restart was called.
    restart.mockImplementation(() => settingsStore.getItem(SELECTED_LANGUAGE_KEY));
    await chooseLanguage(value);
    expect(restart).toHaveBeenCalledTimes(1);
    await expect(restart.mock.results[0].value).resolves.toBe(value);
  });

  it('restarts even when the write fails', async () => {
    jest.spyOn(settingsStore, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await chooseLanguage('tr');
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('confirmMode', () => {
  type Fault = 'none' | 'flag write' | 'removal';
  // Removal depends on the flag: when the flag write fails, delete keeps the wallet and firstLogin
  // stays 'false'. When only the removal fails, the flag is already 'true' and the wallet remains.
  it.each<['exit' | 'delete', Fault, string | null, boolean]>([
    ['exit', 'none', 'true', true],
    ['delete', 'none', 'true', false],
    ['exit', 'flag write', 'false', true],
    ['delete', 'flag write', 'false', true],
    ['delete', 'removal', 'true', true],
  ])(
    '%s with %s failing: firstLogin %j, wallet kept %s, restart once',
    async (mode, fault, firstLogin, walletKept) => {
      // Set after the setup's own writes, so the one rejection falls on the first write
      // confirmMode makes.
      if (fault === 'flag write')
        jest.spyOn(settingsStore, 'setItem').mockRejectedValueOnce(new Error('disk'));
      if (fault === 'removal')
        jest.spyOn(secureStore, 'removeItem').mockRejectedValueOnce(new Error('keychain'));
      const snapshot = async () => [await settingsStore.getItem('firstLogin'), (await readWallet()) !== null];
      restart.mockImplementation(snapshot);

      await confirmMode(mode);

      expect(restart).toHaveBeenCalledTimes(1);
      // The stored state is final by the time the restart is asked for.
      await expect(restart.mock.results[0].value).resolves.toEqual([firstLogin, walletKept]);
    },
  );

  // Only the wallet record goes; the lock entry from the setup must still hold its count of 2.
  it('deletion leaves the records keyed by the address in place', async () => {
    await confirmMode('delete');
    expect(await readWallet()).toBeNull();
    expect(JSON.parse((await secureStore.getItem(ADDRESS))!)).toEqual({ incorrectCount: 2, locktime: 0 });
  });
});
