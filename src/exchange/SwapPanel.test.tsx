/*
 * Follows a swap from the dollar field to the recorded operation and back through its outcomes:
 * mined, reverted, refused and still pending. Wallet, transaction tracker and price report are
 * stubs, so a test plays the chain by calling the recorded done callback or the tracker's
 * listener. What the stubs collect lives in shared objects that have to be emptied before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { parseAmount } from '@/chain/amount';
import '@/i18n';

import { runs as mockRuns } from './testing';
import { SwapPanel, type SwapPanelProps } from './SwapPanel';

jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({ transact: jest.fn() }),
}));
// The tracker's side: what is pending per action, and the listeners told of each end.
const mockTracker = {
  pending: new Map<string, { hash: string }>(),
  ends: [] as ((tx: { hash: string }, end: unknown, seen: boolean) => void)[],
};
jest.mock('@/session/transactions', () => ({
  ...jest.requireActual('@/session/transactions'),
  // Looks into the map while rendering and triggers no render itself, so a test has to fill the
  // map before it renders the panel.
  usePendingAction: (action: string | null) => (action ? (mockTracker.pending.get(action) ?? null) : null),
  useTransactionEnds: (listener: (tx: { hash: string }, end: unknown, seen: boolean) => void) => {
    // Runs on each render, so listeners pile up and the last one belongs to the latest render;
    // that is why a test takes at(-1).
    mockTracker.ends.push(listener);
  },
}));
// A started operation lands in runs with its callbacks and stays open until the test calls done.
jest.mock('./procedure', () => require('./testing').recording(jest.requireActual('./procedure')));
const mockReports: [number, bigint][] = [];
jest.mock('./priceReport', () => ({
  // The array is touched only when a price is reported. By then it exists, although jest lifts
  // this mock above its declaration.
  reportPrice: (id: number, price: bigint) => mockReports.push([id, price]),
}));

const u = (text: string) => parseAmount(text, 18);

/**
 * Only the price varies. The other figures leave room for the usual trade: 10 dollars at 0.5 are
 * 20 tokens, against balances and limits of 100.
 */
function props(price: string): SwapPanelProps {
  return {
    side: 'buy',
    figures: {
      price: u(price),
      coinBalance: u('1'),
      usdtBalance: u('100'),
      tokenBalance: u('100'),
      usdtReserve: u('1000'),
      tokenReserve: u('1000'),
      sellable: u('100'),
      buyable: u('100'),
      usdtAddress: '0x00000000000000000000000000000000000000b1',
      usdtDecimals: 18,
      tokenDecimals: 18,
    },
    usdSymbol: 'USDT',
    tokenSymbol: 'KRYN',
    tokenId: 4,
    rpc: 'http://node.test',
    coin: 'BRV',
    user: '0x00000000000000000000000000000000000000aa',
    contractAddress: '0x00000000000000000000000000000000000000a1',
    tokenAddress: '0x00000000000000000000000000000000000000c1',
  };
}

const amountLine = () => screen.getByTestId('swapAmount').props.children as string;

async function enterAndPress(dollars: string) {
  fireEvent.changeText(screen.getByTestId('dollarField'), dollars);
  fireEvent.press(screen.getByTestId('tradeButton'));
  // a second press while the first runs starts nothing
  fireEvent.press(screen.getByTestId('tradeButton'));
  // The run is recorded asynchronously. Once this passes, the callers can rely on mockRuns[0].
  await waitFor(() => expect(mockRuns).toHaveLength(1));
}

beforeEach(() => {
  mockTracker.pending.clear();
  // Emptied in place, because the mocks hold on to these same objects.
  mockTracker.ends.length = 0;
  mockRuns.length = 0;
  mockReports.length = 0;
});

// A price of 0 stands for no price yet. Dollars cannot be divided by it, so the field does not
// take the text at all.
it('takes no input before a price is there', () => {
  render(<SwapPanel {...props('0')} />);
  fireEvent.changeText(screen.getByTestId('dollarField'), '10');
  expect(screen.getByTestId('dollarField').props.value).toBe('');
  expect(screen.queryByTestId('tradeButton')).toBeNull();
});

it('starts one buy at a time, and a reverted one resets the amount', async () => {
  render(<SwapPanel {...props('0.5')} />);
  await enterAndPress('10');
  expect(amountLine()).toBe('KRYN: 20.000000');
  // The helper's second press came before the run was recorded; this one comes after, while the
  // operation is still open. Both must start nothing.
  fireEvent.press(screen.getByTestId('tradeButton'));
  await act(async () => undefined);
  expect(mockRuns).toHaveLength(1);
  const { op, cb } = mockRuns[0]!;
  // The order is counted in tokens, 10 / 0.5 = 20, while the approval below covers the 10 USDT
  // that pay for it.
  expect(op).toMatchObject({ kind: 'swapBuy', functionName: 'buyToken', args: [u('20')] });
  expect(op.approval).toEqual({
    token: props('1').figures.usdtAddress,
    spender: props('1').contractAddress,
    needed: u('10'),
    symbol: 'USDT',
  });
  act(() => cb.done({ kind: 'reverted', hash: '0x01' }));
  expect(screen.getByTestId('swapStatus').props.children).toBe('Error Occured');
  expect(amountLine()).toBe('KRYN: 0.000000');
  // With the amount back at 0 there is nothing to trade, so the button is gone until a new entry.
  expect(screen.queryByTestId('tradeButton')).toBeNull();
  expect(mockReports).toEqual([]);
});

it('reports the price from before the trade after a mined swap', async () => {
  const { rerender } = render(<SwapPanel {...props('0.5')} />);
  await enterAndPress('10');
  // The price moves while the swap runs. The report must still carry 0.5, so the panel has to keep
  // the price from the start instead of reading the current figures at the end.
  rerender(<SwapPanel {...props('0.6')} />);
  act(() => mockRuns[0]!.cb.done({ kind: 'mined', hash: '0x01', block: 2 }));
  expect(screen.getByTestId('swapStatus').props.children).toBe('Transaction successfull');
  expect(mockReports).toEqual([[4, u('0.5')]]);
});

it('keeps the entry of a swap that is not confirmed yet and says it may still complete', async () => {
  render(<SwapPanel {...props('0.5')} />);
  await enterAndPress('10');
  // Pending is not a final outcome: the amount stays, unlike after a revert, and the hash is shown
  // so that the user can follow it.
  act(() => mockRuns[0]!.cb.done({ kind: 'pending', hash: '0xfeed' }));
  expect(screen.getByTestId('swapStatus').props.children).toBe(
    'The transaction is still pending. You can go on: you will be told when it lands. Hash: 0xfeed',
  );
  expect(amountLine()).toBe('KRYN: 20.000000');
});

it('says why the chain refused a swap before anything was signed', async () => {
  render(<SwapPanel {...props('0.5')} />);
  await enterAndPress('10');
  // A refusal has a reason but no hash, and the reason is added to the general error text.
  act(() => mockRuns[0]!.cb.done({ kind: 'refused', reason: 'not enough tokens in the pool' }));
  expect(screen.getByTestId('swapStatus').props.children).toBe(
    'Error Occured: not enough tokens in the pool',
  );
  expect(mockReports).toEqual([]);
});

it('resets the amount when the price moves, and keeps the text', () => {
  const { rerender } = render(<SwapPanel {...props('0.5')} />);
  fireEvent.changeText(screen.getByTestId('dollarField'), '10');
  // At 0.4 the 10 dollars would come to 25 tokens, but the amount is cleared rather than worked
  // out again.
  rerender(<SwapPanel {...props('0.4')} />);
  expect(amountLine()).toBe('KRYN: 0.000000');
  expect(screen.getByTestId('dollarField').props.value).toBe('10');
});

it('refuses an amount in exponent form before anything is signed', () => {
  render(<SwapPanel {...props('0.5')} />);
  // JavaScript's own number parsing would take this as 100, so the entry has to be rejected for
  // its form.
  fireEvent.changeText(screen.getByTestId('dollarField'), '1e2');
  expect(screen.getByTestId('swapError').props.children).toMatch(/cannot be used/);
  expect(screen.queryByTestId('tradeButton')).toBeNull();
});

it('tells when a swap that outlasted the wait lands, and reports its price then', async () => {
  render(<SwapPanel {...props('0.5')} />);
  await enterAndPress('10');
  act(() => mockRuns[0]!.cb.done({ kind: 'pending', hash: '0xfeed' }));
  // Nothing is reported while the swap is only pending, since it could still fail.
  expect(mockReports).toEqual([]);
  // done has already been called for this run, so the late result arrives through the tracker,
  // under the same hash. It then has the effects of a mined swap: status, report and a cleared
  // amount.
  act(() =>
    mockTracker.ends.at(-1)!({ hash: '0xfeed' }, { status: 'mined', hash: '0xfeed', receipt: {} }, false),
  );
  expect(screen.getByTestId('swapStatus').props.children).toBe('Transaction successfull');
  expect(mockReports).toEqual([[4, u('0.5')]]);
  expect(amountLine()).toBe('KRYN: 0.000000');
});

it('keeps the button waiting, with the hash, while the buy of this token is pending', () => {
  // The key is built from the operation's kind and the contract address and has to equal the
  // panel's own, or the stub finds nothing pending.
  mockTracker.pending.set(`exchange:swapBuy:${props('1').contractAddress}`, { hash: '0xbeef' });
  render(<SwapPanel {...props('0.5')} />);
  fireEvent.changeText(screen.getByTestId('dollarField'), '10');
  expect(screen.getByTestId('swapWaiting').props.children).toBe('Waiting for the transaction: 0xbeef');
  // The button is still on screen while waiting, so the test presses it to show that no second buy
  // starts.
  fireEvent.press(screen.getByTestId('tradeButton'));
  expect(mockRuns).toEqual([]);
});

it('sends nothing while the figures have not told the decimals, and says so', () => {
  const p = props('0.5');
  // The price is known but the token's decimals are not: the entry is accepted and the button
  // appears, and the swap is stopped only at the press.
  render(<SwapPanel {...p} figures={{ ...p.figures, tokenDecimals: null }} />);
  fireEvent.changeText(screen.getByTestId('dollarField'), '10');
  fireEvent.press(screen.getByTestId('tradeButton'));
  expect(mockRuns).toEqual([]);
  expect(screen.getByTestId('swapStatus').props.children).toBe('Error Occured');
});
