/*
 * Checks the spin price threshold and the texts for balances and earnings, with amounts written as
 * decimal BRV and turned into wei, so a balance one wei short of the price stays distinct from it.
 */
import { parseAmount } from '@/chain/amount';

import { balanceText, canBuySpin, earningText, SPIN_PRICE } from './spinRules';

const brv = (text: string) => parseAmount(text, 18);

describe('the balance rule', () => {
  it.each([
    ['10', true],
    ['10.000000000000000001', true],
    ['250', true],
    ['9.9999', false],
    ['9.99999999999999999', false],
    ['9.999999999999999999', false],
    ['0', false],
  ])('%s BRV offers "Buy Now": %s', (amount, offered) => {
    expect(canBuySpin(brv(amount))).toBe(offered);
  });

  it('an unread balance offers nothing', () => {
    expect(canBuySpin(null)).toBe(false);
  });

  it('one spin is 10^19 wei', () => {
    expect(SPIN_PRICE).toBe(10_000_000_000_000_000_000n);
  });

  it.each([
    ['9.99999999999999999', 4, '9.9999'],
    ['9.99999999999999999', 2, '9.99'],
    ['0', 4, '0.0000'],
    ['1234.56789', 4, '1234.5678'],
    ['15.1', 2, '15.10'],
  ])('%s BRV shows with %i decimals, cut: %s', (amount, places, shown) => {
    // Rounding would show the first amount as 10.0000, the price of a spin, although `canBuySpin`
    // refuses it.
    expect(balanceText(brv(amount), places)).toBe(shown);
  });
});

describe('earnings', () => {
  it.each([
    [0, '0'],
    [5, '0.5'],
    [75, '7.5'],
    [100, '10'],
    [125, '12.5'],
    [500, '50'],
  ])('a rate of %i earns %s BRV', (rate, earned) => {
    // Ten percent is one BRV: 125 splits into 12 and a remainder of 5, while 100 leaves none and
    // gets no decimal point.
    expect(earningText(rate)).toBe(earned);
  });
});
