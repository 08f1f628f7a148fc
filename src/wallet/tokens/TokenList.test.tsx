/*
 * Renders TokenList under fake timers and checks its row order, its figures and where a tap leads.
 * Balances arrive by rendering again with a new map, while the order moves only when the clock is
 * advanced, so the tests drive the two separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { NetworkInfo, TokenInfo } from '@/records';
import '@/i18n';

import { TokenList } from './TokenList';
import { networkInfo, tokenInfo } from '@/testing/fixtures';

// Balances as the home screen's read gives them: whole units at 18 decimals, by token id.
const units = (byId: Record<string, number>) => {
  const { parseAmount } = jest.requireActual('@/chain/amount');
  // Turns symbols into the ids that t gives out: { A: 0.5 } becomes id 65 with
  // 500000000000000000n.
  return new Map(
    Object.entries(byId).map(([symbol, v]) => [symbol.charCodeAt(0), parseAmount(String(v), 18)]),
  );
};
jest.mock('@/ui/LoopingAnimation', () => {
  const { View } = require('react-native');
  return { LoopingAnimation: (p: { testID?: string }) => <View testID={p.testID} /> };
});

/**
 * The id is the code of the symbol's first character, so listed tokens need different first
 * letters. BRV and B share 66, which does not clash because the coin gets no row.
 */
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

/**
 * Reads the symbols from the row test ids in drawing order, top to bottom.
 */
const order = () => screen.getAllByTestId(/^tokenRow-/).map((r) => r.props.testID.replace('tokenRow-', ''));

// Must come before the render, so that the list's setInterval is created on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Values given to answer are spread last and so win over props; both callbacks stay the same
 * across renders.
 */
function renderList(props: Partial<Parameters<typeof TokenList>[0]> = {}) {
  const onTrade = jest.fn();
  const onTransfer = jest.fn();
  const ui = (over: Partial<Parameters<typeof TokenList>[0]>) => (
    <TokenList
      address="0xme"
      tokens={tokens}
      network={network}
      balances={null}
      onTrade={onTrade}
      onTransfer={onTransfer}
      {...props}
      {...over}
    />
  );
  const view = render(ui({}));
  return { onTrade, onTransfer, answer: (b: Map<number, bigint>) => view.rerender(ui({ balances: b })) };
}

it('shows the loading animation until the first read, then balances and USD values', async () => {
  const { answer } = renderList();
  expect(order()).toEqual(['A', 'B', 'C']);
  expect(screen.getAllByTestId('balanceLoading')).toHaveLength(3);
  // At the prices above, C is worth 0.25 * 10 = 2.5 and A is worth 0.5 * 2 = 1.
  await act(async () => answer(units({ B: 1, A: 0.5, C: 0.25 })));
  expect(screen.queryAllByTestId('balanceLoading')).toHaveLength(0);
  expect(screen.getByText('0.2500')).toBeTruthy();
  expect(screen.getByText('2.5000 $')).toBeTruthy();
});

it('takes the USD order of the latest read at the next drawing, every 6 seconds', async () => {
  const { answer } = renderList();
  await act(async () => answer(units({ B: 1, A: 0.5, C: 0.25 })));
  // B 1 $, A 1 $, C 2.5 $: the order stays until the next drawing
  expect(order()).toEqual(['A', 'B', 'C']);
  await act(async () => jest.advanceTimersByTime(6000));
  // C leads with 2.5; A and B tie at 1 and fall back to symbol order.
  expect(order()).toEqual(['C', 'A', 'B']);
  await act(async () => answer(units({ B: 5, A: 0.5, C: 0.25 })));
  expect(order()).toEqual(['C', 'A', 'B']);
  await act(async () => jest.advanceTimersByTime(6000));
  // B now has 5 * 1 = 5, ahead of C at 2.5 and A at 1.
  expect(order()).toEqual(['B', 'C', 'A']);
});

it('leads a token with an exchange contract to the trade screen', () => {
  const { onTrade } = renderList();
  fireEvent.press(screen.getByTestId('tokenRow-C'));
  // C alone has a dex_contract among these tokens, so its tap skips the detail.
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

// The second case has only blanks, so it fails if the description is tested without trimming.
it.each(['', '  '])('shows "No details added yet..." for the description %p', (description) => {
  renderList({ tokens: [tokens[0], t('E', 1, { description })] });
  fireEvent.press(screen.getByTestId('tokenRow-E'));
  expect(screen.getByText('No details added yet...')).toBeTruthy();
});

it('shows an empty list for a network with only its coin', () => {
  renderList({ tokens: [tokens[0]] });
  expect(screen.queryAllByTestId(/^tokenRow-/)).toHaveLength(0);
});
