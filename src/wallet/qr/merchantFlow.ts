import { errorText } from '@/platform/logger';
import type { ResponseMessage } from '@/ui/ResponseToast';

import {
  amountToPay,
  COIN_DECIMALS,
  coinConfirmText,
  paymentReport,
  tokenConfirmText,
  type MerchantOrder,
} from './merchant';

export type ResultMessage = ResponseMessage;

/** Reads on the request's own endpoint, before anything is signed. */
export interface MerchantReader {
  tokenDetails(token: string): Promise<{ symbol: string; decimals: number }>;
  gasPrice(): Promise<bigint>;
}

/** The wallet on the request's endpoint. */
export interface MerchantWallet {
  tokenBalance(token: string): Promise<bigint>;
  coinBalance(): Promise<bigint>;
  gasPrice(): Promise<bigint>;
  nonce(): Promise<number>;
  sendToken(token: string, to: string, value: bigint): Promise<Mineable>;
  /** takes the nonce itself, in the sender's submission slot, so no pending send loses or shares it */
  sendCoin(tx: { to: string; value: bigint; data: '0x'; gasPrice: bigint }): Promise<Mineable>;
}

export interface Mineable {
  hash?: string;
  /** resolves once mined; a reverted or dropped transaction rejects or yields a receipt with status 0 */
  wait(): Promise<{ status: number | null } | null>;
}

/** Posts the report and yields the answer's `success`; throws when the report cannot be delivered. */
export type ReportSender = (url: string, body: object) => Promise<boolean>;

export interface PreparedPayment {
  order: MerchantOrder;
  /** amount in smallest units */
  value: bigint;
  confirmText: string;
  /** the fee of a plain transfer at the gas price read when it was prepared, in wei; null when unread */
  fee: bigint | null;
}

export const PLAIN_TRANSFER_GAS = 21_000n;

export const TEXTS = {
  confirmTitle: 'Confirm Transaction',
  insufficientToken: 'Insufficient Token Balance',
  insufficientTokenText: "You don't have enough tokens to make this transaction.",
  insufficient: 'Insufficient Balance',
  insufficientFeeText: "You don't have enough coins to cover the transaction fee.",
  insufficientCoinText: "You don't have enough coins to make this transaction.",
  sent: 'Transaction sent successfully.',
  notAccepted: 'Error occured.',
  sendError: 'Error sending transaction.',
  refusedTitle: 'Payment refused',
};

/**
 * Why a request cannot be paid: `message` in English for the log; the screen shows the text of `key`
 * followed by `detail` (the figures, which no translation changes).
 */
export interface PreparationRefusal {
  ok: false;
  message: string;
  key: 'qrCoinDecimals' | 'qrTokenUnread' | 'qrTokenDecimals';
  detail?: string;
}

export type Prepared = { ok: true; payment: PreparedPayment } | PreparationRefusal;

// The fee line is for the user's eyes: the balance check reads the gas price again when paying.
const feeOf = (reader: MerchantReader): Promise<bigint | null> =>
  reader.gasPrice().then(
    (price) => price * PLAIN_TRANSFER_GAS,
    () => null,
  );

/** The amount at the token's own decimals (the coin's 18), and the text the confirmation shows. */
export async function prepareMerchantPayment(
  order: MerchantOrder,
  reader: MerchantReader,
): Promise<Prepared> {
  if (order.token === null) {
    const value = amountToPay(order.amount, COIN_DECIMALS);
    if (value === null)
      return {
        ok: false,
        message: `The amount ${order.amount} has more decimals than the coin allows.`,
        key: 'qrCoinDecimals',
        detail: order.amount,
      };
    const fee = await feeOf(reader);
    return {
      ok: true,
      payment: { order, value, fee, confirmText: coinConfirmText(order.amount, order.to) },
    };
  }
  let details: { symbol: string; decimals: number };
  let fee: bigint | null;
  try {
    [details, fee] = await Promise.all([reader.tokenDetails(order.token), feeOf(reader)]);
  } catch {
    return {
      ok: false,
      message: 'The token of this payment request could not be read on its network.',
      key: 'qrTokenUnread',
    };
  }
  const value = amountToPay(order.amount, details.decimals);
  if (value === null) {
    return {
      ok: false,
      message: `The amount ${order.amount} has more decimals than ${details.symbol} allows.`,
      key: 'qrTokenDecimals',
      detail: `${order.amount} ${details.symbol}`,
    };
  }
  return {
    ok: true,
    payment: { order, value, fee, confirmText: tokenConfirmText(details.symbol, order.amount, order.to) },
  };
}

export type MerchantOutcome =
  | { kind: 'dialog'; title: string; message: string }
  | { kind: 'result'; result: ResultMessage }
  /** mined, but the merchant could not be told: the user must not take it for a failure and pay again */
  | { kind: 'paidNotReported'; hash: string };

const dialog = (title: string, message: string): MerchantOutcome => ({ kind: 'dialog', title, message });
const result = (message: string, type: 'success' | 'fail'): MerchantOutcome => ({
  kind: 'result',
  result: { message, type },
});

/** Balance checks, the payment, the wait for mining, then the report to the merchant's `success` address. */
export async function payMerchant(
  payment: PreparedPayment,
  wallet: MerchantWallet,
  sendReport: ReportSender,
  reportKey: string,
): Promise<MerchantOutcome> {
  const { order, value } = payment;
  const token = order.token;
  let sent: Mineable;
  try {
    if (token !== null) {
      if ((await wallet.tokenBalance(token)) < value)
        return dialog(TEXTS.insufficientToken, TEXTS.insufficientTokenText);
      const [coins, gasPrice] = await Promise.all([wallet.coinBalance(), wallet.gasPrice()]);
      if (coins < gasPrice * PLAIN_TRANSFER_GAS) return dialog(TEXTS.insufficient, TEXTS.insufficientFeeText);
    } else {
      const [coins, gasPrice] = await Promise.all([wallet.coinBalance(), wallet.gasPrice()]);
      // The fee is paid from the same balance as the amount.
      if (coins < value + gasPrice * PLAIN_TRANSFER_GAS)
        return dialog(TEXTS.insufficient, TEXTS.insufficientCoinText);
    }

    if (token !== null) {
      sent = await wallet.sendToken(token, order.to, value);
    } else {
      const gasPrice = await wallet.gasPrice();
      sent = await wallet.sendCoin({ to: order.to, value, data: '0x', gasPrice });
    }
    const receipt = await sent.wait();
    // Only a mined, successful payment may be reported as paid.
    if (!receipt || receipt.status !== 1) return result(TEXTS.sendError, 'fail');
  } catch {
    return result(TEXTS.sendError, 'fail');
  }

  try {
    const accepted = await sendReport(order.success, paymentReport(order, reportKey));
    return accepted ? result(TEXTS.sent, 'success') : result(TEXTS.notAccepted, 'success');
  } catch (e) {
    if (token !== null) return dialog(errorText(e), '');
    return { kind: 'paidNotReported', hash: sent.hash ?? '' };
  }
}
