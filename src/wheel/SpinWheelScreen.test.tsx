/*
 * Drives the spin screen with its real game hook and buy panel, while the chain reads, the stored
 * result, the wallet session, the transaction tracker and the drawn wheel are faked. The defaults
 * are a wallet with 25 BRV, no spins and no history; a test changes what it needs before
 * rendering, because the reads start with the screen. A transaction is followed in steps: press,
 * wait until fakeTracker holds it as pending, take its hash, then land it with a receipt or a
 * failed status, or push it past the wait first.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Interface, type TransactionReceipt } from 'ethers';

import { parseAmount } from '@/chain/amount';
import { PreflightError } from '@/chain/preflight';
import { NotSentError, type TrackedRequest } from '@/chain/tracker';
import { getConfig } from '@/config';
import { wheelAbi } from '@/contracts';
import '@/i18n';
import { fakeTracker } from '@/testing/fakeTracker';
import { createPollClient } from '@/ui/poll/usePoll';

import { SpinWheelScreen } from './SpinWheelScreen';
import { SPIN_PRICE } from './spinRules';
import { buySpinRequest, type SpinResult } from './wheelChain';

// Jest lifts jest.mock calls above the imports, so the factory fetches its module with require
// instead of using an imported name.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));

const ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
/**
 * Turns decimal text into the smallest unit at 18 decimals: brv('9.9999') is 99999 followed by 14
 * zeros.
 */
const brv = (text: string) => parseAmount(text, 18);

/**
 * The "mock" prefix matters: Jest's hoisting refuses factories that refer to outside variables
 * unless their names begin with it.
 */
const mockChain = {
  readSpinCount: jest.fn<Promise<bigint>, [string]>(),
  readBrvBalance: jest.fn<Promise<bigint>, [string]>(),
  readLastSpinResult: jest.fn<Promise<SpinResult | null>, [string]>(),
};
// Just the three reads are replaced. The rest of the module stays real, so buySpinRequest still
// builds the request the app sends.
jest.mock('./wheelChain', () => ({
  ...jest.requireActual('./wheelChain'),
  // The arrow looks mockChain up when the read is called. The factory runs while the imports load,
  // before the const above has a value, so passing mockChain.readSpinCount directly would throw.
  readSpinCount: (a: string) => mockChain.readSpinCount(a),
  readBrvBalance: (a: string) => mockChain.readBrvBalance(a),
  readLastSpinResult: (a: string) => mockChain.readLastSpinResult(a),
}));

const mockRecords = { read: jest.fn(), write: jest.fn() };
jest.mock('@/records/wheelResult', () => ({
  readWheelResult: (a: string) => mockRecords.read(a),
  writeWheelResult: (a: string, r: unknown) => mockRecords.write(a, r),
}));

// NotSentError is imported from this path as well, so the tests and the screen get the same class
// from the faked module.
jest.mock('@/chain/tracker', () => require('@/testing/fakeTracker').trackerModule());
jest.mock('@/session/WalletSession', () => ({
  // Must equal ADDRESS. The literal is repeated because a hoisted factory may not refer to that
  // constant, and the expectations on reads and writes compare against it.
  useWalletSession: () => ({
    address: '0x1234567890abcdef1234567890abcdef12345678',
    transact: (r: TrackedRequest, o?: { onSent?: (h: string) => void }) =>
      require('@/testing/fakeTracker').fakeTracker.transact(r, o),
  }),
}));
jest.mock('@/ui/LoopingAnimation', () => ({
  LoopingAnimation: ({ testID }: { testID?: string }) => {
    const { View } = require('react-native');
    return <View testID={testID} />;
  },
}));
// The drawn wheel has tests of its own; here it reports what the test tells it to, and shows whether it may.
jest.mock('./Wheel', () => ({
  // The screen calls this for the size of the box around the wheel, so the fake module has to
  // provide it too.
  wheelAreaSize: () => ({ width: 300, height: 340 }),
  // The buttons check locked themselves, so pressing one on a locked wheel stands for a fling
  // without effect. The flag is drawn through String because React renders nothing for a bare
  // boolean.
  Wheel: ({ locked, onResult }: { locked: boolean; onResult: (v: number) => void }) => {
    const { Pressable, Text } = require('react-native');
    return (
      <>
        <Text testID="wheelLocked">{String(locked)}</Text>
        <Pressable testID="report125" onPress={() => !locked && onResult(125)} />
        <Pressable testID="report0" onPress={() => !locked && onResult(0)} />
      </>
    );
  },
}));

/**
 * A promise the test settles by hand, to hold one read open while other things happen. The
 * executor runs at once, so resolve is assigned before the function returns, which is what the "!"
 * promises the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const wheel = new Interface(wheelAbi);
/** A mined receipt holding the contract's record of the spin: the rate it took and what it paid. */
function spinReceipt(winRate: number): TransactionReceipt {
  // The price is multiplied before it is divided because bigint division drops the remainder: 10
  // BRV at 125 gives 12.5 BRV, while 125n / 100n on its own would be 1n.
  const log = wheel.encodeEventLog('SpinResult', [ADDRESS, winRate, (SPIN_PRICE * BigInt(winRate)) / 100n]);
  // encodeEventLog yields just topics and data, so the contract's address is added to make it a
  // log of the wheel. The cast covers the receipt fields left out.
  return {
    status: 1,
    logs: [{ ...log, address: getConfig().wheelContract }],
  } as unknown as TransactionReceipt;
}
/**
 * The default receipt has no logs, which is enough for a purchase. A spin needs spinReceipt, since
 * the rate shown afterwards is the one in its event.
 */
const mined = (hash: string, receipt = { status: 1, logs: [] } as unknown as TransactionReceipt) =>
  ({ status: 'mined', hash, receipt }) as const;

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations, so the defaults are set again
  // below; otherwise a rejection set up by one test would leak into the next.
  jest.clearAllMocks();
  fakeTracker.reset(ADDRESS);
  mockRecords.read.mockResolvedValue(null);
  mockRecords.write.mockResolvedValue(undefined);
  mockChain.readSpinCount.mockResolvedValue(0n);
  mockChain.readBrvBalance.mockResolvedValue(brv('25'));
  mockChain.readLastSpinResult.mockResolvedValue(null);
});

/**
 * Gives the text 'true' or 'false', not a boolean, so compare it with a string: a bare truthiness
 * check would pass for both.
 */
const locked = () => screen.getByTestId('wheelLocked').props.children;
// A plain answer: a failed wait prints what it got, and a printed screen takes seconds each time.
const panelGone = () => screen.queryByTestId('buyPanel') === null;
const lastSent = () => fakeTracker.sent[fakeTracker.sent.length - 1];
/**
 * Throws when nothing is pending, so wait for pendingFor to be non-null before calling it.
 */
const pendingHash = (action: string) => fakeTracker.pendingFor(action)!.hash;

function show() {
  // A client is created per render, so the answers polled in one test are not handed to the next.
  render(
    <QueryClientProvider client={createPollClient()}>
      <SpinWheelScreen />
    </QueryClientProvider>,
  );
}

/**
 * Gives the wallet a bought spin and waits until the count has been read and the buy panel is
 * gone, so callers can press the wheel's buttons straight away.
 */
async function renderPlayable() {
  mockChain.readSpinCount.mockResolvedValue(1n);
  show();
  await waitFor(() => expect(panelGone()).toBe(true));
  expect(locked()).toBe('false');
}

describe('first showing', () => {
  it('reads the stored rate, the spin count and the balance for the wallet, side by side', async () => {
    const balance = deferred<bigint>();
    // With the balance held open, the other two reads must still have been made, which shows that
    // they do not wait for it.
    mockChain.readBrvBalance.mockReturnValue(balance.promise);
    mockRecords.read.mockResolvedValue({ winner: 75 });
    show();
    expect(screen.getByTestId('wheelBalance').props.children).toBe('Waiting...');
    // A balance not yet known offers no purchase, just like one that is too low.
    expect(screen.getByText('Not Enough Balance')).toBeTruthy();
    await waitFor(() => expect(mockChain.readBrvBalance).toHaveBeenCalledWith(ADDRESS));
    expect(mockRecords.read).toHaveBeenCalledWith(ADDRESS);
    expect(mockChain.readSpinCount).toHaveBeenCalledWith(ADDRESS);
    await act(async () => balance.resolve(brv('12.34567')));
    // The figure is cut after four decimals; rounding would give 12.3457.
    expect(screen.getByTestId('wheelBalance').props.children).toBe('12.3456');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%75');
    expect(locked()).toBe('true');
  });

  // The price of 10 BRV is compared in exact units, so exactly 10 is enough and a hair less is
  // not. The last row also guards the display: rounded up it would read 10.0000 beside a refusal
  // to sell.
  it.each([
    ['10', 'Buy Now', '10.0000'],
    ['9.9999', 'Not Enough Balance', '9.9999'],
    ['9.99999999999999999', 'Not Enough Balance', '9.9999'],
  ])('a balance of %s BRV shows %s', async (amount, offer, shown) => {
    mockChain.readBrvBalance.mockResolvedValue(brv(amount));
    show();
    await screen.findByText(shown);
    expect(screen.getByText(offer)).toBeTruthy();
  });

  // A failed read has to end the waiting text, or "Waiting..." would stay up as if an answer were
  // still coming.
  it('a balance that cannot be read shows 0.0000 and no purchase', async () => {
    mockChain.readBrvBalance.mockRejectedValue(new Error('node down'));
    show();
    await screen.findByText('0.0000');
    expect(screen.getByText('Not Enough Balance')).toBeTruthy();
  });

  it('no stored rate shows "%" alone; a spin count that fails to come leaves the buy panel', async () => {
    mockChain.readSpinCount.mockRejectedValue(new Error('call failed'));
    show();
    // Waiting for the balance lets the first reads settle before the rate and the panel are
    // checked.
    await screen.findByText('25.0000');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%');
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
  });
});

describe('a spin that ended while no wheel screen heard it', () => {
  // Builds a chain answer whose payout fits its rate: 200 pays 20 BRV, twice the price, and 0 pays
  // nothing.
  const result = (winRate: number): SpinResult => ({
    winRate,
    payout: (SPIN_PRICE * BigInt(winRate)) / 100n,
  });

  // The last column is the rate expected to be stored, or null when nothing may be written. The
  // row with 0 matters most: it has to be shown and stored as a result, not taken for a missing
  // one.
  it.each([
    ['a later spin on the chain replaces the stored rate', { winner: 75 }, result(200), '%200', 200],
    ['nothing stored yet, the chain has played one', null, result(0), '%0', 0],
    ['the chain agrees with the stored rate', { winner: 75 }, result(75), '%75', null],
    ['the chain holds no spin of the wallet', { winner: 75 }, null, '%75', null],
    ['the chain cannot be asked', { winner: 75 }, new Error('range too wide'), '%75', null],
  ] as const)('%s', async (_case, stored, onChain, shown, written) => {
    mockRecords.read.mockResolvedValue(stored);
    if (onChain instanceof Error) mockChain.readLastSpinResult.mockRejectedValue(onChain);
    else mockChain.readLastSpinResult.mockResolvedValue(onChain);
    show();
    await waitFor(() => expect(screen.getByTestId('latestEarning').props.children).toBe(shown));
    await waitFor(() => expect(mockChain.readLastSpinResult).toHaveBeenCalledWith(ADDRESS));
    // An empty act lets outstanding promise work finish. Without it, an unwanted write could come
    // after the check that there was none.
    await act(async () => undefined);
    if (written === null) expect(mockRecords.write).not.toHaveBeenCalled();
    else expect(mockRecords.write).toHaveBeenCalledWith(ADDRESS, { winner: written });
  });

  // The order is the point: the chain is asked first, a spin of 125 is then played and settled,
  // and the old answer arrives last.
  it('a spin settled on this screen stands over a chain answer read before it landed', async () => {
    const late = deferred<SpinResult | null>();
    mockChain.readLastSpinResult.mockReturnValue(late.promise);
    mockRecords.read.mockResolvedValue({ winner: 75 });
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    await waitFor(() => expect(fakeTracker.pendingFor('wheel:spin')).not.toBeNull());
    const hash = pendingHash('wheel:spin');
    await act(async () => fakeTracker.land(hash, mined(hash, spinReceipt(125))));
    await screen.findByTestId('resultPanel');
    // 75 + 25 is 100, which differs from both the stored 75 and the settled 125, so an answer
    // wrongly taken over would be seen in the text and as a second write.
    await act(async () => late.resolve(result(75 + 25)));
    expect(screen.getByTestId('latestEarning').props.children).toBe('%125');
    expect(mockRecords.write.mock.calls).toEqual([[ADDRESS, { winner: 125 }]]);
  });
});

describe('buying a spin', () => {
  // Runs after a failed test too, so fake timers cannot stay on for the tests that wait in real
  // time.
  afterEach(() => jest.useRealTimers());

  // Buy Now appears once the balance has been read, hence the find. The waiting state is expected
  // right after the press, before anything has been sent.
  async function tapBuy() {
    show();
    fireEvent.press(await screen.findByTestId('buyNow'));
    expect(screen.getByTestId('buyWaiting')).toBeTruthy();
  }

  it('sends 10 BRV to the wheel contract 500 ms after the tap, not before', async () => {
    // Has to come before the render, so that the screen's delay is set on the fake clock.
    jest.useFakeTimers();
    await tapBuy();
    // Nothing may go out at 499 ms; the one millisecond added below reaches 500 and releases the
    // purchase.
    await act(async () => jest.advanceTimersByTime(499));
    expect(fakeTracker.sent).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(lastSent()).toMatchObject({
      action: 'wheel:buySpin',
      tx: { to: getConfig().wheelContract, value: SPIN_PRICE, data: wheel.encodeFunctionData('buySpin') },
    });
  });

  // The spin count on the chain stays at 0 here, so it is the mined purchase itself that opens the
  // wheel.
  it('is playable once the purchase is mined, with the balance read after it', async () => {
    await tapBuy();
    await waitFor(() => expect(fakeTracker.pendingFor('wheel:buySpin')).not.toBeNull());
    // Sent is not bought yet.
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
    expect(screen.getByTestId('buyWaitNote').props.children).toBe(
      `Waiting for the transaction: ${pendingHash('wheel:buySpin')}`,
    );
    // Changed before the landing, so 14.9900 on the screen can only come from a read made
    // afterwards.
    mockChain.readBrvBalance.mockResolvedValue(brv('14.99'));
    await act(async () =>
      fakeTracker.land(pendingHash('wheel:buySpin'), mined(pendingHash('wheel:buySpin'))),
    );
    await waitFor(() => expect(panelGone()).toBe(true));
    expect(screen.getByText('14.9900')).toBeTruthy();
    expect(locked()).toBe('false');
  });

  // In both cases the pending entry ends without a purchase, so the panel must stay and let the
  // user try again. The hash in the message tells which transaction failed.
  it.each([
    ['reverted', 'Transaction Failed'],
    ['dropped', 'The transaction was dropped and nothing was paid:'],
  ] as const)(
    'a purchase %s stays unplayable, says "%s" with the hash and offers "Buy Now"',
    async (status, text) => {
      await tapBuy();
      await waitFor(() => expect(fakeTracker.pendingFor('wheel:buySpin')).not.toBeNull());
      const hash = pendingHash('wheel:buySpin');
      await act(async () => fakeTracker.land(hash, status));
      await screen.findByText(`${text} ${hash}`);
      expect(screen.getByTestId('buyNow')).toBeTruthy();
      expect(locked()).toBe('true');
    },
  );

  // The third column is the message expected, or null where no toast may appear. A PreflightError
  // shows the reason given as its second argument, and a NotSentError says that nothing was paid.
  it.each([
    ['a failure before sending', new Error('insufficient funds'), null],
    [
      'a call that would revert',
      new PreflightError('reverts', 'send the ticket price'),
      'Transaction Failed: send the ticket price',
    ],
    [
      'bytes the node refused',
      new NotSentError(new Error('nonce too low')),
      'The transaction was not sent. Nothing was paid.',
    ],
  ])('%s offers "Buy Now" again, nothing pending', async (_case, error, text) => {
    // Set before the tap, because the tracker is asked to send only after the delay that follows
    // it.
    fakeTracker.refuse = error;
    await tapBuy();
    await screen.findByTestId('buyNow');
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('responseToast')).toBeNull();
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
  });

  // Before, a purchase with no answer in time said "Error Occured" and offered "Buy Now": a second 10 BRV.
  it('past the wait it says the purchase is still pending with its hash, offers no second one, and opens when it lands', async () => {
    await tapBuy();
    await waitFor(() => expect(fakeTracker.pendingFor('wheel:buySpin')).not.toBeNull());
    const hash = pendingHash('wheel:buySpin');
    // Pushes the transaction past the wait without ending it: it stays pending under the same hash
    // and can still land below.
    await act(async () => fakeTracker.bound(hash));
    await waitFor(() =>
      expect(screen.getByTestId('buyWaitNote').props.children).toBe(
        `The transaction is still pending. You can go on: you will be told when it lands. Hash: ${hash}`,
      ),
    );
    // Offering the button here would invite a second payment of 10 BRV while the first may still
    // be mined.
    expect(screen.queryByTestId('buyNow')).toBeNull();
    expect(screen.queryByText('Error Occured')).toBeNull();
    expect(screen.getByTestId('buyWaiting')).toBeTruthy();

    // Needed before the landing: after the wait has run out, a mined purchase opens the wheel when
    // the chain reports a spin left. The next test lands one with the count at 0, and the panel
    // stays.
    mockChain.readSpinCount.mockResolvedValue(1n);
    await act(async () => fakeTracker.land(hash, mined(hash)));
    await waitFor(() => expect(panelGone()).toBe(true));
    expect(locked()).toBe('false');
    expect(fakeTracker.sent).toHaveLength(1);
  });

  it('a purchase that lands late, its spin already played, leaves the panel up for the next one', async () => {
    await tapBuy();
    await waitFor(() => expect(fakeTracker.pendingFor('wheel:buySpin')).not.toBeNull());
    const hash = pendingHash('wheel:buySpin');
    await act(async () => fakeTracker.bound(hash));
    await act(async () => fakeTracker.land(hash, mined(hash)));
    await screen.findByTestId('buyNow');
    expect(locked()).toBe('true');
  });

  // The purchase is added to the tracker before the render, so the screen has to find it there and
  // not through a tap of its own.
  it('a purchase pending from before this screen holds the panel, with its hash, until it ends', async () => {
    const earlier = fakeTracker.add(buySpinRequest());
    show();
    // Wait for the balance first. While it is unknown there is no Buy Now anyway, and the check
    // below would pass for the wrong reason.
    await screen.findByText('25.0000');
    expect(screen.queryByTestId('buyNow')).toBeNull();
    expect(screen.getByTestId('buyWaitNote').props.children).toBe(
      `Waiting for the transaction: ${earlier.hash}`,
    );
    await act(async () => fakeTracker.land(earlier.hash, { status: 'dropped', hash: earlier.hash }));
    await screen.findByTestId('buyNow');
  });
});

describe('spinning', () => {
  it('holds the wheel until the spin is mined, then shows and stores the rate with the balance after it', async () => {
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    await waitFor(() => expect(locked()).toBe('true'));
    // The second press falls on a locked wheel, so the number of transactions sent must stay at
    // one.
    fireEvent.press(screen.getByTestId('report0'));
    expect(fakeTracker.sent).toHaveLength(1);
    expect(lastSent()).toMatchObject({
      action: 'wheel:spin',
      tx: { to: getConfig().wheelContract, data: wheel.encodeFunctionData('spin', [125]) },
    });
    expect(screen.queryByTestId('resultPanel')).toBeNull();

    // The new balance is in place before the spin lands, and the dialog must show it cut to two
    // decimals: 27.49, where rounding would give 27.50. The earning is 10 BRV × 125 / 100 = 12.5.
    mockChain.readBrvBalance.mockResolvedValue(brv('27.4989'));
    const hash = pendingHash('wheel:spin');
    await act(async () => fakeTracker.land(hash, mined(hash, spinReceipt(125))));
    await screen.findByTestId('resultPanel');
    expect(screen.getByTestId('resultRate').props.children).toBe(' %125');
    expect(screen.getByTestId('resultEarning').props.children).toBe('12.5');
    expect(screen.getByTestId('resultBalance').props.children).toBe('27.49');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%125');
    expect(mockRecords.write).toHaveBeenCalledWith(ADDRESS, { winner: 125 });
  });

  it.each([
    ['reverted', 'Transaction Failed'],
    ['dropped', 'The transaction was dropped and nothing was paid:'],
  ] as const)(
    'a spin %s opens no result and stores nothing; the wheel may be flung again',
    async (status, text) => {
      await renderPlayable();
      fireEvent.press(screen.getByTestId('report125'));
      await waitFor(() => expect(fakeTracker.pendingFor('wheel:spin')).not.toBeNull());
      const hash = pendingHash('wheel:spin');
      await act(async () => fakeTracker.land(hash, status));
      await screen.findByText(`${text} ${hash}`);
      await waitFor(() => expect(locked()).toBe('false'));
      expect(screen.queryByTestId('resultPanel')).toBeNull();
      expect(mockRecords.write).not.toHaveBeenCalled();
      // The rate of 125 was reported by the wheel but not mined, so the heading keeps its bare
      // "%".
      expect(screen.getByTestId('latestEarning').props.children).toBe('%');
    },
  );

  // Before, a spin with no answer in time unlocked the wheel with "Error Occured"; its result was lost.
  it('past the wait the wheel stays still and says the spin is pending; the result that lands later is shown and stored', async () => {
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    await waitFor(() => expect(fakeTracker.pendingFor('wheel:spin')).not.toBeNull());
    const hash = pendingHash('wheel:spin');
    await act(async () => fakeTracker.bound(hash));
    await waitFor(() =>
      expect(screen.getByTestId('spinWaitNote').props.children).toBe(
        `The transaction is still pending. You can go on: you will be told when it lands. Hash: ${hash}`,
      ),
    );
    expect(locked()).toBe('true');
    // Running past the wait is not a failure, so it is told in the note under the wheel and no
    // toast appears.
    expect(screen.queryByTestId('responseToast')).toBeNull();
    fireEvent.press(screen.getByTestId('report0'));
    expect(fakeTracker.sent).toHaveLength(1);

    // What the contract recorded is what is shown, whatever the screen sent.
    await act(async () => fakeTracker.land(hash, mined(hash, spinReceipt(200))));
    await screen.findByTestId('resultPanel');
    // The screen sent 125 and the receipt holds 200, so the rate is shown to come from the event.
    expect(screen.getByTestId('resultRate').props.children).toBe(' %200');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%200');
    expect(mockRecords.write).toHaveBeenCalledWith(ADDRESS, { winner: 200 });
    expect(screen.queryByTestId('spinWaitNote')).toBeNull();
  });

  it('a spin pending from before this screen (sent before a restart) shows and stores its result when it lands', async () => {
    // The entry carries no spin argument, so the 150 shown later can come only from the receipt it
    // lands with.
    const earlier = fakeTracker.add({ action: 'wheel:spin', kind: 'txKindSpin', rpc: 'http://brenvik.test' });
    mockChain.readSpinCount.mockResolvedValue(1n);
    show();
    await waitFor(() => expect(panelGone()).toBe(true));
    // The wheel can be uncovered and locked at once: a spin is left, so the panel is gone, but the
    // pending one still holds the wheel.
    expect(locked()).toBe('true');
    expect(screen.getByTestId('spinWaitNote').props.children).toBe(
      `Waiting for the transaction: ${earlier.hash}`,
    );
    await act(async () => fakeTracker.land(earlier.hash, mined(earlier.hash, spinReceipt(150))));
    await screen.findByTestId('resultPanel');
    expect(screen.getByTestId('latestEarning').props.children).toBe('%150');
    expect(mockRecords.write).toHaveBeenCalledWith(ADDRESS, { winner: 150 });
  });

  it('a spin refused before sending leaves the wheel playable and nothing shown', async () => {
    fakeTracker.refuse = new PreflightError('reverts', 'no spin bought');
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    await screen.findByText('Transaction Failed: no spin bought');
    // A refusal leaves nothing pending to wait for, so the lock has to be released at once or the
    // bought spin could not be played.
    await waitFor(() => expect(locked()).toBe('false'));
    expect(screen.queryByTestId('resultPanel')).toBeNull();
    expect(mockRecords.write).not.toHaveBeenCalled();
  });

  it('"Okey" brings the buy panel back though spins remain; the back action only closes the dialog', async () => {
    mockChain.readSpinCount.mockResolvedValue(3n);
    await renderPlayable();
    fireEvent.press(screen.getByTestId('report125'));
    await waitFor(() => expect(fakeTracker.pendingFor('wheel:spin')).not.toBeNull());
    let hash = pendingHash('wheel:spin');
    await act(async () => fakeTracker.land(hash, mined(hash, spinReceipt(125))));
    const dialog = await screen.findByTestId('resultPanel');
    // The platform's back action reaches the dialog as its close request.
    await act(async () => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
    // After the back action neither the dialog nor the panel is up, so the wheel can be flung
    // again without a detour through the buy panel.
    expect(screen.queryByTestId('resultPanel')).toBeNull();
    expect(screen.queryByTestId('buyPanel')).toBeNull();
    expect(dialog).toBeTruthy();

    await waitFor(() => expect(locked()).toBe('false'));
    // The second round uses 0 so that a falsy rate is also carried through to the heading.
    fireEvent.press(screen.getByTestId('report0'));
    await waitFor(() => expect(fakeTracker.pendingFor('wheel:spin')).not.toBeNull());
    hash = pendingHash('wheel:spin');
    await act(async () => fakeTracker.land(hash, mined(hash, spinReceipt(0))));
    await screen.findByTestId('resultPanel');
    fireEvent.press(screen.getByText('Okey'));
    expect(screen.queryByTestId('resultPanel')).toBeNull();
    // The faked chain still reports a spin left, so it is the button and not the count that brings
    // the panel back.
    expect(screen.getByTestId('buyPanel')).toBeTruthy();
    expect(screen.getByTestId('latestEarning').props.children).toBe('%0');
  });
});
