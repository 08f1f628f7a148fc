import type { TransferRecord } from '@/records';
import type { NetworkInfo, TokenInfo } from '@/records';
import { isNetworkCoin, toFloat } from '@/backend/catalogue';

import { isWalletAddress } from '@/chain/address';
import { formatAmount, tryParseAmount } from '@/chain/amount';
import { toPlainDecimal } from '../commission';

/** Gas assumed for a plain coin transfer when the endpoint cannot estimate one. */
export const FALLBACK_TRANSFER_GAS = 21000;
/** Gas limit of the coin transfer, as the hexadecimal quantity the node is given. */
export const COIN_TRANSFER_GAS_LIMIT = '0x7530';
export const AMOUNT_MAX_LENGTH = 10;
export const RECIPIENT_MAX_LENGTH = 44;
/** Lets the amount reset of a newly chosen token land before a payment request's amount. */
export const REQUEST_AMOUNT_DELAY_MS = 100;
export const SEND_DELAY_MS = 1000;

const GWEI = 1e9;

/** The recipient field takes any wallet address: the same rule as scanned and requested addresses. */
export const isValidRecipient = isWalletAddress;

/** F = 3 × G × P ÷ 10^9, with P in gwei: three network fees of a plain coin transfer. */
export function feeValue(gas: number | bigint | null, gasPriceGwei: number): number {
  return (3 * Number(gas ?? FALLBACK_TRANSFER_GAS) * gasPriceGwei) / GWEI;
}

/** L × Q ÷ 10^9 + 2 × F ÷ 3: what the transfer itself may cost plus the two thirds kept beside the commission. */
export function recordedFee(gasLimit: bigint | number, gasPriceGwei: number, fee: number): number {
  return (Number(gasLimit) * gasPriceGwei) / GWEI + (2 * fee) / 3;
}

const fractionDigits = (text: string) => {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
};

/**
 * Two decimal texts compared exactly (at the longer one's fraction digits): -1, 0 or 1, or null when
 * either is not a plain decimal.
 */
export function compareDecimals(a: string, b: string): -1 | 0 | 1 | null {
  const places = Math.max(fractionDigits(a.trim()), fractionDigits(b.trim()));
  const x = tryParseAmount(a, places);
  const y = tryParseAmount(b, places);
  if (x === null || y === null) return null;
  return x < y ? -1 : x > y ? 1 : 0;
}

const isZero = (text: string) => compareDecimals(text, '0') === 0;

/** Whether the fee value F is below a coin balance given as exact text. */
function feeBelow(fee: number, coinBalance: string): boolean {
  if (!Number.isFinite(fee) || fee < 0) return false;
  return compareDecimals(toPlainDecimal(fee), coinBalance) === -1;
}

/** Commas become points; once the balance is known, more than it becomes the balance. */
export function filterAmount(text: string, balance: string | null): string {
  const typed = text.replace(/,/g, '.');
  if (balance !== null && compareDecimals(typed, balance) === 1) return balance;
  return typed;
}

/**
 * MAX: a token's whole holding as its exact text; for the coin, the holding less the fee value F, in wei,
 * or "0" when F takes it all.
 */
export function maxAmount(token: TokenInfo, balance: string, fee: number): string {
  if (!isNetworkCoin(token)) return balance;
  const held = tryParseAmount(balance, 18);
  const kept = Number.isFinite(fee) && fee >= 0 ? tryParseAmount(toPlainDecimal(fee), 18) : null;
  if (held === null || kept === null) return '0';
  const left = held - kept;
  return left > 0n ? formatAmount(left, 18) : '0';
}

/** A figure with at most `digits` decimals, trailing zeros dropped, never in exponent form. */
export function trimDecimals(value: number | string, digits = 6): string {
  return toPlainDecimal(Math.max(0, toFloat(value)), digits);
}

export type SendButton = 'hidden' | 'feeWaiting' | 'send';

export interface FormFigures {
  pickerOpen: boolean;
  recipientValid: boolean;
  amount: string;
  token: TokenInfo | null;
  /** the chosen token's balance as read, null until then */
  balance: string | null;
  coinBalance: string | null;
  /** null while it is being worked out (or its gas price could not be read) */
  fee: number | null;
}

export function sendButton(f: FormFigures): SendButton {
  const shown =
    !f.pickerOpen &&
    f.recipientValid &&
    compareDecimals(f.amount, '0') === 1 &&
    f.token !== null &&
    (f.balance === null || !isZero(f.balance)) &&
    f.coinBalance !== null &&
    (f.fee === null || feeBelow(f.fee, f.coinBalance));
  if (!shown) return 'hidden';
  return f.fee !== null && f.fee > 0 ? 'send' : 'feeWaiting';
}

/** null when the warning stays hidden; otherwise whether the coin itself falls short of the fee. */
export function notEnoughBalance(f: FormFigures): { coinShort: boolean } | null {
  if (f.token === null || f.balance === null || f.coinBalance === null || f.fee === null) return null;
  const coinCovers = feeBelow(f.fee, f.coinBalance);
  if (!isZero(f.balance) && coinCovers) return null;
  return { coinShort: !coinCovers };
}

export function amountEditable(token: TokenInfo | null, balance: string | null): boolean {
  return token !== null && balance !== null && !isZero(balance);
}

export interface AcceptedTransfer {
  to: string;
  amount: string;
  token: TokenInfo;
  network: NetworkInfo;
  /** the sent coin's or token's balance read right before sending */
  balanceBefore: string | number;
  recordedFee: number;
  date: Date;
}

export function historyRecord(t: AcceptedTransfer): TransferRecord {
  const coin = isNetworkCoin(t.token);
  const after = toFloat(t.balanceBefore) - toFloat(t.amount) - (coin ? t.recordedFee : 0);
  return {
    to: t.to,
    amount: t.amount,
    balance: after,
    type: coin ? 'coin' : 'token',
    coin: t.token.id,
    date: t.date.toString(),
    gasPrice: toPlainDecimal(t.recordedFee),
    symbol: t.token.symbol,
    tokenName: t.token.name,
    network: t.network.name,
    icon: t.token.icon,
  };
}
