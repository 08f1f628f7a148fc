import { mulDiv } from '@/chain/amount';
import { onBook, type OrderEntry, type OrderSide } from './exchangeChain';
import { actionKey, approvalKey, type Operation } from './procedure';
import { ONE, orderUsdtCost, rowAction } from './rules';

/** What an order list knows of its book when a row is acted on. */
export interface OrderBookPlace {
  rpc: string;
  coin: string;
  user: string;
  book: string;
  tokenSymbol: string;
  usdSymbol: string;
  /** what a fill pays with: the token for the buy orders, the book's USDT for the sell orders */
  payingToken: string;
}

const KINDS = {
  buyings: { fill: 'fillBuyOrder', cancel: 'cancelBuyOrder', execute: 'executeBuyOrder' },
  sellings: { fill: 'fillSellOrder', cancel: 'cancelSellOrder', execute: 'executeSellOrder' },
} as const;

/** The actions a row may be waiting on: its fill, its cancel, or the approval a fill needs. */
export function rowWaitKeys(
  list: OrderSide,
  order: OrderEntry,
  place: OrderBookPlace,
  handed: bigint | null,
): string[] {
  const kinds = KINDS[list];
  return [
    actionKey({ kind: kinds.fill, target: place.book, args: [order.id] }),
    actionKey({ kind: kinds.cancel, target: place.book, args: [order.id] }),
    ...(place.payingToken && rowAction(list, order, place.user, handed) === 'fill'
      ? [approvalKey(place.payingToken, place.book)]
      : []),
  ];
}

/**
 * What pressing a row sends: the user's own order is cancelled, with no approval; another's is filled
 * whole, approving what the fill takes from this wallet in the paying token's own units, rounded up.
 */
export function rowOperation(
  list: OrderSide,
  order: OrderEntry,
  place: OrderBookPlace,
  handed: bigint | null,
  payingDecimals: number,
): Operation {
  const kinds = KINDS[list];
  const base = onBook(place, `${place.tokenSymbol} #${order.id}`);
  if (rowAction(list, order, place.user, handed) === 'cancel')
    return { ...base, kind: kinds.cancel, functionName: kinds.cancel, args: [order.id] };
  const needed =
    list === 'buyings'
      ? mulDiv(order.amount, 10n ** BigInt(payingDecimals), ONE, 'up')
      : orderUsdtCost(order.amount, order.price, payingDecimals);
  return {
    ...base,
    kind: kinds.fill,
    functionName: kinds.execute,
    args: [order.id, order.amount],
    approval: {
      token: place.payingToken,
      spender: place.book,
      needed,
      symbol: list === 'buyings' ? place.tokenSymbol : place.usdSymbol,
    },
  };
}
