/*
 * Tests the list of buy orders against a fake order book and a recorder in place of the real
 * operations. A test changes mockBook and calls tick, and the next poll brings the change to the
 * screen. Pressing an action and confirming it puts an operation into mockRuns, whose outcome the
 * test then delivers through done. The route params have to be set before render, since the screen
 * takes them from the mocked useRoute.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { parseAmount } from '@/chain/amount';
import '@/i18n';

import { PollWrapper as wrapper } from './testPoll';

import { ORDER_POLL_MS, OrderListScreen, type OrderListParams } from './OrderListScreen';
import { runs as mockRuns } from './testing';

/**
 * The session mock signs in as ME, so an order by this address is the user's own and one by OTHER
 * can be filled.
 */
const ME = '0x00000000000000000000000000000000000000aa';
const OTHER = '0x00000000000000000000000000000000000000bb';
/**
 * Turns a decimal text into 18-decimal units, matching the decimals the fake token reports.
 */
const u = (text: string) => parseAmount(text, 18);

// The book answers from this table; `fail` makes the next reads fail. `balance` is the wallet's balance of
// the token a fill pays with (null: its read fails).
const mockBook = {
  fail: false,
  balance: null as bigint | null,
  orders: new Map<bigint, [string, bigint, bigint, boolean]>(),
};
jest.mock('ethers', () => {
  const actual = jest.requireActual('ethers');
  class FakeContract {
    getFunction(name: string) {
      // One function stands in for each contract method; only buyOrders uses the id.
      return async (id?: bigint) => {
        // Checked before the name, so a failure hits every contract read of a pass, not just the
        // list.
        if (mockBook.fail) throw new Error('node is down');
        // Open orders are the keys of the table, so deleting an entry closes that order for the
        // next poll.
        if (name === 'getOpenBuyOrders') return [...mockBook.orders.keys()];
        if (name === 'buyOrders') return mockBook.orders.get(id!);
        if (name === 'decimals') return 18n;
        if (name === 'balanceOf') {
          // Fails the balance alone while the orders still load, a different case from the whole
          // node being down.
          if (mockBook.balance === null) throw new Error('balance not read');
          return mockBook.balance;
        }
        throw new Error(`unexpected ${name}`);
      };
    }
  }
  return { ...actual, Contract: FakeContract };
});
jest.mock('@/chain/chain', () => ({
  getProvider: () => ({ getBalance: async () => 10n ** 18n }),
}));
let mockParams: OrderListParams;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn() }),
  // Reads the variable at call time, which lets each test assign its own params after the mock is
  // set up.
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/session/WalletSession', () => ({
  useWalletSession: () => ({ address: ME, transact: jest.fn() }),
}));
jest.mock('./procedure', () => require('./testing').recording(jest.requireActual('./procedure')));

/**
 * Builds a full set of params; a test names only those it wants to differ.
 */
const params = (over: Partial<OrderListParams> = {}): OrderListParams => ({
  tokenSymbol: 'KRYN',
  contractAddress: '0x00000000000000000000000000000000000000e1',
  tokenAddress: '0x00000000000000000000000000000000000000c1',
  rpc: 'http://node.test',
  usdAddress: '0x00000000000000000000000000000000000000b1',
  usdSymbol: 'USDT',
  tokenIcon: '',
  coin: 'BRV',
  ...over,
});

// Rebuilds the book for each test, as several of them delete orders or change the balance. An
// order holds its owner, the token amount, the price and a flag. The balance of 2 exactly covers
// order 1 and falls short of the 2.5 in order 3.
beforeEach(() => {
  jest.useFakeTimers();
  mockRuns.length = 0;
  mockBook.fail = false;
  mockBook.balance = u('2');
  mockBook.orders = new Map([
    [1n, [OTHER, u('2'), u('1.5'), false]],
    [2n, [ME, u('1'), u('3'), false]],
    [3n, [OTHER, u('2.5'), u('1'), false]],
  ]);
});
afterEach(() => jest.useRealTimers());

/**
 * Passes one poll interval and lets the reads settle inside act. Before the first tick the screen
 * still shows its spinner.
 */
const tick = () =>
  act(async () => {
    jest.advanceTimersByTime(ORDER_POLL_MS);
  });
/**
 * Looks inside the action of one row, since the same label can appear in several rows. It throws
 * if the row has no action, so absence is checked with queryByTestId instead.
 */
const actionText = (id: number) =>
  within(screen.getByTestId(`orderAction-${id}`)).getByText(/.+/).props.children as string;

it('shows the spinner until the first poll, then a row per open order with its action', async () => {
  mockParams = params();
  render(<OrderListScreen list="buyings" />, { wrapper });
  expect(screen.getByTestId('ordersLoading')).toBeTruthy();
  await tick();
  expect(screen.queryByTestId('ordersLoading')).toBeNull();
  // Order 1 comes to 2 * 1.5 and order 2 to 1 * 3, both 3, while order 3 comes to 2.5.
  expect(screen.getAllByText('3.0000')).toHaveLength(2);
  // Order 2 is the user's own, so it offers a cancel however large the balance is.
  expect(actionText(2)).toBe('x');
  expect(screen.queryByTestId('orderAction-3')).toBeNull();
  expect(screen.getAllByText('Low Balance')).toHaveLength(1);
});

it('offers "Low Balance" on every other order when the balance could not be read', async () => {
  mockBook.balance = null;
  mockParams = params();
  render(<OrderListScreen list="buyings" />, { wrapper });
  await tick();
  // An unread balance covers nothing, so orders 1 and 3 both get the text; the user's own order 2
  // is not weighed.
  expect(screen.getAllByText('Low Balance')).toHaveLength(2);
});

it('keeps the list through a failed poll and drops an order once it is no longer open', async () => {
  mockParams = params();
  render(<OrderListScreen list="buyings" />, { wrapper });
  await tick();
  // The list from the first tick must outlive the failed one. Only a later poll that succeeds and
  // no longer names order 1 may remove it.
  mockBook.fail = true;
  await tick();
  expect(screen.getByTestId('order-1')).toBeTruthy();
  mockBook.fail = false;
  mockBook.balance = u('2');
  mockBook.orders.delete(1n);
  await tick();
  expect(screen.queryByTestId('order-1')).toBeNull();
});

it('says "No data yet!" for an empty book', async () => {
  mockParams = params();
  mockBook.orders.clear();
  render(<OrderListScreen list="buyings" />, { wrapper });
  await tick();
  expect(screen.getByText('No data yet!')).toBeTruthy();
});

it('asks first, then fills the whole order with its token amount approved', async () => {
  mockParams = params();
  render(<OrderListScreen list="buyings" />, { wrapper });
  await tick();
  expect(actionText(1)).toBe('Sell');
  fireEvent.press(screen.getByTestId('orderAction-1'));
  // The press alone must start nothing; the operation may appear only after the confirm button.
  expect(mockRuns).toHaveLength(0);
  fireEvent.press(screen.getByTestId('dialogConfirm'));
  await act(async () => undefined);
  expect(mockRuns[0]!.op).toMatchObject({
    kind: 'fillBuyOrder',
    functionName: 'executeBuyOrder',
    args: [1n, u('2')],
  });
  // The approval equals the token amount of the order, 2, not its total of 3, because filling a
  // buy order pays in the token.
  expect(mockRuns[0]!.op.approval?.needed).toBe(u('2'));
  await act(async () => mockRuns[0]!.cb.done({ kind: 'mined', hash: '0x1', block: 1 }));
  expect(screen.getByTestId('orderStatus').props.children).toBe('Transaction successfull');
});

it('keeps the outcome of a fill in view once the filled order has left the list', async () => {
  mockParams = params();
  render(<OrderListScreen list="buyings" />, { wrapper });
  await tick();
  fireEvent.press(screen.getByTestId('orderAction-1'));
  fireEvent.press(screen.getByTestId('dialogConfirm'));
  await act(async () => undefined);
  await act(async () => mockRuns[0]!.cb.done({ kind: 'mined', hash: '0x1', block: 1 }));
  // The order vanishes after the fill was mined, so the status has to live outside its row to stay
  // visible.
  mockBook.orders.delete(1n);
  await tick();
  expect(screen.queryByTestId('order-1')).toBeNull();
  expect(screen.getByTestId('orderStatus').props.children).toBe('Transaction successfull');
});

it('cancels its own order without an approval', async () => {
  mockParams = params();
  render(<OrderListScreen list="buyings" />, { wrapper });
  await tick();
  fireEvent.press(screen.getByTestId('orderAction-2'));
  fireEvent.press(screen.getByTestId('dialogConfirm'));
  await act(async () => undefined);
  expect(mockRuns[0]!.op).toMatchObject({ kind: 'cancelBuyOrder', args: [2n] });
  // Cancelling spends no tokens, so an approval here would be a needless transaction.
  expect(mockRuns[0]!.op.approval).toBeUndefined();
});

it('weighs the rows against the balance it reads itself, and keeps it through a pass that fails to read it', async () => {
  mockParams = params();
  // 2.4 covers the 2 of order 1. The failed read must keep that figure and leave Sell in place,
  // whereas a real reading of 1 falls below 2 and takes the action away.
  mockBook.balance = u('2.4');
  render(<OrderListScreen list="buyings" />, { wrapper });
  await tick();
  expect(screen.getByTestId('handedBalance').props.children).toBe('KRYN Balance: 2.400000');
  expect(actionText(1)).toBe('Sell');
  mockBook.balance = null;
  await tick();
  expect(actionText(1)).toBe('Sell');
  mockBook.balance = u('1');
  await tick();
  expect(screen.queryByTestId('orderAction-1')).toBeNull();
});
