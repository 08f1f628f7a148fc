/*
 * Checks how reads begun by `startEarly` are handed over by `startupReads`. The records module is
 * mocked, so calls can be counted and single answers replaced. A replaced answer has to be queued
 * before `startEarly`, which calls the readers at once.
 */
import { readFirstLogin, readLockForGate, readSelectedLanguage, readWallet } from '@/records';

import { startEarly, startupReads } from './earlyStart';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));
jest.mock('@/records', () => require('@/testing/startRecords').startRecordsMock());

describe('startupReads', () => {
  it('hands the first root flow the reads begun at start, and later ones reads of their own', async () => {
    startEarly();
    expect(readWallet).toHaveBeenCalledTimes(1);
    const first = startupReads();
    expect(readWallet).toHaveBeenCalledTimes(1);
    expect(first.wallet).toBe(jest.mocked(readWallet).mock.results[0].value);
    const later = startupReads();
    // One call each from `startEarly` and one from the second `startupReads`, which found nothing
    // left to take.
    expect(
      [readSelectedLanguage, readFirstLogin, readWallet].map((f) => jest.mocked(f).mock.calls.length),
    ).toEqual([2, 2, 2]);
    expect(later.wallet).not.toBe(first.wallet);
  });

  it("reads the lock record of the stored wallet's address, and none without a wallet", async () => {
    jest.mocked(readWallet).mockResolvedValueOnce({
      address: '0xabc',
      pKey: 'k',
      mnemonic: 'm',
      nickName: 'n',
      password: 'p',
    });
    jest.mocked(readLockForGate).mockResolvedValueOnce({ incorrectCount: 2, locktime: 0 });
    startEarly();
    await expect(startupReads().lock).resolves.toEqual({ incorrectCount: 2, locktime: 0 });
    expect(readLockForGate).toHaveBeenCalledWith('0xabc');
    // The one-time wallet was spent by the first reads, so these find none and skip the lock
    // record.
    await expect(startupReads().lock).resolves.toBeNull();
  });

  it('lets the root flow see a read that failed at start', async () => {
    jest.mocked(readWallet).mockRejectedValueOnce(new Error('keychain locked'));
    // The empty handler attached here only marks the rejection as handled; the promise itself
    // still rejects for whoever takes it.
    startEarly();
    await expect(startupReads().wallet).rejects.toThrow('keychain locked');
  });
});
