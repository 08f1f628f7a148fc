import type { NetworkInfo, TokenInfo, TransferRecord } from '@/records';
import { isNetworkCoin } from '@/backend/catalogue';

import { isWalletAddress } from '@/chain/address';
import {
  amountRefusal,
  amountToNumber,
  decimalsOf,
  formatAmount,
  parseAmount,
  rescale,
  tryParseAmount,
  type AmountRefusal,
} from '@/chain/amount';

/** Gas assumed for a plain coin transfer when the endpoint cannot estimate one. */
export const FALLBACK_TRANSFER_GAS = 21000n;
/** Gas limit of the coin transfer, as the hexadecimal quantity the node is given. */
export const COIN_TRANSFER_GAS_LIMIT = '0x7530';
export const AMOUNT_MAX_LENGTH = 10;
export const RECIPIENT_MAX_LENGTH = 44;
/** Lets the amount reset of a newly chosen token land before a payment request's amount. */
export const REQUEST_AMOUNT_DELAY_MS = 100;
export const SEND_DELAY_MS = 1000;
/** Balances and the fee are shown to this many decimals, trailing zeros dropped. */
export const SHOWN_DECIMALS = 6;

const WEI_DECIMALS = 18;

/** The recipient field takes any wallet address: the same rule as scanned and requested addresses. */
export const isValidRecipient = isWalletAddress;

/**
 * The unit a token's amounts and balance are written in: the coin's balance is read in wei, so the coin
 * is counted at 18 decimals whatever its catalogue entry says.
 */
export function unitDecimals(token: TokenInfo): number | string {
  return isNetworkCoin(token) ? WEI_DECIMALS : token.decimals;
}

/** F = 3 × G × P in wei, P being the node's gas price per gas: three network fees of a plain coin transfer. */
export function feeValue(gas: bigint | null, gasPrice: bigint): bigint {
  return 3n * (gas ?? FALLBACK_TRANSFER_GAS) * gasPrice;
}

/** L × Q + 2 × F ÷ 3 in wei: what the transfer itself may cost plus the two thirds kept beside the commission. */
export function recordedFee(gasLimit: bigint, gasPrice: bigint, fee: bigint): bigint {
  return gasLimit * gasPrice + (2n * fee) / 3n;
}

/** A balance or the fee as the form shows it: six decimals at most, rounded half up, no trailing zeros. */
export function shownFigure(units: bigint, decimals: number | string): string {
  return formatAmount(rescale(units < 0n ? 0n : units, decimals, SHOWN_DECIMALS, 'halfUp'), SHOWN_DECIMALS);
}

const fractionDigits = (text: string) => {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
};

/**
 * Typed text against a balance in units, exactly, whatever the number of decimals typed: -1, 0 or 1, or null
 * when the text is not a plain decimal.
 */
function compareToUnits(text: string, units: bigint, decimals: number | string): -1 | 0 | 1 | null {
  const own = decimalsOf(decimals);
  const places = Math.max(fractionDigits(text.trim()), own);
  const typed = tryParseAmount(text, places);
  if (typed === null) return null;
  const held = rescale(units, own, places);
  return typed < held ? -1 : typed > held ? 1 : 0;
}

/** Commas become points; once the balance is known, more than it becomes the balance. */
export function filterAmount(text: string, balance: bigint | null, decimals: number | string): string {
  const typed = text.replace(/,/g, '.');
  if (balance !== null && compareToUnits(typed, balance, decimals) === 1)
    return formatAmount(balance, decimals);
  return typed;
}

/**
 * MAX: a token's whole holding; for the coin, the holding less the fee value F, or "0" when F takes it all.
 */
export function maxAmount(token: TokenInfo, balance: bigint, fee: bigint): string {
  if (!isNetworkCoin(token)) return formatAmount(balance, token.decimals);
  const left = balance - fee;
  return left > 0n ? formatAmount(left, WEI_DECIMALS) : '0';
}

/** Why the amount cannot be sent, shown in the form before any press: its text, or more than is held. */
export type AmountProblem = { reason: Exclude<AmountRefusal, 'empty'> } | { reason: 'overBalance' };

export function amountProblem(
  amount: string,
  token: TokenInfo | null,
  balance: bigint | null,
): AmountProblem | null {
  if (token === null) return null;
  const decimals = unitDecimals(token);
  const refused = amountRefusal(amount, decimals);
  if (refused === 'empty') return null;
  if (refused !== null) return { reason: refused };
  if (balance !== null && parseAmount(amount, decimals) > balance) return { reason: 'overBalance' };
  return null;
}

export type SendButton = 'hidden' | 'feeWaiting' | 'send';

export interface FormFigures {
  pickerOpen: boolean;
  recipientValid: boolean;
  amount: string;
  token: TokenInfo | null;
  /** the chosen token's balance in its units, null until read */
  balance: bigint | null;
  /** the coin balance in wei, null until read */
  coinBalance: bigint | null;
  /** the fee value F in wei; null while it is being worked out (or its gas price could not be read) */
  fee: bigint | null;
}

const feeBelow = (fee: bigint, coinBalance: bigint) => fee >= 0n && fee < coinBalance;

export function sendButton(f: FormFigures): SendButton {
  const units = f.token === null ? null : tryParseAmount(f.amount, unitDecimals(f.token));
  const shown =
    !f.pickerOpen &&
    f.recipientValid &&
    units !== null &&
    units > 0n &&
    amountProblem(f.amount, f.token, f.balance) === null &&
    (f.balance === null || f.balance !== 0n) &&
    f.coinBalance !== null &&
    (f.fee === null || feeBelow(f.fee, f.coinBalance));
  if (!shown) return 'hidden';
  return f.fee !== null && f.fee > 0n ? 'send' : 'feeWaiting';
}

/** null when the warning stays hidden; otherwise whether the coin itself falls short of the fee. */
export function notEnoughBalance(f: FormFigures): { coinShort: boolean } | null {
  if (f.token === null || f.balance === null || f.coinBalance === null || f.fee === null) return null;
  const coinCovers = feeBelow(f.fee, f.coinBalance);
  if (f.balance !== 0n && coinCovers) return null;
  return { coinShort: !coinCovers };
}

export function amountEditable(token: TokenInfo | null, balance: bigint | null): boolean {
  return token !== null && balance !== null && balance !== 0n;
}

export interface AcceptedTransfer {
  to: string;
  amount: string;
  token: TokenInfo;
  network: NetworkInfo;
  /** the sent coin's or token's balance in its units, read right before sending */
  balanceBefore: bigint;
  /** in wei */
  recordedFee: bigint;
  date: Date;
}

/** The stored record's figures are numbers and text: worked out exactly, written as the record holds them. */
export function historyRecord(t: AcceptedTransfer): TransferRecord {
  const coin = isNetworkCoin(t.token);
  const decimals = unitDecimals(t.token);
  const after = t.balanceBefore - parseAmount(t.amount, decimals) - (coin ? t.recordedFee : 0n);
  return {
    to: t.to,
    amount: t.amount,
    balance: amountToNumber(after, decimals),
    type: coin ? 'coin' : 'token',
    coin: t.token.id,
    date: t.date.toString(),
    gasPrice: formatAmount(t.recordedFee, WEI_DECIMALS),
    symbol: t.token.symbol,
    tokenName: t.token.name,
    network: t.network.name,
    icon: t.token.icon,
  };
}

/** The text key the form shows for an amount problem, and the figure that follows it, if any. */
export function amountProblemText(
  problem: AmountProblem,
  token: TokenInfo,
): { key: 'sendAmountDecimals' | 'sendAmountNotANumber' | 'notEnoughBalanceMessage'; detail?: string } {
  switch (problem.reason) {
    case 'tooManyDecimals':
      return { key: 'sendAmountDecimals', detail: String(decimalsOf(unitDecimals(token))) };
    case 'notANumber':
    case 'exponent':
    case 'signed':
      return { key: 'sendAmountNotANumber' };
    default:
      // More than is held, more than any contract holds, or a token whose decimals cannot be read.
      return { key: 'notEnoughBalanceMessage' };
  }
}
