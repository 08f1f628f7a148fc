import { onBook, type BookFigures } from './exchangeChain';
import { actionKey, approvalKey, type Operation } from './procedure';
import { buyOrderAmount, fieldUnits, orderUsdtCost, ownUnits } from './rules';

/**
 * The two create-order forms of the P2P panel, as plain rules: a buy order is entered as dollars and a
 * price and moves USDT; a sell order is entered as tokens and a price and moves the token.
 */

export type OrderFormSide = 'buy' | 'sell';

/** What the panel knows when an order is put together. */
export interface OrderPlace {
  rpc: string;
  coin: string;
  user: string;
  book: string;
  tokenAddress: string | null;
  tokenSymbol: string;
  usdSymbol: string;
}

/** The action of a side's button and the approval it may wait on, for the chosen book. */
export function orderFormKeys(
  side: OrderFormSide,
  book: string,
  usdt: string | null,
  token: string | null,
): { action: string; approval: string | null } {
  const kind = side === 'buy' ? 'createBuyOrder' : 'createSellOrder';
  const paidIn = side === 'buy' ? usdt : token;
  return {
    action: actionKey({ kind, target: book, args: [] }),
    approval: paidIn ? approvalKey(paidIn, book) : null,
  };
}

/** The amount's decimals the token cannot hold: the order is refused before anything is signed. */
export interface TooPrecise {
  tooPrecise: number;
}

/**
 * The operation a side's press sends; null while the entries or the book's figures leave nothing to
 * send. A buy approves its USDT cost (amount × price), not its token amount; a sell approves the whole
 * token balance, as the book always asked.
 */
export function orderOperation(
  side: OrderFormSide,
  amountText: string,
  priceText: string,
  place: OrderPlace,
  figures: Pick<BookFigures, 'usdt' | 'usdtDecimals' | 'tokenDecimals'> | null,
): Operation | TooPrecise | null {
  const entered = fieldUnits(amountText);
  const price = fieldUnits(priceText);
  if (entered === null || price === null || figures === null) return null;
  if (entered <= 0n || price <= 0n) return null;
  const base = onBook(place, place.tokenSymbol);
  if (side === 'buy') {
    const amount = buyOrderAmount(entered, price);
    return {
      ...base,
      kind: 'createBuyOrder',
      functionName: 'createBuyOrder',
      args: [amount, price],
      approval: {
        token: figures.usdt,
        spender: place.book,
        needed: orderUsdtCost(amount, price, figures.usdtDecimals),
        symbol: place.usdSymbol,
      },
    };
  }
  const token = place.tokenAddress;
  if (!token) return null;
  if (ownUnits(entered, figures.tokenDecimals) === null) return { tooPrecise: figures.tokenDecimals };
  return {
    ...base,
    kind: 'createSellOrder',
    functionName: 'createSellOrder',
    args: [entered, price],
    approval: { token, spender: place.book, needed: 'wholeBalance', symbol: place.tokenSymbol },
  };
}
