import type { TransferRecord } from '@/records';
import type { NetworkInfo, TokenInfo } from '@/records';
import { isNetworkCoin, toFloat } from '@/backend/catalogue';

import { isWalletAddress } from '@/chain/address';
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

/** Commas become points; once the balance is known, more than it becomes the balance. */
export function filterAmount(text: string, balance: string | null): string {
  const typed = text.replace(/,/g, '.');
  if (balance !== null && parseFloat(typed) > parseFloat(balance)) return balance;
  return typed;
}

export function maxAmount(token: TokenInfo, balance: string, fee: number): string {
  if (!isNetworkCoin(token)) return balance;
  const left = parseFloat(balance) - fee;
  return left > 0 ? trimDecimals(left, 18) : '0';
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
    parseFloat(f.amount) > 0 &&
    f.token !== null &&
    (f.balance === null || parseFloat(f.balance) !== 0) &&
    f.coinBalance !== null &&
    (f.fee === null || f.fee < parseFloat(f.coinBalance));
  if (!shown) return 'hidden';
  return f.fee !== null && f.fee > 0 ? 'send' : 'feeWaiting';
}

/** null when the warning stays hidden; otherwise whether the coin itself falls short of the fee. */
export function notEnoughBalance(f: FormFigures): { coinShort: boolean } | null {
  if (f.token === null || f.balance === null || f.coinBalance === null || f.fee === null) return null;
  const coin = parseFloat(f.coinBalance);
  if (parseFloat(f.balance) !== 0 && f.fee < coin) return null;
  return { coinShort: coin <= f.fee };
}

export function amountEditable(token: TokenInfo | null, balance: string | null): boolean {
  return token !== null && balance !== null && parseFloat(balance) !== 0;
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
