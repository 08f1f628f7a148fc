import { AmountError, formatFixed, mulDiv, parseAmount, rescale, type AmountRefusal } from '@/chain/amount';

/** The exchange writes amounts and prices in 18-decimal fixed point whatever a token's own decimals. */
export const FIXED = 18;
export const ONE = 10n ** 18n;

const units = (text: string) => parseAmount(text, FIXED);

/** Below this coin balance a buy is refused (0.0002). */
export const BUY_COIN_MINIMUM = units('0.0002');
/** Below this coin balance the screens warn about fees (0.0005). */
export const LOW_COIN_WARNING = units('0.0005');
/** The liquidity panel's smallest amount (0.0001) and its fee reserve (0.0006). */
export const LIQUIDITY_MINIMUM = units('0.0001');
export const LIQUIDITY_COIN_RESERVE = units('0.0006');

export type EntryError =
  | { key: 'lowBrvBalance' }
  | { key: 'lowBalance' }
  | { key: 'maxLimit' }
  | { key: 'amountRefused'; reason: AmountRefusal };

export interface SwapFigures {
  price: bigint;
  coinBalance: bigint;
  usdtBalance: bigint;
  tokenBalance: bigint;
  usdtReserve: bigint;
  sellable: bigint;
}

export interface DollarEntry {
  /** the token amount to trade, 18-decimal units */
  amount: bigint;
  /** the dollars as entered, 18-decimal units; null when the text recorded nothing */
  dollars: bigint | null;
  /** undefined: the error text stays as it was */
  error?: EntryError | null;
}

/** Dollars ÷ price in 18-decimal units, rounded down so a buy never asks for more than the dollars pay. */
export function tokensForDollars(dollars: bigint, price: bigint): bigint {
  return mulDiv(dollars, ONE, price, 'down');
}

/**
 * A change of the dollar field. Comparisons are exact: a balance of 9.996 does not pay for 10 dollars,
 * although both show as 10.00.
 */
export function dollarEntry(
  text: string,
  side: 'buy' | 'sell',
  f: SwapFigures,
  previousAmount: bigint,
): DollarEntry {
  let dollars: bigint;
  try {
    dollars = units(text);
  } catch (e) {
    if (!(e instanceof AmountError)) throw e;
    if (e.reason === 'empty') return { amount: 0n, dollars: null };
    return { amount: 0n, dollars: null, error: { key: 'amountRefused', reason: e.reason } };
  }
  if (dollars <= 0n || f.price <= 0n) return { amount: 0n, dollars: null };
  const tokens = tokensForDollars(dollars, f.price);
  if (side === 'buy') {
    if (f.coinBalance <= BUY_COIN_MINIMUM)
      return { amount: previousAmount, dollars, error: { key: 'lowBrvBalance' } };
    if (f.usdtBalance < dollars) return { amount: f.usdtBalance, dollars, error: { key: 'lowBalance' } };
    if (f.usdtReserve > dollars) return { amount: tokens, dollars, error: null };
    return { amount: f.usdtReserve, dollars, error: { key: 'maxLimit' } };
  }
  if (f.tokenBalance >= tokens) return { amount: tokens, dollars, error: null };
  return { amount: f.sellable, dollars, error: { key: 'lowBalance' } };
}

/** What a swap needs approved, in the approved token's own units: the USDT for a buy, the tokens for a sell. */
export function swapApprovalNeed(
  side: 'buy' | 'sell',
  dollars: bigint,
  price: bigint,
  usdtDecimals: number,
  tokenDecimals: number,
): bigint {
  const up = (amount18: bigint, decimals: number) => mulDiv(amount18, 10n ** BigInt(decimals), ONE, 'up');
  if (side === 'buy') return up(dollars, usdtDecimals);
  return up(tokensForDollars(dollars, price), tokenDecimals);
}

/** The price report's text: exactly 6 decimals. */
export function priceReportText(price: bigint): string {
  return formatFixed(price, FIXED, 6, 'halfUp');
}

/** A balance in a token's own units as 18-decimal units, the unit every exchange figure is compared in. */
export function to18(raw: bigint, decimals: number): bigint {
  return mulDiv(raw, ONE, 10n ** BigInt(decimals), 'down');
}

export type LiquidityCheck =
  | { title: 'insufficientBalance' | 'amountLess'; message: 'usd' | 'token' | 'network' }
  | { title: 'amountRefused'; message: 'usd' | 'token'; reason: AmountRefusal };

export interface LiquidityInput {
  dollarsText: string;
  tokensText: string;
  usdtBalance: bigint;
  tokenBalance: bigint;
  coinBalance: bigint;
  /** the USDT leg of an earlier press went in: only the token leg is left */
  usdtDone?: boolean;
}

/**
 * The checks before the first transfer, in order; null when both transfers may go. Every amount is read
 * exactly and refused when it cannot be written, so neither transfer goes out on a figure that the other
 * side of the check did not see.
 */
export function liquidityCheck(i: LiquidityInput): LiquidityCheck | null {
  const read = (text: string, side: 'usd' | 'token'): bigint | LiquidityCheck => {
    if (text.trim() === '') return 0n;
    try {
      return units(text);
    } catch (e) {
      if (!(e instanceof AmountError)) throw e;
      return { title: 'amountRefused', message: side, reason: e.reason };
    }
  };
  const skipDollars = i.usdtDone === true && i.dollarsText.trim() === '';
  if (!skipDollars) {
    const dollars = read(i.dollarsText, 'usd');
    if (typeof dollars !== 'bigint') return dollars;
    if (dollars > i.usdtBalance) return { title: 'insufficientBalance', message: 'usd' };
    if (dollars < LIQUIDITY_MINIMUM) return { title: 'amountLess', message: 'usd' };
  }
  const tokens = read(i.tokensText, 'token');
  if (typeof tokens !== 'bigint') return tokens;
  if (tokens > i.tokenBalance) return { title: 'insufficientBalance', message: 'token' };
  if (tokens < LIQUIDITY_MINIMUM) return { title: 'amountLess', message: 'token' };
  if (i.coinBalance < LIQUIDITY_COIN_RESERVE) return { title: 'insufficientBalance', message: 'network' };
  return null;
}

/** Dollars ÷ tokens to 6 decimals; 0 while either field is empty or the tokens are 0. */
export function liquidityPriceText(dollarsText: string, tokensText: string): string {
  try {
    const dollars = units(dollarsText);
    const tokens = units(tokensText);
    if (tokens === 0n) return formatFixed(0n, FIXED, 6);
    return formatFixed(mulDiv(dollars, ONE, tokens, 'halfUp'), FIXED, 6, 'halfUp');
  } catch {
    return formatFixed(0n, FIXED, 6);
  }
}

/**
 * The filter every amount and price field of the P2P and locker panels applies: digits and one ".",
 * with "," taken as ".", and of several points only the first and last piece kept.
 */
export function filterAmount(text: string): string {
  const kept = text.replace(/[^\d.,]/g, '').replace(/[.,]+/g, '.');
  const first = kept.indexOf('.');
  const last = kept.lastIndexOf('.');
  if (first === last) return kept;
  return kept.slice(0, first) + '.' + kept.slice(last + 1);
}

/** A filled field as 18-decimal units; null when it holds nothing usable. */
export function fieldUnits(text: string): bigint | null {
  try {
    return units(text);
  } catch {
    return null;
  }
}

/** The reason a field's text cannot be written at 18 decimals, or null when it can (or is empty). */
export function fieldRefusal(text: string): AmountRefusal | null {
  try {
    units(text);
    return null;
  } catch (e) {
    if (!(e instanceof AmountError)) throw e;
    return e.reason === 'empty' ? null : e.reason;
  }
}

/**
 * An entered amount (18-decimal units) in the token's own units; null when the token cannot hold it
 * exactly. Locks are written in the token's units, and the P2P book takes only amounts the token holds.
 */
export function ownUnits(amount18: bigint, decimals: number): bigint | null {
  const units = rescale(amount18, FIXED, decimals);
  return rescale(units, decimals, FIXED) === amount18 ? units : null;
}

/** A buy order: the whole tokens the dollars buy at the price, rounded down. */
export function buyOrderAmount(dollars: bigint, price: bigint): bigint {
  return (dollars / price) * ONE;
}

/** The USDT an order moves, in the USDT token's own units, rounded up as the contract charges it. */
export function orderUsdtCost(amount: bigint, price: bigint, usdtDecimals: number): bigint {
  const cost18 = mulDiv(amount, price, ONE, 'up');
  return mulDiv(cost18, 10n ** BigInt(usdtDecimals), ONE, 'up');
}

/** A create-order button's rule: amount and price above 0, the amount within the balance. */
export function canCreateOrder(amount: bigint | null, price: bigint | null, balance: bigint | null): boolean {
  if (amount === null || price === null || balance === null) return false;
  return amount > 0n && price > 0n && amount <= balance;
}

export type RowAction = 'cancel' | 'fill' | 'lowBalance';

/**
 * The action a row offers. What the user must pay is compared exactly with the balance handed over: a
 * buy order asks for its tokens, a sell order for its USDT cost.
 */
export function rowAction(
  list: 'buyings' | 'sellings',
  order: { owner: string; amount: bigint; price: bigint },
  user: string,
  handedBalance: bigint | null,
): RowAction {
  if (order.owner.toLowerCase() === user.toLowerCase()) return 'cancel';
  if (handedBalance === null) return 'lowBalance';
  const needs = list === 'buyings' ? order.amount : mulDiv(order.amount, order.price, ONE, 'up');
  return handedBalance >= needs ? 'fill' : 'lowBalance';
}

/** Now plus the days, in whole seconds: fractional days are allowed and rounded to the nearest second. */
export function releaseTime(nowMs: number, days: bigint): bigint {
  const now = BigInt(Math.round(nowMs / 1000));
  return now + mulDiv(days, 86_400n, ONE, 'halfUp');
}

/** A lock whose release time is the current second still counts as locked. */
export function stillLocked(releaseTimeSeconds: bigint, nowMs: number): boolean {
  return releaseTimeSeconds >= BigInt(Math.floor(nowMs / 1000));
}
