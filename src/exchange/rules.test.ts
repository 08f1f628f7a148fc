/*
 * Checks the exchange's rules by calling them directly with literal inputs, so no provider, wallet
 * or order of tests is involved. Amounts are written as decimal text and turned into 18-decimal
 * bigints by one helper, which keeps the expectations exact to the smallest unit. The tables sit
 * close to the limits: a balance that just suffices beside one that falls short, and divisions
 * that leave a remainder. Rounding direction differs from rule to rule and is part of what is
 * pinned, as is the order of checks when several fail at once.
 */
import { parseAmount } from '@/chain/amount';

import {
  buyOrderAmount,
  canCreateOrder,
  dollarEntry,
  filterAmount,
  liquidityCheck,
  liquidityPriceText,
  orderUsdtCost,
  ownUnits,
  priceReportText,
  releaseTime,
  rowAction,
  stillLocked,
  swapApprovalNeed,
  to18,
  type SwapFigures,
} from './rules';

/**
 * Scales decimal text to 18 places, so '0.5' becomes 5 × 10^17.
 */
const u = (text: string) => parseAmount(text, 18);

/**
 * Defaults under which an entry of 10 dollars passes: at a price of 0.5 it is 20 tokens, within
 * the balances of 100. A case overrides just the figures that should change the result.
 */
const figures = (over: Partial<SwapFigures> = {}): SwapFigures => ({
  price: u('0.5'),
  coinBalance: u('1'),
  usdtBalance: u('100'),
  tokenBalance: u('100'),
  usdtReserve: u('1000'),
  sellable: u('100'),
  ...over,
});

describe('the dollar field', () => {
  it.each<[string, 'buy' | 'sell', Partial<Record<keyof SwapFigures, string>>, string, string | null]>([
    // the buy tests, in their order
    ['10', 'buy', { coinBalance: '0.0002' }, '7', 'lowBrvBalance'],
    ['10', 'buy', { coinBalance: '0.0002', usdtBalance: '0' }, '7', 'lowBrvBalance'],
    ['10', 'buy', { usdtBalance: '10.004', price: '1' }, '10', null],
    ['10', 'buy', { usdtBalance: '9.996', price: '1' }, '9.996', 'lowBalance'],
    ['10', 'buy', { usdtReserve: '10' }, '10', 'maxLimit'],
    ['10', 'buy', {}, '20', null],
    // the sell side has no coin test, and falls back to the sellable figure
    ['10', 'sell', { coinBalance: '0' }, '20', null],
    ['10', 'sell', { tokenBalance: '19.99', sellable: '19.99' }, '19.99', 'lowBalance'],
  ])('%s dollars on %s with %j: amount %s, error %s', (text, side, over, amount, error) => {
    // The overrides stay text in the table because the title prints them with %j and JSON has no
    // form for a bigint; they are parsed here instead.
    const parsed = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, u(v)]));
    // The 7 comes back as the amount in the lowBrvBalance rows, which shows that the entry was not
    // applied there. The other rows expect a newly computed or capped amount.
    const entry = dollarEntry(text, side, figures(parsed), u('7'));
    expect(entry.amount).toBe(u(amount));
    expect(entry.error?.key ?? null).toBe(error);
  });

  it('writes dollars ÷ price at 18 decimals, rounded down', () => {
    expect(dollarEntry('1', 'buy', figures({ price: u('3') }), 0n).amount).toBe(333333333333333333n);
  });

  it.each([
    ['1e3', 'exponent'],
    ['1.0000000000000000001', 'tooManyDecimals'],
    ['abc', 'notANumber'],
    ['-2', 'signed'],
  ])('refuses %s with the reason %s and no amount', (text, reason) => {
    // Unlike a low coin balance, malformed text does not hand back the 7 passed in: the amount
    // drops to 0.
    const entry = dollarEntry(text, 'buy', figures(), u('7'));
    expect(entry).toEqual({ amount: 0n, dollars: null, error: { key: 'amountRefused', reason } });
  });

  it.each(['', '0', '0.000'])('"%s" sets the amount to 0 and leaves the error as it was', (text) => {
    // toEqual treats an undefined property as absent but not a null one, so the result must carry
    // no error value at all. An `error: null` would fail here.
    expect(dollarEntry(text, 'buy', figures(), u('7'))).toEqual({ amount: 0n, dollars: null });
  });
});

describe('the swap approval need, in each token own decimals', () => {
  // A buy needs the dollars in USDT units, whatever the price: 10.5 at 6 decimals is 10_500_000. A
  // sell needs dollars ÷ price in token units: 10 ÷ 0.5 is 20 tokens, or 2000 at 2 decimals.
  it.each<['buy' | 'sell', string, string, number, number, bigint]>([
    ['buy', '10', '0.5', 18, 18, 10n * 10n ** 18n],
    ['buy', '10.5', '0.5', 6, 18, 10_500_000n],
    ['sell', '10', '0.5', 18, 18, 20n * 10n ** 18n],
    ['sell', '10', '0.5', 18, 2, 2000n],
    // 1 dollar at 3 is 0.333… tokens: rounded up so the approval covers what the pool takes
    ['sell', '1', '3', 18, 2, 34n],
  ])('%s of %s dollars at %s (USDT %i, token %i decimals) needs %s', (side, d, p, ud, td, need) => {
    expect(swapApprovalNeed(side, u(d), u(p), ud, td)).toBe(need);
  });
});

// Six places, rounded rather than cut: truncating 1.2345675 would give 1.234567.
it.each([
  ['0.5', '0.500000'],
  ['1.2345675', '1.234568'],
  ['0.0000004', '0.000000'],
])('reports a price of %s as %s', (price, text) => {
  expect(priceReportText(u(price))).toBe(text);
});

it('reads a 6-decimal balance as the same amount in 18-decimal units', () => {
  expect(to18(1_500_000n, 6)).toBe(u('1.5'));
});

describe('the liquidity checks, in order', () => {
  // Passes as it stands, so the title a row expects comes from its own override.
  const base = {
    dollarsText: '10',
    tokensText: '20',
    usdtBalance: u('50'),
    tokenBalance: u('50'),
    coinBalance: u('1'),
  };
  // The limits are inclusive: spending 50 of 50, entering 0.0001 and holding 0.0006 of the coin
  // all pass, while the nearest failing rows lie just beyond.
  it.each<
    [{ dollarsText?: string; tokensText?: string; coinBalance?: string }, string | null, string | null]
  >([
    [{ dollarsText: '', tokensText: '' }, 'amountLess', 'usd'],
    [{ dollarsText: '50' }, null, null],
    [{ dollarsText: '50.0000001' }, 'insufficientBalance', 'usd'],
    [{ dollarsText: '0.0001' }, null, null],
    [{ dollarsText: '0.00009' }, 'amountLess', 'usd'],
    [{ tokensText: '51' }, 'insufficientBalance', 'token'],
    [{ tokensText: '0.00009' }, 'amountLess', 'token'],
    [{ coinBalance: '0.0006' }, null, null],
    [{ coinBalance: '0.00059' }, 'insufficientBalance', 'network'],
    // the balance is checked before the minimum, and the dollars before the tokens
    [{ dollarsText: '60', tokensText: '' }, 'insufficientBalance', 'usd'],
    [{ dollarsText: '1e2' }, 'amountRefused', 'usd'],
  ])('%j: %s %s', (over, title, message) => {
    // The coin balance is split off because it must be parsed, while the two amount fields go in
    // as typed text.
    const { coinBalance, ...texts } = over;
    const check = liquidityCheck({
      ...base,
      ...texts,
      ...(coinBalance ? { coinBalance: u(coinBalance) } : {}),
    });
    expect(check?.title ?? null).toBe(title);
    expect(check?.message ?? null).toBe(message);
  });

  it('checks only the tokens once the USDT of an earlier press went in', () => {
    expect(liquidityCheck({ ...base, dollarsText: '', usdtDone: true })).toBeNull();
    expect(liquidityCheck({ ...base, dollarsText: '' })?.title).toBe('amountLess');
  });
});

// Empty or zero tokens must give a zero price, since a bigint division by zero throws.
it.each([
  ['10', '20', '0.500000'],
  ['10', '', '0.000000'],
  ['10', '0', '0.000000'],
  ['1', '3', '0.333333'],
])('liquidity price of %s dollars and %s tokens is %s', (d, t, price) => {
  expect(liquidityPriceText(d, t)).toBe(price);
});

// Commas count as dots and letters vanish. With more than one dot, the first and last pieces are
// kept: '1.25.5' splits into 1, 25 and 5 and becomes '1.5'.
it.each([
  ['1,5', '1.5'],
  ['12a3', '123'],
  ['1..2', '1.2'],
  ['1.25.5', '1.5'],
  ['1.2.3', '1.3'],
  ['.,5', '.5'],
])('the amount filter turns %s into %s', (text, filtered) => {
  expect(filterAmount(text)).toBe(filtered);
});

describe('orders', () => {
  // The remainder is dropped: 7 ÷ 2 is 3.5 and buys 3. One dollar at 3 buys 0, an amount for which
  // canCreateOrder keeps the button disabled.
  it.each([
    ['7', '2', '3'],
    ['10', '3', '3'],
    ['1', '3', '0'],
  ])('%s dollars at a price of %s buy %s whole tokens', (d, p, tokens) => {
    expect(buyOrderAmount(u(d), u(p))).toBe(u(tokens));
  });

  it('costs a buy order in USDT units rounded up, above its token amount when the price is above 1', () => {
    // 3 tokens at 2.5 move 7.5 USDT: an allowance of 3 would not do
    expect(orderUsdtCost(u('3'), u('2.5'), 18)).toBe(u('7.5'));
    // The exact cost is 333333.3 units at 6 decimals; rounding down would leave the allowance
    // short by a fraction.
    expect(orderUsdtCost(u('1'), u('0.3333333'), 6)).toBe(333334n);
  });

  // A null balance disables the button, and a balance equal to the amount is enough.
  it.each<[string | null, string | null, string | null, boolean]>([
    ['10', '1', null, false],
    ['10', '1', '10.00000', true],
    ['10.000001', '1', '10', false],
    ['0', '1', '10', false],
    ['10', '0', '10', false],
  ])('%s at %s against a balance of %s enables the button: %s', (amount, price, balance, enabled) => {
    const f = (v: string | null) => (v === null ? null : u(v));
    expect(canCreateOrder(f(amount), f(price), f(balance))).toBe(enabled);
  });

  const me = '0x00000000000000000000000000000000000000aa';
  const other = '0x00000000000000000000000000000000000000bb';
  // Ownership is tested before the balance, so an own order offers cancel even with a null
  // balance. Addresses match regardless of letter case; the replace restores the 0x prefix that
  // toUpperCase also changed. Filling an entry of `buyings` takes the 2 tokens themselves, not
  // their price.
  it.each<['buyings' | 'sellings', string, string | null, string]>([
    ['buyings', me.toUpperCase().replace('0X', '0x'), '1000', 'cancel'],
    ['sellings', me, null, 'cancel'],
    ['buyings', other, null, 'lowBalance'],
    ['buyings', other, '2', 'fill'],
    ['buyings', other, '1.99999', 'lowBalance'],
    // a sell order of 2 at 1.5 costs 3 USDT
    ['sellings', other, '3', 'fill'],
    ['sellings', other, '2.99999', 'lowBalance'],
  ])('%s: an order of %s with %s handed over offers %s', (list, owner, balance, action) => {
    const order = { owner, amount: u('2'), price: u('1.5') };
    expect(rowAction(list, order, me, balance === null ? null : u(balance))).toBe(action);
  });
});

describe('locks', () => {
  // Milliseconds, with 400 past the whole second: they must not push a release time one second
  // later.
  const now = 1_700_000_000_400;
  it.each([
    ['0.5', 1_700_000_000n + 43_200n],
    ['1.5', 1_700_000_000n + 129_600n],
    ['0.00001', 1_700_000_000n + 1n],
  ])('%s days from now release at %s', (days, at) => {
    expect(releaseTime(now, u(days))).toBe(at);
  });

  // The clock is cut to whole seconds and equality still counts as locked. Compared in
  // milliseconds, the first row would already be free by 400.
  it.each([
    [1_700_000_000n, true],
    [1_700_000_001n, true],
    [1_699_999_999n, false],
  ])('a release time of %s counts as locked: %s', (at, locked) => {
    expect(stillLocked(at, now)).toBe(locked);
  });
});

// An amount the token cannot express gives null instead of being rounded: 1.005 at 2 decimals
// would need half a unit.
it.each<[string, number, bigint | null]>([
  ['2.5', 18, u('2.5')],
  ['2.5', 6, 2_500_000n],
  ['2.5', 2, 250n],
  ['1.005', 2, null],
  ['3', 0, 3n],
  ['0.5', 0, null],
])('%s entered is written in a %i-decimal token as %s', (text, decimals, units) => {
  expect(ownUnits(u(text), decimals)).toBe(units);
});

it('writes an entered amount in a token of more than 18 decimals with the extra places', () => {
  expect(ownUnits(u('1.5'), 20)).toBe(150n * 10n ** 18n);
});
