/*
 * Covers the pending transactions at two levels: `pendingRows` directly, as a function from
 * transactions to rows, and the rendered list on top of it. The session hooks are mocked to read
 * `mockPending` and `mockReplace`, so a test fills these before rendering and then looks at the
 * rows or the recorded replacement calls. The clock is fake and starts 7.4 seconds after the
 * default signing time, which makes the waiting times exact. The i18n import is there for its side
 * effect, since the tests find elements by their English texts.
 */
import '@/i18n';

import { act, fireEvent, screen, render, within } from '@testing-library/react-native';

import type { NetworkInfo } from '@/records';
import type { PendingTransaction } from '@/session/transactions';

import { PendingTransactions } from './PendingTransactions';
import { pendingRows } from './pendingRows';

/**
 * The `mock` prefix matters: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the names start that way.
 */
const mockWallet = '0x1111111111111111111111111111111111111111';
const OTHER = '0x2222222222222222222222222222222222222222';
const BRENVIK: NetworkInfo = { id: 1, name: 'Brenvik', rpc: 'http://brenvik.test:8545', coin: 'BRV' };

let mockPending: PendingTransaction[] = [];
const mockReplace = jest.fn<Promise<string>, [string, 'speedUp' | 'cancel']>();

// The hook reads `mockPending` when it is called, not when the mock is set up, so reassigning the
// variable before a render is enough.
jest.mock('@/session/transactions', () => ({ usePendingTransactions: () => mockPending }));
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({ address: mockWallet, replaceTransaction: mockReplace }),
}));

/**
 * Months count from 0 in `Date.UTC`, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 25, 12, 0, 0);

/**
 * The defaults share one nonce, chain and action. Two calls that differ only in hash, purpose or
 * time therefore describe one action and its replacement, while a separate row needs another nonce
 * or chain.
 */
function tx(over: Partial<PendingTransaction>): PendingTransaction {
  return {
    hash: `0x${'aa'.repeat(32)}`,
    action: 'send:1',
    kind: 'Send',
    detail: '0.5 BRV',
    from: mockWallet,
    rpc: BRENVIK.rpc,
    chainId: 4242,
    nonce: 0,
    time: T0,
    raw: '0x00',
    purpose: 'action',
    ...over,
  };
}

/**
 * Builds a full-length hash from one byte: '01' repeated 32 times gives 64 hex digits.
 */
const h = (byte: string) => `0x${byte.repeat(32)}`;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 + 7_400 });
  // Unlike `mockClear`, `mockReset` also drops implementations, so a promise set up in one test
  // cannot answer in the next.
  mockReplace.mockReset();
  mockPending = [];
});

afterEach(() => {
  // Timers still pending run once inside `act`, while the clock is still fake, so state updates
  // they cause are handled by React before real time returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('pendingRows', () => {
  it('gives one row per nonce: the action with its newest hash, oldest action first', () => {
    const rows = pendingRows(
      [
        tx({ hash: h('01'), nonce: 3, action: 'send:a' }),
        tx({ hash: h('02'), nonce: 4, action: 'send:b' }),
        tx({ hash: h('03'), nonce: 3, action: 'send:a', purpose: 'speedUp', time: T0 + 5_000 }),
        tx({ hash: h('04'), nonce: 3, action: 'send:a', purpose: 'cancel', time: T0 + 6_000 }),
        // the same nonce on another chain is another transaction
        tx({ hash: h('05'), nonce: 3, chainId: 7, action: 'send:c' }),
        // another wallet's, left from before a wallet change
        tx({ hash: h('06'), nonce: 9, from: OTHER }),
      ],
      mockWallet,
    );
    // Hashes 01, 03 and 04 share nonce 3 on one chain, so they merge: the action stays 01, the
    // current hash is 04, and the cancel sets the flag. Hash 06 is missing because its sender is
    // not the wallet passed in.
    expect(rows.map((r) => [r.action.hash, r.current.hash, r.cancelling])).toEqual([
      [h('01'), h('04'), true],
      [h('02'), h('02'), false],
      [h('05'), h('05'), false],
    ]);
  });
});

describe('the pending transactions list', () => {
  it('shows nothing while nothing is pending', () => {
    render(<PendingTransactions networks={[BRENVIK]} />);
    expect(screen.queryByText('Pending transactions')).toBeNull();
  });

  it('names each action, its newest hash, its network (or chain id) and how long it has waited', () => {
    mockPending = [
      tx({ hash: h('01') }),
      tx({
        hash: h('02'),
        nonce: 1,
        rpc: 'http://elsewhere.test',
        chainId: 31999,
        kind: 'Profile',
        detail: '',
      }),
      tx({ hash: h('03'), purpose: 'speedUp', time: T0 + 6_000 }),
    ];
    render(<PendingTransactions networks={[BRENVIK]} />);
    expect(screen.getByText('Pending transactions')).toBeTruthy();
    const [first, second] = screen.getAllByTestId('pending-row');
    expect(within(first).getByTestId('pending-action')).toHaveTextContent('Send 0.5 BRV');
    expect(within(first).getByTestId('pending-hash')).toHaveTextContent(h('03'));
    expect(within(first).getByTestId('pending-network')).toHaveTextContent('Brenvik');
    // counted from when the action was signed, not from its replacement
    expect(within(first).getByTestId('pending-waited')).toHaveTextContent('waiting for 7 seconds');
    // The anchors reject anything after the kind, which matters because this transaction has an
    // empty detail.
    expect(within(second).getByTestId('pending-action')).toHaveTextContent(/^PROFILE$/);
    expect(within(second).getByTestId('pending-network')).toHaveTextContent('#31999');
    act(() => jest.advanceTimersByTime(3_000));
    // 7.4 seconds at the start plus 3 make 10.4, shown as 10 whole seconds.
    expect(within(first).getByTestId('pending-waited')).toHaveTextContent('waiting for 10 seconds');
  });

  it.each([
    ['Speed up', 'speedUp'],
    ['Cancel transaction', 'cancel'],
  ] as const)(
    '%s replaces the newest hash at the nonce, once per press while it is sent',
    async (label, how) => {
      mockPending = [tx({ hash: h('01') }), tx({ hash: h('02'), purpose: 'speedUp' })];
      let sent: (hash: string) => void = () => undefined;
      // The promise stays open until the test calls `sent`, which holds the row in its sending
      // state while the second press is made.
      mockReplace.mockImplementation(() => new Promise((resolve) => (sent = resolve)));
      render(<PendingTransactions networks={[BRENVIK]} />);
      fireEvent.press(screen.getByText(label));
      fireEvent.press(screen.getByText(label));
      // Two presses gave one call, and it names hash 02, the replacement, rather than the original
      // 01.
      expect(mockReplace.mock.calls).toEqual([[h('02'), how]]);
      await act(async () => sent(h('03')));
      // With the first promise resolved the button has to work again, so this press makes the
      // second call.
      fireEvent.press(screen.getByText(label));
      expect(mockReplace).toHaveBeenCalledTimes(2);
      expect(screen.queryByTestId('pending-failed')).toBeNull();
    },
  );

  it('says so when a replacement was not sent, and the row stays usable', async () => {
    mockPending = [tx({ hash: h('01') })];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects one call only; the later attempt gets its own resolved value, and the failure text
    // must be gone after it.
    mockReplace.mockRejectedValueOnce(new Error('replacement transaction underpriced'));
    render(<PendingTransactions networks={[BRENVIK]} />);
    await act(async () => fireEvent.press(screen.getByText('Cancel transaction')));
    expect(screen.getByTestId('pending-failed')).toHaveTextContent(
      'The transaction was not sent. Nothing was paid.',
    );
    mockReplace.mockResolvedValueOnce(h('02'));
    await act(async () => fireEvent.press(screen.getByText('Cancel transaction')));
    expect(mockReplace).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('pending-failed')).toBeNull();
    warn.mockRestore();
  });

  it('offers no second cancel once one is on its way; a speed-up then hurries the cancel', () => {
    // The newest transaction at the nonce is a cancel, so the speed-up below must carry hash 02;
    // speeding up 01 would push the original action instead.
    mockPending = [tx({ hash: h('01') }), tx({ hash: h('02'), purpose: 'cancel' })];
    render(<PendingTransactions networks={[BRENVIK]} />);
    expect(screen.queryByText('Cancel transaction')).toBeNull();
    fireEvent.press(screen.getByText('Speed up'));
    expect(mockReplace).toHaveBeenCalledWith(h('02'), 'speedUp');
  });
});
