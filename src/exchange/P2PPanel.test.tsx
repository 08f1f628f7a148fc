/*
 * Drives the panel through its fields and buttons, with contract reads faked and operations
 * recorded, so no node or wallet is needed. Jest lifts the mock calls above the imports, and the
 * outer variables their factories use must start with "mock". A gate promise holds back the
 * balance and counts its reads, while fake timers move the poll on. Tests inspect the recorded
 * operation and call its done callback to play an outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { parseAmount } from '@/chain/amount';
import '@/i18n';

import { PollWrapper as wrapper } from './testPoll';

import { P2P_POLL_MS, P2PPanel, type P2PPanelProps } from './P2PPanel';
import { runs as mockRuns } from './testing';

const OLD = '0x00000000000000000000000000000000000000e1';
const NEW = '0x00000000000000000000000000000000000000e2';
/**
 * Each book has its own USDT, so the token in an approval shows which book was asked.
 */
const mockUsdtOf = {
  [OLD]: '0x00000000000000000000000000000000000000b1',
  [NEW]: '0x00000000000000000000000000000000000000b2',
};
const TOKEN = '0x00000000000000000000000000000000000000c1';
// The balance answers once the test lets it: until then the panel has no figures.
const mockGate = { open: Promise.resolve(), let: () => undefined as void, reads: 0 };

// Only Contract is replaced; the rest of ethers stays real.
jest.mock('ethers', () => {
  const actual = jest.requireActual('ethers');
  class FakeContract {
    target: string;
    constructor(target: string) {
      this.target = target;
    }
    /**
     * Answers by function name and rejects an unknown one, so a new contract read in the panel
     * needs an entry here.
     */
    getFunction(name: string) {
      return async () => {
        if (name === 'usdtToken') return mockUsdtOf[this.target as keyof typeof mockUsdtOf];
        if (name === 'balanceOf') {
          // Counted when asked, so a read that the gate still holds back is included.
          mockGate.reads += 1;
          return mockGate.open.then(() => 20n * 10n ** 18n);
        }
        if (name === 'decimals') return 18n;
        throw new Error(`unexpected ${name}`);
      };
    }
  }
  return { ...actual, Contract: FakeContract };
});
jest.mock('@/chain/chain', () => ({ getProvider: () => ({}) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({ transact: jest.fn() }),
}));
// The helper is loaded with require inside the factory, because a lifted mock cannot refer to an
// import.
jest.mock('./procedure', () => require('./testing').recording(jest.requireActual('./procedure')));

const u = (text: string) => parseAmount(text, 18);
/**
 * The 10 USDT are the limit the first test probes from both sides, and having a second book makes
 * the switch appear.
 */
const props: P2PPanelProps = {
  rpc: 'http://node.test',
  coin: 'BRV',
  user: '0x00000000000000000000000000000000000000aa',
  tokenAddress: TOKEN,
  contractP2P: OLD,
  contractP2PNew: NEW,
  tokenSymbol: 'KRYN',
  usdSymbol: 'USDT',
  usdtBalance: u('10'),
  tokenIcon: '',
};

beforeEach(() => {
  jest.useFakeTimers();
  // An open gate is the default: a test that does not replace it gets its balance without waiting.
  mockGate.open = Promise.resolve();
  mockGate.reads = 0;
  // Emptied in place, because the recording mock and these tests share this one array.
  mockRuns.length = 0;
});
afterEach(() => jest.useRealTimers());

/**
 * Lets settled promises and the state updates they cause go through without moving the fake clock.
 */
const flush = () => act(async () => undefined);
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(P2P_POLL_MS);
  });
/**
 * A missing accessibility state counts as enabled.
 */
const enabled = (id: string) => !screen.getByTestId(id).props.accessibilityState?.disabled;

it('keeps "Buy Order" off until the first poll, then enables 10 dollars against a balance of 10', async () => {
  // The promise's resolver is kept in mockGate.let, so the balance stays unread until the test
  // calls it.
  mockGate.open = new Promise((resolve) => (mockGate.let = resolve));
  render(<P2PPanel {...props} />, { wrapper });
  await flush();
  fireEvent.changeText(screen.getByTestId('buyDollars'), '10');
  fireEvent.changeText(screen.getByTestId('buyPrice'), '2');
  expect(enabled('createBuy')).toBe(false);
  mockGate.let();
  await flush();
  expect(screen.getByText('10.00000')).toBeTruthy();
  expect(enabled('createBuy')).toBe(true);
  // One millionth over the balance. Rounded down to five places it would still read 10.00000, so
  // the check has to compare exact units and not the text shown.
  fireEvent.changeText(screen.getByTestId('buyDollars'), '10.000001');
  expect(enabled('createBuy')).toBe(false);
});

it('sends an order to the book chosen a moment ago, approving its USDT cost rather than its token amount', async () => {
  render(<P2PPanel {...props} />, { wrapper });
  await tick();
  fireEvent(screen.getByTestId('bookSwitch'), 'valueChange', true);
  // No tick here: the new book's figures must come from the switch itself, not from the next poll
  // interval.
  await flush();
  expect(screen.getByTestId('bookLabel').props.children).toBe('New');
  fireEvent.changeText(screen.getByTestId('buyDollars'), '7');
  fireEvent.changeText(screen.getByTestId('buyPrice'), '2,5');
  fireEvent.press(screen.getByTestId('createBuy'));
  await flush();
  const { op } = mockRuns[0]!;
  expect(op.target).toBe(NEW);
  // The comma was read as a decimal point. 7 dollars at 2.5 would buy 2.8 tokens, the order takes
  // 2 whole ones, and the approval is therefore 2 × 2.5 = 5 USDT rather than 7.
  expect(op.args).toEqual([u('2'), u('2.5')]);
  expect(op.approval).toEqual({ token: mockUsdtOf[NEW], spender: NEW, needed: u('5'), symbol: 'USDT' });
});

it('empties the side after a mined order and keeps it after a failed one', async () => {
  render(<P2PPanel {...props} />, { wrapper });
  await tick();
  fireEvent.changeText(screen.getByTestId('sellTokens'), '3');
  fireEvent.changeText(screen.getByTestId('sellPrice'), '4');
  fireEvent.press(screen.getByTestId('createSell'));
  await flush();
  expect(mockRuns[0]!.op).toMatchObject({ kind: 'createSellOrder', target: OLD, args: [u('3'), u('4')] });
  // A sell hands over the token, and its approval asks for the whole balance, not for the 3 tokens
  // of this order.
  expect(mockRuns[0]!.op.approval).toEqual({
    token: TOKEN,
    spender: OLD,
    needed: 'wholeBalance',
    symbol: 'KRYN',
  });
  // The failed run comes first, so the second press also proves that the kept entry can be sent
  // again without typing.
  await act(async () => mockRuns[0]!.cb.done({ kind: 'reverted', hash: '0x1' }));
  expect(screen.getByTestId('sellTokens').props.value).toBe('3');
  fireEvent.press(screen.getByTestId('createSell'));
  await flush();
  await act(async () => mockRuns[1]!.cb.done({ kind: 'mined', hash: '0x2', block: 1 }));
  expect(screen.getByTestId('sellTokens').props.value).toBe('');
  expect(screen.getByTestId('sellStatus').props.children).toBe('Transaction successfull');
});

it('shows no switch without a newer book', () => {
  render(<P2PPanel {...props} contractP2PNew={null} />, { wrapper });
  expect(screen.queryByTestId('bookSwitch')).toBeNull();
  expect(screen.queryByText(/Due to a function problem/)).toBeNull();
});

it('keeps its entries while another tab shows, and reads nothing then', async () => {
  const { rerender } = render(<P2PPanel {...props} shown={false} />, { wrapper });
  await tick();
  expect(mockGate.reads).toBe(0);
  fireEvent.changeText(screen.getByTestId('sellTokens'), '3');
  rerender(<P2PPanel {...props} shown />);
  await flush();
  // Showing the panel reads at once: only promises were flushed, no poll interval has passed.
  expect(mockGate.reads).toBe(1);
  rerender(<P2PPanel {...props} shown={false} />);
  await tick();
  expect(mockGate.reads).toBe(1);
  expect(screen.getByTestId('sellTokens').props.value).toBe('3');
});
