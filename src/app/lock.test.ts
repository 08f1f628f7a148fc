/*
 * Exercises the lock rules: storing a wrong entry, opening a lock window, restarting into it, and
 * the countdown arithmetic. The update tests seed a record, call `updateLockRecord` with the
 * records module's own functions, then read the record back. Time is fixed and the restart is a
 * mock, so both the stored lock time and the number of restarts can be checked exactly. All cases
 * share one address, which is why the record is removed after each.
 */
import { clearLock, countWrongEntry, readLock, writeLock } from '@/records';
import { secureStore } from '@/platform/secureStore';

import { attemptsLeft, countdownText, remainingSeconds, updateLockRecord, type LockDeps } from './lock';

// `lock.ts` imports the restarter for its default dependencies; `virtual` lets Jest mock it
// without resolving a real module.
jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }), { virtual: true });

const ADDRESS = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
const NOW = 1_700_000_000_000;

function deps() {
  const restart = jest.fn();
  const d: LockDeps = { clear: clearLock, countWrong: countWrongEntry, now: () => NOW, restart };
  return { d, restart };
}

describe('updateLockRecord', () => {
  afterEach(async () => {
    jest.restoreAllMocks();
    await secureStore.removeItem(ADDRESS);
  });

  it.each([1, 2])('stores %i wrong entries with no lock and does not restart', async (count) => {
    // A wrong entry is added to the stored count, so a count of 2 needs a stored 1 first, while a
    // count of 1 starts with no record.
    if (count > 1) await writeLock(ADDRESS, { incorrectCount: count - 1, locktime: 0 });
    const { d, restart } = deps();
    await expect(updateLockRecord(count, ADDRESS, d)).resolves.toBe(false);
    expect(await readLock(ADDRESS)).toEqual({ incorrectCount: count, locktime: 0 });
    expect(restart).not.toHaveBeenCalled();
  });

  it('stamps the lock window on the third wrong entry, then restarts', async () => {
    await writeLock(ADDRESS, { incorrectCount: 2, locktime: 0 });
    const { d, restart } = deps();
    await expect(updateLockRecord(3, ADDRESS, d)).resolves.toBe(true);
    expect(await readLock(ADDRESS)).toEqual({ incorrectCount: 3, locktime: NOW });
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('does not restart when the lock window could not be stored, and the next entry tries again', async () => {
    await writeLock(ADDRESS, { incorrectCount: 2, locktime: 0 });
    // Only the next write fails, so the same count can be sent again below and succeed.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { d, restart } = deps();
    await expect(updateLockRecord(3, ADDRESS, d)).resolves.toBe(false);
    expect(restart).not.toHaveBeenCalled();
    // The failed write leaves the old count, so the retry goes from 2 to 3 and not to 4.
    expect(await readLock(ADDRESS)).toEqual({ incorrectCount: 2, locktime: 0 });
    await expect(updateLockRecord(3, ADDRESS, d)).resolves.toBe(true);
    expect(await readLock(ADDRESS)).toEqual({ incorrectCount: 3, locktime: NOW });
  });

  // Another tab's gate (or the profile) holds an older count than the one stored.
  it.each([
    [
      'an open lock window is kept, and the gate restarts into it',
      { incorrectCount: 3, locktime: NOW - 10_000 },
      1,
      { incorrectCount: 3, locktime: NOW - 10_000 },
      true,
    ],
    [
      'entries counted elsewhere add up',
      { incorrectCount: 2, locktime: 0 },
      1,
      { incorrectCount: 3, locktime: NOW },
      true,
    ],
    [
      'a window that is over counts from nothing',
      { incorrectCount: 3, locktime: NOW - 61_000 },
      1,
      { incorrectCount: 1, locktime: 0 },
      false,
    ],
  ])('%s', async (_, stored, held, after, restarts) => {
    await writeLock(ADDRESS, stored);
    const { d, restart } = deps();
    // The held count is 1 in every row, yet the stored record decides: 2 stored becomes 3 and
    // locks, a window 10 s old stays as it was, and one 61 s old is past its 60 s, so counting
    // restarts at 1.
    await expect(updateLockRecord(held, ADDRESS, d)).resolves.toBe(restarts);
    expect(await readLock(ADDRESS)).toEqual(after);
    expect(restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
  });

  it.each([
    [
      'clears the count at the end of the window',
      { incorrectCount: 3, locktime: NOW - 60_000 },
      { incorrectCount: 0, locktime: 0 },
    ],
    [
      'keeps a window another tab has just opened',
      { incorrectCount: 3, locktime: NOW - 1_000 },
      { incorrectCount: 3, locktime: NOW - 1_000 },
    ],
  ])('a count of 0 %s', async (_, stored, after) => {
    await writeLock(ADDRESS, stored);
    const { d, restart } = deps();
    // False even when the count is cleared, since a count of 0 never stores a window. Exactly 60 s
    // after the lock time the window already counts as over.
    await expect(updateLockRecord(0, ADDRESS, d)).resolves.toBe(false);
    expect(await readLock(ADDRESS)).toEqual(after);
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('countdown', () => {
  it.each([
    [60, '1:0'],
    [59, '0:59'],
    [5, '0:5'],
    [59.2, '1:0'],
    [0.4, '0:1'],
    [0, '0:0'],
    [-3, '0:0'],
  ])('%s seconds read %s', (seconds, text) => {
    // Rounding up comes before the split into minutes, so 59.2 becomes 60 and reads 1:0; negative
    // values are held at 0.
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    [0, 60],
    [20_000, 40],
    [59_500, 0.5],
    [61_000, -1],
  ])('%i ms into the window leaves %s s', (elapsed, left) => {
    // Not clamped: 61 s into a 60 s window gives -1, and `countdownText` is what turns that into
    // 0:0.
    expect(remainingSeconds(NOW, NOW + elapsed)).toBeCloseTo(left);
  });

  it.each([
    [0, 3],
    [2, 1],
    [3, 0],
    [5, 0],
  ])('a count of %i leaves %i attempts', (count, left) => {
    // A count of 5 would give 3 - 5 = -2, which is held at 0.
    expect(attemptsLeft(count)).toBe(left);
  });
});
