/*
 * Tests LockerPanel together with its cards against a fake locker contract and a recorder in place
 * of the real operations. Reads are answered from mockLocks and counted in mockReads, while
 * started operations land in mockRuns, where a test inspects them and calls their callbacks
 * itself. Time is faked, so a poll happens only when tick moves the clock on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { parseAmount } from '@/chain/amount';
import '@/i18n';

import { PollWrapper as wrapper } from './testPoll';

import { LOCKER_POLL_MS, LockerPanel, type LockerPanelProps } from './LockerPanel';
import { runs as mockRuns } from './testing';

/**
 * The fixed present in seconds, the contract's unit; the fake clock gets it times 1000.
 */
const NOW_S = 1_700_000_000;
// Lock 0 is still locked, 1 is due, 2 was released; numbers from 3 on were never used and fail to read.
const mockLocks: Record<number, [bigint, bigint, boolean]> = {
  0: [BigInt(NOW_S + 3600), 2n * 10n ** 18n, false],
  1: [BigInt(NOW_S - 10), 3n * 10n ** 18n, false],
  2: [BigInt(NOW_S - 10), 4n * 10n ** 18n, true],
};
/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * under certain conditions, one being a name that begins with "mock".
 */
const mockReads = { lockers: 0 };
jest.mock('ethers', () => {
  const actual = jest.requireActual('ethers');
  class FakeContract {
    getFunction(name: string) {
      return async (...args: unknown[]) => {
        // A count of 3 matches the three entries of mockLocks.
        if (name === 'lockerCounter') return 3n;
        if (name === 'lockers') {
          mockReads.lockers += 1;
          // The second argument is the slot number; the first is ignored, so the table answers for
          // whichever user is asked about.
          const lock = mockLocks[Number(args[1])];
          // A failing read stands for an unused slot, and the panel has to show the other locks in
          // spite of it.
          if (!lock) throw new Error('no such lock');
          return lock;
        }
        throw new Error(`unexpected ${name}`);
      };
    }
  }
  return { ...actual, Contract: FakeContract };
});
jest.mock('@/chain/chain', () => ({ getProvider: () => ({}) }));
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({ transact: jest.fn() }),
}));
// Operations are recorded instead of run, so nothing is signed or sent and the outcome is whatever
// a test hands to done.
jest.mock('./procedure', () => require('./testing').recording(jest.requireActual('./procedure')));

const props: LockerPanelProps = {
  rpc: 'http://node.test',
  coin: 'BRV',
  user: '0x00000000000000000000000000000000000000aa',
  tokenAddress: '0x00000000000000000000000000000000000000c1',
  contractLocker: '0x00000000000000000000000000000000000000d1',
  tokenSymbol: 'KRYN',
  tokenBalance: parseAmount('12.345', 18),
  // the trade screen's figure: locks are written and shown in the token's own units
  tokenDecimals: 18,
};

// The recorder's array and the read counter are shared by the tests, so both start afresh here.
// The array is emptied in place because the mock holds the same one.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW_S * 1000 });
  mockRuns.length = 0;
  mockReads.lockers = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock by one poll interval; the async act also lets the promises of the reads settle
 * before the test looks at the screen.
 */
async function tick() {
  await act(async () => {
    jest.advanceTimersByTime(LOCKER_POLL_MS);
  });
}

it('shows the active locks after a tick, Unlock only on the one that is due', async () => {
  render(<LockerPanel {...props} />, { wrapper });
  await tick();
  expect(screen.getByTestId('lockCard-0')).toBeTruthy();
  expect(screen.queryByTestId('unlock-0')).toBeNull();
  expect(screen.getByTestId('unlock-1')).toBeTruthy();
  expect(screen.queryByTestId('lockCard-2')).toBeNull();
  expect(screen.queryByTestId('lockCard-3')).toBeNull();
  expect(screen.getByText('3.00 KRYN')).toBeTruthy();
});

// Showing the panel reads 21 slots at once. A new prop and a typed amount both render again and
// must leave the count at 21; one tick then brings it to 42.
it('reads the 21 slots when shown and on each tick, not on each render', async () => {
  const { rerender } = render(<LockerPanel {...props} />, { wrapper });
  await act(async () => undefined);
  expect(mockReads.lockers).toBe(21);
  rerender(<LockerPanel {...props} tokenBalance={1n} />);
  fireEvent.changeText(screen.getByTestId('lockAmount'), '1');
  await act(async () => undefined);
  expect(mockReads.lockers).toBe(21);
  await tick();
  expect(mockReads.lockers).toBe(42);
});

it('says so at the card when a release fails', async () => {
  render(<LockerPanel {...props} />, { wrapper });
  await tick();
  fireEvent.press(screen.getByTestId('unlock-1'));
  await act(async () => undefined);
  expect(mockRuns.map((r) => [r.op.kind, r.op.functionName, r.op.args])).toEqual([
    ['lockRelease', 'release', [1]],
  ]);
  // Ends the recorded release by hand as reverted, and the text must appear at card 1 itself.
  await act(async () => mockRuns[0]!.cb.done({ kind: 'reverted', hash: '0x01' }));
  expect(screen.getByTestId('lockCardStatus-1').props.children).toBe('Error Occured');
});

// Both values must be above zero for the button to exist. Half a day is enough, so days are not
// limited to whole numbers.
it.each([
  ['2', '', false],
  ['2', '0', false],
  ['', '1', false],
  ['2', '0.5', true],
])('amount %j and days %j show the Lock button: %s', (amount, days, shown) => {
  render(<LockerPanel {...props} />, { wrapper });
  fireEvent.changeText(screen.getByTestId('lockAmount'), amount);
  fireEvent.changeText(screen.getByTestId('lockDays'), days);
  expect(screen.queryByTestId('lockButton') !== null).toBe(shown);
});

// The same entry of 2.5 gives 2.5 * 10^18, 2,500,000 or 250 units, depending on the token's
// decimals.
it.each([
  [18, parseAmount('2.5', 18)],
  [6, 2_500_000n],
  [2, 250n],
])(
  'deposits the amount in the units of a %i-decimal token until now plus the days, in whole seconds',
  async (decimals, units) => {
    render(<LockerPanel {...props} tokenDecimals={decimals} />, { wrapper });
    // A comma is typed on purpose: it has to count as the decimal point.
    fireEvent.changeText(screen.getByTestId('lockAmount'), '2,5');
    fireEvent.changeText(screen.getByTestId('lockDays'), '0.5');
    fireEvent.press(screen.getByTestId('lockButton'));
    await act(async () => undefined);
    const { op } = mockRuns[0]!;
    // Half a day is 43,200 seconds. The approval below must ask for exactly the units deposited.
    expect(op.args).toEqual([props.user, BigInt(NOW_S + 43_200), units]);
    expect(op.approval).toMatchObject({
      token: props.tokenAddress,
      spender: props.contractLocker,
      needed: units,
    });
  },
);

it('shows a lock of a 2-decimal token in whole units, and refuses an amount finer than it takes', async () => {
  // With 2 decimals, 350 units are 3.50. The table is shared and not rebuilt between tests, so the
  // last line of this test puts the old entry back.
  mockLocks[1] = [BigInt(NOW_S - 10), 350n, false];
  render(<LockerPanel {...props} tokenDecimals={2} />, { wrapper });
  await tick();
  expect(screen.getByText('3.50 KRYN')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('lockAmount'), '1.005');
  fireEvent.changeText(screen.getByTestId('lockDays'), '1');
  fireEvent.press(screen.getByTestId('lockButton'));
  await act(async () => undefined);
  // 1.005 needs three decimals and the token has two, so no operation may start; the amount is
  // refused, not rounded.
  expect(mockRuns).toEqual([]);
  expect(screen.getByTestId('lockStatus').props.children).toMatch(/Decimals it takes: 2$/);
  mockLocks[1] = [BigInt(NOW_S - 10), 3n * 10n ** 18n, false];
});
