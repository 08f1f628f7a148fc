/*
 * Checks what pressing a row of an order list sends and which keys the row waits on. Ownership
 * decides between cancel and fill, and the list decides the contract function, the cost and the
 * symbol of the approval. The place and the order are shared, so a case differs in list, owner,
 * decimals or handed-over amount.
 */
import type { OrderEntry, OrderSide } from './exchangeChain';
import { rowOperation, rowWaitKeys, type OrderBookPlace } from './orderRows';
import { BOOK, ME, OTHER, TOKEN as PAYING, u } from './testing';

const place: OrderBookPlace = {
  rpc: 'http://node.test',
  coin: 'BRV',
  user: ME,
  book: BOOK,
  tokenSymbol: 'KRYN',
  usdSymbol: 'USDT',
  payingToken: PAYING,
};
// 2 tokens at 1.3333333: a sell order of it costs 2.6666666 USDT
const order = (owner: string): OrderEntry => ({ id: 7n, owner, amount: u('2'), price: u('1.3333333') });

// At 6 decimals the sell order costs 2,666,666.6 smallest units, so 2,666,667 is approved; the
// amount in args stays u('2') whatever the decimals.
it.each<[OrderSide, number, string, string, bigint, string]>([
  ['buyings', 18, 'fillBuyOrder', 'executeBuyOrder', u('2'), 'KRYN'],
  ['buyings', 6, 'fillBuyOrder', 'executeBuyOrder', 2_000_000n, 'KRYN'],
  ['sellings', 18, 'fillSellOrder', 'executeSellOrder', u('2.6666666'), 'USDT'],
  ['sellings', 6, 'fillSellOrder', 'executeSellOrder', 2_666_667n, 'USDT'],
])(
  "%s: another's order is filled whole, approving at %i decimals what it takes, rounded up",
  (list, decimals, kind, functionName, needed, symbol) => {
    expect(rowOperation(list, order(OTHER), place, u('1000'), decimals)).toEqual(
      expect.objectContaining({
        kind,
        functionName,
        args: [7n, u('2')],
        detail: 'KRYN #7',
        approval: { token: PAYING, spender: BOOK, needed, symbol },
      }),
    );
  },
);

it.each<[OrderSide, string]>([
  ['buyings', 'cancelBuyOrder'],
  ['sellings', 'cancelSellOrder'],
])('%s: its own order is cancelled without an approval', (list, kind) => {
  // The owner comes in upper-case hex with its 0x kept, so ownership must not hang on letter case;
  // null for the handed amount does not stop a cancel.
  const op = rowOperation(list, order(ME.toUpperCase().replace('0X', '0x')), place, null, 18);
  expect(op).toMatchObject({ kind, functionName: kind, args: [7n] });
  expect(op.approval).toBeUndefined();
});

it.each<[string, bigint | null, boolean]>([
  [OTHER, u('1000'), true],
  [OTHER, null, false],
  [ME, u('1000'), false],
])('a row of %s with %s handed over waits on the approval as well: %s', (owner, handed, approval) => {
  const keys = rowWaitKeys('buyings', order(owner), place, handed);
  // Both keys are present whoever owns the order, fill first; the approval key is added just where
  // the row would fill.
  expect(keys.slice(0, 2)).toEqual([`exchange:fillBuyOrder:${BOOK}:7`, `exchange:cancelBuyOrder:${BOOK}:7`]);
  expect(keys.includes(`exchange:approve:${PAYING}:${BOOK}`)).toBe(approval);
});
