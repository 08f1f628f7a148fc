/*
 * Checks balanceCard's arithmetic and formatting with made-up coins, including missing rates and a
 * missing network coin.
 */
import type { TokenInfo } from '@/records';

import { balanceCard } from './homeRules';
import { coinInfo } from '@/testing/fixtures';

const token = (symbol: string, price: number | string): TokenInfo => coinInfo(symbol, price);

// In the first row 2 coins at 10 USD make 20.00; 20 / 1.25 gives 16.00 euro and 20 / 0.025 gives
// 800.00 lira. A zero rate or a null lira token must give 0.00, not a division by zero.
it.each([
  [
    'a euro rate of 1.25, a balance of 2 at 10 USD',
    token('BRV', 10),
    '2.0',
    1.25,
    token('KRYN', '0.025'),
    { symbol: 'BRV', balance: '2.0000', usd: '20.00', euro: '16.00', lira: '800.00' },
  ],
  [
    'a price given as text',
    token('BRV', '10'),
    2,
    1.25,
    null,
    { symbol: 'BRV', balance: '2.0000', usd: '20.00', euro: '16.00', lira: '0.00' },
  ],
  [
    'no rates yet',
    token('BRV', 10),
    '0.000000000000000001',
    0,
    null,
    { symbol: 'BRV', balance: '0.0000', usd: '0.00', euro: '0.00', lira: '0.00' },
  ],
  [
    'no network coin',
    null,
    '5.0',
    1.25,
    token('KRYN', 1),
    { symbol: '', balance: '5.0000', usd: '0.00', euro: '0.00', lira: '0.00' },
  ],
])('%s', (_c, coin, balance, rate, lira, card) => {
  expect(balanceCard(coin, balance, rate, lira)).toEqual(card);
});
