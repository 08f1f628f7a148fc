/*
 * Runs creation, import and password reset through the record layer and checks what ends up in
 * SecureStore and AsyncStorage, including what stays untouched when a write fails or is refused.
 * Both stores are emptied before each test, so a test begins with no wallet, no lock and no
 * onboarding flag. Console output is captured rather than printed, and several tests search it
 * afterwards for the key, the mnemonic and the password.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { readLock, readWallet, type WalletRecord } from '@/records';

import { deriveWallet } from './mnemonic';
import { importWallet, mnemonicMatches, resetPassword, storeCreatedWallet } from './walletSetup';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Compared with Object.keys on its own, because toEqual ignores the order of an object's keys.
 */
const FIELD_ORDER = ['address', 'pKey', 'mnemonic', 'nickName', 'password'];

/**
 * Parses the stored text directly instead of going through readWallet, so the key order checked is
 * the one actually written.
 */
const rawWallet = async () => JSON.parse((await SecureStore.getItemAsync('brvwallet')) as string);
const secretsIn = (record: WalletRecord) => [record.pKey, record.mnemonic, record.password];

let consoleLines: string[];

beforeEach(async () => {
  (SecureStore as unknown as { __reset(): void }).__reset();
  await AsyncStorage.clear();
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // String turns an Error into its name and message, so a secret quoted in an error's text would
    // show up in the captured line.
    jest
      .spyOn(console, level)
      .mockImplementation((...args) => void consoleLines.push(args.map(String).join(' ')));
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Passes when nothing was logged. The record's secrets must not be empty, since every string
 * contains the empty string.
 */
function expectNoSecretLogged(record: WalletRecord) {
  for (const secret of secretsIn(record)) {
    for (const line of consoleLines) expect(line).not.toContain(secret);
  }
}

describe('wallet creation', () => {
  it('stores all five fields in order with "Account1" and the typed password, and a zeroed lock record', async () => {
    await SecureStore.setItemAsync(
      '0x0000000000000000000000000000000000000001',
      '{"incorrectCount":2,"locktime":0}',
    );
    const mnemonic = await storeCreatedWallet('secret 1', { entropy: new Uint8Array(16).fill(3) });
    // The expected address and key are derived again from the mnemonic handed back, which ties the
    // stored wallet to the phrase the user is shown.
    const expected = deriveWallet(mnemonic);
    const raw = await rawWallet();
    expect(Object.keys(raw)).toEqual(FIELD_ORDER);
    expect(raw).toEqual({ ...expected, nickName: 'Account1', password: 'secret 1' });
    expect(await readLock(expected.address)).toEqual({ incorrectCount: 0, locktime: 0 });
    // Creation leaves onboarding open: only the last dialog step clears it.
    expect(await AsyncStorage.getItem('firstLogin')).toBeNull();
    expectNoSecretLogged(raw);
  });

  it('writes no lock record when the wallet record could not be stored', async () => {
    // The first write is the wallet record. storeWallet awaits it before writing the lock, so
    // exactly one call shows that the lock write was never attempted.
    const setItem = jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('disk full'));
    await expect(storeCreatedWallet('secret 1')).rejects.toThrow('disk full');
    expect(setItem).toHaveBeenCalledTimes(1);
  });
});

describe('wallet import', () => {
  it('replaces the stored wallet with the typed one in lower case, zeroes its lock and ends onboarding', async () => {
    await storeCreatedWallet('old password');
    // A lock left over from earlier use of the same address: its count of 3 and its lock time must
    // both be back at 0 after the import.
    await SecureStore.setItemAsync(ABANDON_ADDRESS, '{"incorrectCount":3,"locktime":1700000000000}');
    // Capitals, doubled spaces and spaces at both ends must all be gone from the stored mnemonic.
    // Replacement is confirmed with true because a wallet is already in place.
    await importWallet(`  ${ABANDON.toUpperCase().replace(/ /g, '  ')} `, 'new password', true);
    const raw = await rawWallet();
    expect(Object.keys(raw)).toEqual(FIELD_ORDER);
    expect(raw).toEqual({
      address: ABANDON_ADDRESS,
      pKey: deriveWallet(ABANDON).pKey,
      mnemonic: ABANDON,
      nickName: 'Account1',
      password: 'new password',
    });
    expect(await readLock(ABANDON_ADDRESS)).toEqual({ incorrectCount: 0, locktime: 0 });
    expect(await AsyncStorage.getItem('firstLogin')).toBe('false');
    expectNoSecretLogged(raw);
  });

  it('still resolves when only firstLogin fails, and logs no secret', async () => {
    // The error text quotes the mnemonic on purpose: finishOnboarding may log only the kind of
    // failure, here "Error", and never the message.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error(`could not write ${ABANDON}`));
    await expect(importWallet(ABANDON, 'new password')).resolves.toBeUndefined();
    expect(consoleLines.some((l) => l.includes('firstLogin'))).toBe(true);
    expectNoSecretLogged((await readWallet()) as WalletRecord);
  });

  it('rejects and does not end onboarding when the lock record cannot be written', async () => {
    // The first write, the wallet record, appears to succeed; the second, the lock record, fails.
    // importWallet then rejects before it reaches finishOnboarding, so firstLogin stays unset.
    jest
      .spyOn(SecureStore, 'setItemAsync')
      .mockImplementationOnce(async () => undefined)
      .mockRejectedValueOnce(new Error('locked'));
    await expect(importWallet(ABANDON, 'new password')).rejects.toThrow('locked');
    expect(await AsyncStorage.getItem('firstLogin')).toBeNull();
  });
});

describe('over a stored wallet', () => {
  // The closing brace is missing, so parsing this text fails.
  const SPOILED = '{"address":"0x9858EfFD232B4033E47d90003D41EC34EcaEda94","pKey":7';
  // Returns a function, because the it.each tables are built before any test runs: the write must
  // not start until the test has set up the stored record.
  const create = (replace: boolean) => () => storeCreatedWallet('secret 1', { replace });
  const importIt = (replace: boolean) => () => importWallet(ABANDON, 'new password', replace);

  // A create is refused over an unreadable record even when confirmed, while a confirmed import
  // goes through, as the next table shows.
  it.each([
    ['a create, unconfirmed, over a readable wallet', 'readable', create(false)],
    ['an import, unconfirmed, over a readable wallet', 'readable', importIt(false)],
    ['a create over a record that cannot be read', 'spoiled', create(false)],
    ['a create over a record that cannot be read, even confirmed', 'spoiled', create(true)],
    ['an import, unconfirmed, over a record that cannot be read', 'spoiled', importIt(false)],
  ])('%s is refused and the stored record stays as it is', async (_, stored, attempt) => {
    if (stored === 'readable') await storeCreatedWallet('old password');
    else await SecureStore.setItemAsync('brvwallet', SPOILED);
    // Kept as raw text, so the comparison also works for the spoiled record and notices any
    // rewrite.
    const before = await SecureStore.getItemAsync('brvwallet');
    await expect(attempt()).rejects.toThrow('replacing it was not confirmed');
    expect(await SecureStore.getItemAsync('brvwallet')).toBe(before);
    expect(await AsyncStorage.getItem('firstLogin')).toBeNull();
  });

  it.each([
    ['a readable wallet', 'readable'],
    ['a record that cannot be read', 'spoiled'],
  ])('a confirmed import replaces %s', async (_, stored) => {
    if (stored === 'readable') await storeCreatedWallet('old password');
    else await SecureStore.setItemAsync('brvwallet', SPOILED);
    await importIt(true)();
    expect((await readWallet())?.address).toBe(ABANDON_ADDRESS);
  });

  it('a confirmed create replaces a readable wallet', async () => {
    await storeCreatedWallet('old password');
    const first = await readWallet();
    const mnemonic = await create(true)();
    expect((await readWallet())?.mnemonic).toBe(mnemonic);
    // Neither creation is given entropy, so each draws its own random mnemonic.
    expect(mnemonic).not.toBe(first?.mnemonic);
  });
});

describe('password reset', () => {
  // The nickname differs from the default "Account1", so a reset that rebuilt the record with
  // newRecord would be noticed.
  const stored: WalletRecord = {
    address: ABANDON_ADDRESS,
    pKey: deriveWallet(ABANDON).pKey,
    mnemonic: ABANDON,
    nickName: 'Miner',
    password: 'old password',
  };

  it('keeps address, key, mnemonic and nickname, changes the password, zeroes the count, leaves firstLogin', async () => {
    await SecureStore.setItemAsync(ABANDON_ADDRESS, '{"incorrectCount":2,"locktime":0}');
    await resetPassword(stored, 'new password');
    const raw = await rawWallet();
    expect(Object.keys(raw)).toEqual(FIELD_ORDER);
    expect(raw).toEqual({ ...stored, password: 'new password' });
    expect(await readLock(ABANDON_ADDRESS)).toEqual({ incorrectCount: 0, locktime: 0 });
    expect(await AsyncStorage.getItem('firstLogin')).toBeNull();
  });

  // Unlike an import, the proof does not tidy the typed text: one extra space or a change of case
  // is enough to fail. The two empty cases keep a blank field from counting as proof.
  it.each([
    ['the stored mnemonic', ABANDON, stored, true],
    ['a double space between two words', ABANDON.replace(' ', '  '), stored, false],
    ['capitals', ABANDON.toUpperCase(), stored, false],
    ['a trailing space', `${ABANDON} `, stored, false],
    ['an empty field with no stored wallet', '', null, false],
    ['an empty field against an empty stored mnemonic', '', { ...stored, mnemonic: '' }, false],
  ])('proof with %s: %s', (_name, typed, record, matches) => {
    expect(mnemonicMatches(typed, record)).toBe(matches);
  });
});
