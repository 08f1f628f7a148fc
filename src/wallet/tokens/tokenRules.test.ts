/*
 * Checks the pure rules behind the token list with small tables of cases: sorting, which tokens
 * get a row, USD values, and what leads to the trade screen with which parameters. No component is
 * rendered.
 */
import type { NetworkInfo, TokenInfo } from '@/records';

import { hasTradeContract, listedTokens, orderEntries, tradeParams, usdValue } from './tokenRules';
import { tokenInfo } from '@/testing/fixtures';

const t = (symbol: string, over: Partial<TokenInfo> = {}): TokenInfo =>
  tokenInfo({
    id: symbol.charCodeAt(0),
    name: symbol + ' token',
    symbol,
    address: '0x' + symbol,
    decimals: 18,
    price: 1,
    icon: 'i',
    ...over,
  });

describe('token order', () => {
  it.each([
    [
      'by USD value, highest first',
      [
        ['B', 1],
        ['A', 5],
        ['C', 3],
      ],
      ['A', 'C', 'B'],
    ],
    [
      'equal values by symbol, A before B',
      [
        ['B', 0],
        ['A', 0],
        ['C', 0],
      ],
      ['A', 'B', 'C'],
    ],
    [
      'plain text comparison puts capitals first',
      [
        ['a', 0],
        ['B', 0],
      ],
      ['B', 'a'],
    ],
    [
      'values before ties',
      [
        ['Z', 2],
        ['B', 0],
        ['A', 0],
        ['Y', 2],
      ],
      ['Y', 'Z', 'A', 'B'],
    ],
  ] as const)('%s', (_c, entries, symbols) => {
    // Ties are compared by character code, so 'B' (66) comes before 'a' (97).
    const ordered = orderEntries(entries.map(([s, usd]) => ({ token: t(s), usd })));
    expect(ordered.map((e) => e.token.symbol)).toEqual(symbols);
  });
});

// Both an empty and a null address mark the network coin, so only X remains.
it('lists no row for the network coin', () => {
  expect(
    listedTokens([t('BRV', { address: '' }), t('X'), t('N', { address: null })]).map((x) => x.symbol),
  ).toEqual(['X']);
});

// Prices may be text or numbers: 1.5 at '0.03' gives 0.045, compared with a tolerance because of
// float rounding.
it.each([
  [1.5, '0.03', 0.045],
  [2, 10, 20],
  [0, '7', 0],
])('USD value of %p at %p is %p', (balance, price, usd) => {
  expect(usdValue(balance, t('X', { price }))).toBeCloseTo(usd, 12);
});

describe('trade', () => {
  const network: NetworkInfo = { id: 1, name: 'Brenvik', rpc: 'http://rpc', coin: 'BRV' };
  // p2p_contract_new alone does not lead to the trade screen, although tradeParams passes it on.
  it.each([
    [{ dex_contract: '0xd' }, true],
    [{ locker_contract: '0xl' }, true],
    [{ p2p_contract: '0xp' }, true],
    [{ p2p_contract_new: '0xn' }, false],
    [{}, false],
  ])('%p leads to the trade screen: %p', (over, trade) => {
    expect(hasTradeContract(t('X', over))).toBe(trade);
  });

  it('hands every parameter, empty contracts as null', () => {
    // The token_id 88 is the character code of 'X'. toEqual tells null from undefined here, so an
    // unset contract left undefined would fail.
    expect(tradeParams(t('X', { dex_contract: '0xd', p2p_contract_new: '0xn' }), network)).toEqual({
      tokenAddress: '0xX',
      tokenIcon: 'i',
      contractAddress: '0xd',
      contractLocker: null,
      contractP2P: null,
      contractP2PNew: '0xn',
      tokenName: 'X token',
      token_id: 88,
      rpc: 'http://rpc',
      coin: 'BRV',
    });
  });
});
