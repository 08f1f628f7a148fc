import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NetworkInfo, TokenInfo } from '@/records';
import '@/i18n';

import { TokenList } from './TokenList';
import { networkInfo, tokenInfo } from '@/testing/fixtures';

// Each read is answered by the test in whole tokens; the chain gives them as units at 18 decimals.
const mockReads: ((values: number[]) => void)[] = [];
jest.mock('@/chain/chain', () => ({
  GetTokenBalanceUnits: jest.fn(
    () =>
      new Promise((resolve) => {
        const { parseAmount } = jest.requireActual('@/chain/amount');
        mockReads.push((values: number[]) => resolve(values.map((v) => parseAmount(String(v), 18))));
      }),
  ),
}));
jest.mock('@/ui/LoopingAnimation', () => {
  const { View } = require('react-native');
  return { LoopingAnimation: (p: { testID?: string }) => <View testID={p.testID} /> };
});

const t = (symbol: string, price: number, over: Partial<TokenInfo> = {}): TokenInfo =>
  tokenInfo({
    id: symbol.charCodeAt(0),
    name: `${symbol} name`,
    symbol,
    address: '0x' + symbol,
    decimals: 18,
    price,
    icon: 'i',
    ...over,
  });
const network: NetworkInfo = networkInfo({ name: 'brenvik', rpc: 'http://rpc' });
const tokens = [
  t('BRV', 1, { address: '' }),
  t('B', 1),
  t('A', 2, { description: 'An A token' }),
  t('C', 10, { dex_contract: '0xd' }),
];

const order = () => screen.getAllByTestId(/^tokenRow-/).map((r) => r.props.testID.replace('tokenRow-', ''));

beforeEach(() => {
  jest.useFakeTimers();
  mockReads.length = 0;
});
afterEach(() => jest.useRealTimers());

function renderList(props: Partial<Parameters<typeof TokenList>[0]> = {}) {
  const onTrade = jest.fn();
  const onTransfer = jest.fn();
  render(
    <TokenList
      address="0xme"
      tokens={tokens}
      network={network}
      onTrade={onTrade}
      onTransfer={onTransfer}
      {...props}
    />,
  );
  return { onTrade, onTransfer };
}

it('shows the loading animation until the first read, then balances and USD values', async () => {
  renderList();
  expect(order()).toEqual(['A', 'B', 'C']);
  expect(screen.getAllByTestId('balanceLoading')).toHaveLength(3);
  await act(async () => mockReads[0]([1, 0.5, 0.25]));
  expect(screen.queryAllByTestId('balanceLoading')).toHaveLength(0);
  expect(screen.getByText('0.2500')).toBeTruthy();
  expect(screen.getByText('2.5000 $')).toBeTruthy();
});

it('reads again every 6 seconds and takes the USD order at the next drawing', async () => {
  renderList();
  await act(async () => mockReads[0]([1, 0.5, 0.25]));
  // B 1 $, A 1 $, C 2.5 $: the order stays until the next drawing
  expect(order()).toEqual(['A', 'B', 'C']);
  await act(async () => jest.advanceTimersByTime(6000));
  expect(mockReads).toHaveLength(2);
  expect(order()).toEqual(['C', 'A', 'B']);
});

it('leads a token with an exchange contract to the trade screen', () => {
  const { onTrade } = renderList();
  fireEvent.press(screen.getByTestId('tokenRow-C'));
  expect(onTrade).toHaveBeenCalledWith(
    expect.objectContaining({ tokenAddress: '0xC', contractAddress: '0xd', rpc: 'http://rpc', coin: 'BRV' }),
  );
  expect(screen.queryByTestId('tokenDetail')).toBeNull();
});

it.each([
  ['A', 'An A token'],
  ['B', 'No details added yet...'],
])('opens the detail of %s, whose Transfer hands the token on', (symbol, description) => {
  const { onTransfer, onTrade } = renderList();
  fireEvent.press(screen.getByTestId(`tokenRow-${symbol}`));
  expect(screen.getByText(`${symbol} name - ${symbol}`)).toBeTruthy();
  expect(screen.getByText(description)).toBeTruthy();
  fireEvent.press(screen.getByText('Transfer'));
  expect(onTransfer).toHaveBeenCalledWith(expect.objectContaining({ symbol }));
  expect(onTrade).not.toHaveBeenCalled();
  expect(screen.queryByTestId('tokenDetail')).toBeNull();
});

it.each(['', '  '])('shows "No details added yet..." for the description %p', (description) => {
  renderList({ tokens: [tokens[0], t('E', 1, { description })] });
  fireEvent.press(screen.getByTestId('tokenRow-E'));
  expect(screen.getByText('No details added yet...')).toBeTruthy();
});

it('shows an empty list for a network with only its coin', () => {
  renderList({ tokens: [tokens[0]] });
  expect(screen.queryAllByTestId(/^tokenRow-/)).toHaveLength(0);
});
