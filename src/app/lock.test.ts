import { attemptsLeft, countdownText, remainingSeconds, updateLockRecord, type LockDeps } from './lock';

jest.mock('@/platform/restarter', () => ({ restartApp: jest.fn() }), { virtual: true });

const ADDRESS = '0x5B38Da6a701c568545dCfcB03FcB875f56beddC4';
const NOW = 1_700_000_000_000;

function deps(failOn?: (locktime: number) => boolean) {
  const writes: unknown[] = [];
  const restart = jest.fn();
  const d: LockDeps = {
    write: async (address, record) => {
      if (failOn?.(record.locktime)) throw new Error('disk full');
      writes.push([address, record]);
    },
    now: () => NOW,
    restart,
  };
  return { d, writes, restart };
}

describe('updateLockRecord', () => {
  it.each([0, 1, 2])('stores %i wrong entries with no lock and does not restart', async (count) => {
    const { d, writes, restart } = deps();
    await expect(updateLockRecord(count, ADDRESS, d)).resolves.toBe(false);
    expect(writes).toEqual([[ADDRESS, { incorrectCount: count, locktime: 0 }]]);
    expect(restart).not.toHaveBeenCalled();
  });

  it('stamps the lock window on the third wrong entry, then restarts', async () => {
    const { d, writes, restart } = deps();
    await expect(updateLockRecord(3, ADDRESS, d)).resolves.toBe(true);
    expect(writes).toEqual([
      [ADDRESS, { incorrectCount: 3, locktime: 0 }],
      [ADDRESS, { incorrectCount: 3, locktime: NOW }],
    ]);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('does not restart when the lock window could not be stored', async () => {
    const { d, restart } = deps((locktime) => locktime !== 0);
    await expect(updateLockRecord(3, ADDRESS, d)).resolves.toBe(false);
    expect(restart).not.toHaveBeenCalled();
  });

  it('still tries the lock when the count write fails', async () => {
    const { d, writes, restart } = deps((locktime) => locktime === 0);
    await updateLockRecord(3, ADDRESS, d);
    expect(writes).toEqual([[ADDRESS, { incorrectCount: 3, locktime: NOW }]]);
    expect(restart).toHaveBeenCalledTimes(1);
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
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    [0, 60],
    [20_000, 40],
    [59_500, 0.5],
    [61_000, -1],
  ])('%i ms into the window leaves %s s', (elapsed, left) => {
    expect(remainingSeconds(NOW, NOW + elapsed)).toBeCloseTo(left);
  });

  it.each([
    [0, 3],
    [2, 1],
    [3, 0],
    [5, 0],
  ])('a count of %i leaves %i attempts', (count, left) => {
    expect(attemptsLeft(count)).toBe(left);
  });
});
