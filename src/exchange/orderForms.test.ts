/*
 * Checks how the two create-order forms turn typed text into an operation, a precision refusal or
 * nothing, and which action and approval keys their buttons wait on. The cases share one place and
 * vary the entries and the decimals of the two tokens, because amounts stay in 18-place units
 * while a buy's approval is counted in the USDT token's own units.
 */
import { orderFormKeys, orderOperation, type OrderPlace } from './orderForms';
import { ME, TOKEN, USDT, u } from './testing';

// the book as a checksummed address may write it: the action keys are the same
const BOOK = '0x00000000000000000000000000000000000000E1';
const place: OrderPlace = {
  rpc: 'http://node.test',
  coin: 'BRV',
  user: ME,
  book: BOOK,
  tokenAddress: TOKEN,
  tokenSymbol: 'KRYN',
  usdSymbol: 'USDT',
};
const figures = (usdtDecimals: number, tokenDecimals: number) => ({
  usdt: USDT,
  usdtDecimals,
  tokenDecimals,
});

// In the last row the cost is 999,999.9 of the token's smallest units; rounding down would approve
// 999,999 and leave the allowance short of the cost.
it.each([
  // 7 dollars at 2.5 buy 2 whole tokens, which cost 5 USDT, in the USDT token's own units
  ['7', '2.5', 18, [u('2'), u('2.5')], u('5')],
  ['7', '2.5', 6, [u('2'), u('2.5')], 5_000_000n],
  // 1 dollar at 0.3333333 buys 3 tokens, which cost 0.9999999 USDT: rounded up to 6 places
  ['1', '0.3333333', 6, [u('3'), u('0.3333333')], 1_000_000n],
])(
  'a buy order of %s dollars at %s with %i-decimal USDT approves its USDT cost',
  (d, p, dec, args, needed) => {
    // Target and spender keep the address as it was given; the lower-casing happens in the keys
    // alone.
    expect(orderOperation('buy', d, p, place, figures(dec, 18))).toEqual(
      expect.objectContaining({
        kind: 'createBuyOrder',
        functionName: 'createBuyOrder',
        target: BOOK,
        args,
        detail: 'KRYN',
        approval: { token: USDT, spender: BOOK, needed, symbol: 'USDT' },
      }),
    );
  },
);

it.each([
  ['3', 18, true],
  ['3.25', 2, true],
  ['3.255', 2, false],
  ['3.5', 0, false],
])('a sell order of %s tokens of a %i-decimal token goes out: %s', (tokens, decimals, goes) => {
  // With 2 decimals, 3.25 fits but 3.255 needs a third place, so the answer is { tooPrecise: 2 }
  // instead of a silently rounded order.
  const op = orderOperation('sell', tokens, '4', place, figures(6, decimals));
  if (!goes) return expect(op).toEqual({ tooPrecise: decimals });
  expect(op).toEqual(
    expect.objectContaining({
      kind: 'createSellOrder',
      args: [u(tokens), u('4')],
      approval: { token: TOKEN, spender: BOOK, needed: 'wholeBalance', symbol: 'KRYN' },
    }),
  );
});

// One thing is wrong in each row: figures not read yet, an empty amount, a zero price, a zero
// amount, and '1e2', which is not taken as a price of 100.
it.each<['buy' | 'sell', string, string, ReturnType<typeof figures> | null]>([
  ['buy', '7', '2', null],
  ['buy', '', '2', figures(18, 18)],
  ['buy', '7', '0', figures(18, 18)],
  ['sell', '0', '2', figures(18, 18)],
  ['sell', '3', '1e2', figures(18, 18)],
])('a %s order of %j at %j with figures %j sends nothing', (side, amount, price, f) => {
  expect(orderOperation(side, amount, price, place, f)).toBeNull();
});

it("waits on the side's own action at the chosen book and on the approval of what it pays with", () => {
  expect(orderFormKeys('buy', BOOK, USDT, TOKEN)).toEqual({
    action: `exchange:createBuyOrder:${BOOK.toLowerCase()}`,
    approval: `exchange:approve:${USDT}:${BOOK.toLowerCase()}`,
  });
  expect(orderFormKeys('sell', BOOK, null, TOKEN).approval).toBe(
    `exchange:approve:${TOKEN}:${BOOK.toLowerCase()}`,
  );
  // A buy pays in USDT, so without its address there is no approval to wait on, even though the
  // token's address is known.
  expect(orderFormKeys('buy', BOOK, null, TOKEN).approval).toBeNull();
});
