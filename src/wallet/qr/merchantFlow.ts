import { Interface } from 'ethers';

import { chainAddress } from '@/chain/address';
import { erc20Abi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import {
  ActionPendingError,
  PreflightError,
  type FinalResolution,
  type Resolution,
  type TrackedRequest,
} from '@/session/transactions';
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

const erc20 = new Interface(erc20Abi);

/** Reads on the request's own endpoint, before anything is signed. */
export interface MerchantReader {
  tokenDetails(token: string): Promise<{ symbol: string; decimals: number }>;
  gasPrice(): Promise<bigint>;
  /** the node's estimate for the token transfer from the paying wallet; null when it gives none */
  tokenTransferGas(token: string, to: string, value: bigint): Promise<bigint | null>;
}

/** The wallet on the request's endpoint. */
export interface MerchantWallet {
  /** the paying address */
  address: string;
  chainId(): Promise<number>;
  tokenBalance(token: string): Promise<bigint>;
  coinBalance(): Promise<bigint>;
  gasPrice(): Promise<bigint>;
  /** the node's estimate for this token transfer from the wallet; null when it gives none */
  tokenTransferGas(token: string, to: string, value: bigint): Promise<bigint | null>;
  /** signs, sends and waits through the transaction tracker (the session's transact) */
  pay(request: TrackedRequest): Promise<Resolution>;
}

/** Posts the report and yields the answer's `success`; throws when the report cannot be delivered. */
export type ReportSender = (url: string, body: object) => Promise<boolean>;

export interface PreparedPayment {
  order: MerchantOrder;
  /** amount in smallest units */
  value: bigint;
  confirmText: string;
  /**
   * the fee at the gas price read when it was prepared, in wei: a plain transfer's gas for the coin,
   * the node's estimate for a token transfer; null when either is unread
   */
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
const feeOf = (reader: MerchantReader, gas: Promise<bigint | null> = Promise.resolve(PLAIN_TRANSFER_GAS)) =>
  Promise.all([reader.gasPrice(), gas]).then(
    ([price, used]) => (used === null ? null : price * used),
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
  try {
    details = await reader.tokenDetails(order.token);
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
  // A token transfer costs more than a plain one: the node says how much this one takes.
  const token = order.token;
  const fee = await feeOf(
    reader,
    reader.tokenTransferGas(token, order.to, value).catch(() => null),
  );
  return {
    ok: true,
    payment: { order, value, fee, confirmText: tokenConfirmText(details.symbol, order.amount, order.to) },
  };
}

export type MerchantOutcome =
  | { kind: 'dialog'; title: string; message: string }
  | { kind: 'result'; result: ResultMessage }
  /** mined, but the merchant could not be told: the user must not take it for a failure and pay again */
  | { kind: 'paidNotReported'; hash: string }
  /** nothing was signed: the same payment is already on its way */
  | { kind: 'actionPending'; hash: string }
  /** nothing was signed: the chain says the payment would fail */
  | { kind: 'wouldFail'; reason: string | null }
  /** the screen's bound ran out; the report goes once it is mined */
  | { kind: 'pending'; hash: string; mined: Promise<void> }
  /** it ended on the chain without paying */
  | { kind: 'ended'; end: Exclude<FinalResolution, { status: 'mined' }> };

const dialog = (title: string, message: string): MerchantOutcome => ({ kind: 'dialog', title, message });
const result = (message: string, type: 'success' | 'fail'): MerchantOutcome => ({
  kind: 'result',
  result: { message, type },
});

/**
 * One action per payment a user can confirm: the same request on the same chain. While it is on its
 * way, confirming it again is refused instead of paying twice.
 */
export function merchantAction(order: MerchantOrder): string {
  const plain = (a: string) => a.toLowerCase().replace(/^0x/, '');
  const token = order.token === null ? 'coin' : plain(order.token);
  return `wallet:merchant:${order.rpc}:${token}:${plain(order.to)}:${order.amount}:${order.id}`;
}

/** What the payment sends: a coin transfer at the gas price read, or the token's `transfer`. */
export function merchantRequest(payment: PreparedPayment, gasPrice: bigint | null): TrackedRequest {
  const { order, value } = payment;
  const to = chainAddress(order.to);
  const tx: TrackedRequest['tx'] =
    order.token === null
      ? // The node estimates the gas: a fixed 21000 is refused by nodes that estimate a plain transfer higher.
        { type: 0, to, value, data: '0x', gasPrice: gasPrice ?? undefined }
      : { to: chainAddress(order.token), data: erc20.encodeFunctionData('transfer', [to, value]), value: 0n };
  return {
    action: merchantAction(order),
    kind: 'txKindMerchantPayment',
    detail: order.amount,
    rpc: order.rpc,
    tx,
  };
}

export interface MerchantDeps {
  wallet: MerchantWallet;
  sendReport: ReportSender;
  reportKey: string;
  /** the end of a payment the screen stopped waiting on */
  follow(hash: string): Promise<FinalResolution | null>;
}

/** Balance checks, the payment through the tracker, then the report to the merchant's `success` address. */
export async function payMerchant(payment: PreparedPayment, deps: MerchantDeps): Promise<MerchantOutcome> {
  const { wallet } = deps;
  const { order, value } = payment;
  const token = order.token;
  let end: Resolution;
  let chainId: number;
  try {
    const [coins, gasPrice] = await Promise.all([wallet.coinBalance(), wallet.gasPrice()]);
    if (token !== null) {
      if ((await wallet.tokenBalance(token)) < value)
        return dialog(TEXTS.insufficientToken, TEXTS.insufficientTokenText);
      const gas = (await wallet.tokenTransferGas(token, order.to, value)) ?? PLAIN_TRANSFER_GAS;
      if (coins < gasPrice * gas) return dialog(TEXTS.insufficient, TEXTS.insufficientFeeText);
    } else if (coins < value + gasPrice * PLAIN_TRANSFER_GAS) {
      // The fee is paid from the same balance as the amount.
      return dialog(TEXTS.insufficient, TEXTS.insufficientCoinText);
    }
    chainId = await wallet.chainId();
    end = await wallet.pay(merchantRequest(payment, token === null ? gasPrice : null));
  } catch (e) {
    if (e instanceof ActionPendingError) return { kind: 'actionPending', hash: e.pending.hash };
    if (e instanceof PreflightError) return { kind: 'wouldFail', reason: e.reason };
    logger.warn('merchant payment not sent', errorText(e));
    return result(TEXTS.sendError, 'fail');
  }
  if (end.status === 'reverted' || end.status === 'dropped') return { kind: 'ended', end };
  const report = () =>
    deps.sendReport(
      order.success,
      paymentReport(order, deps.reportKey, {
        txHash: end.hash,
        chainId,
        from: wallet.address,
        token: token ?? '',
      }),
    );
  if (end.status === 'pending') {
    const hash = end.hash;
    // Only a mined payment is reported; it may land long after the screen stopped waiting.
    const mined = deps.follow(hash).then(async (later) => {
      if (later?.status !== 'mined') return;
      await report().catch((e) => logger.warn('late payment report not delivered', errorText(e)));
    });
    return { kind: 'pending', hash, mined };
  }
  try {
    const accepted = await report();
    return accepted ? result(TEXTS.sent, 'success') : result(TEXTS.notAccepted, 'success');
  } catch (e) {
    // Mined all the same, coin or token: the user must see that it went through, with its hash.
    logger.warn('payment report not delivered', errorText(e));
    return { kind: 'paidNotReported', hash: end.hash };
  }
}
