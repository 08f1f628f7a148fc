import { isWalletAddress } from '@/chain/address';
import { tryParseAmount } from '@/chain/amount';
import type { MerchantRequest } from './types';

export const MERCHANT_MARK = 'pay_success';
export const MERCHANT_PRODUCT = 'vorav';
export const COIN_DECIMALS = 18;

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A broken escape stays as written; the checks below then refuse what cannot be used.
    return text;
  }
}

/**
 * Pairs joined by "&": the key is the text before the first "=", the value the text up to a second "="
 * (if any), URL-decoded. A prefix before the first key stays part of that key, as the format says.
 */
export function parseMerchantText(text: string): MerchantRequest {
  const pairs: Record<string, string> = {};
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    pairs[parts[0]] = decodeOnce(parts[1] ?? '');
  }
  return pairs;
}

/** What a well-formed merchant request asks for, with the `success` address decoded a second time. */
export interface MerchantOrder {
  to: string;
  /** the token contract, or null for the chain's own coin */
  token: string | null;
  amount: string;
  rpc: string;
  success: string;
  fail: string;
  id: string;
}

export type MerchantRefusal = 'to' | 'amount' | 'rpc' | 'success' | 'token';

export type MerchantCheck =
  | { kind: 'otherProduct' }
  | { kind: 'refused'; fault: MerchantRefusal }
  | { kind: 'order'; order: MerchantOrder };

const DECIMAL = /^\d+(\.\d+)?$/;

function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * The report carries the payment-report key, so it may only go to a web address; and nothing is paid for
 * a request whose recipient, amount or endpoint cannot be used as they stand.
 */
export function checkMerchantRequest(request: MerchantRequest): MerchantCheck {
  if (request.product !== MERCHANT_PRODUCT) return { kind: 'otherProduct' };
  const to = request.to ?? '';
  if (!isWalletAddress(to)) return { kind: 'refused', fault: 'to' };
  const amount = request.amount ?? '';
  if (!DECIMAL.test(amount)) return { kind: 'refused', fault: 'amount' };
  const rpc = request.rpc ?? '';
  if (!isHttpAddress(rpc)) return { kind: 'refused', fault: 'rpc' };
  const success = decodeOnce(request.success ?? '');
  if (!isHttpAddress(success)) return { kind: 'refused', fault: 'success' };
  const token = request.token ?? '';
  if (token !== '' && !isWalletAddress(token)) return { kind: 'refused', fault: 'token' };
  return {
    kind: 'order',
    order: {
      to,
      token: token === '' ? null : token,
      amount,
      rpc,
      success,
      fail: decodeOnce(request.fail ?? ''),
      id: request.id ?? '',
    },
  };
}

function endpointForm(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}${url.search}`;
  } catch {
    return null;
  }
}

/**
 * The catalogue network a merchant request may be paid on: the one whose endpoint its `rpc` is. A request
 * naming any other endpoint is never asked anything, so a hostile node cannot report the decimals, gas
 * price or receipt the wallet would sign by.
 */
export function merchantNetwork<N extends { rpc: string }>(rpc: string, networks: readonly N[]): N | null {
  const wanted = endpointForm(rpc);
  if (wanted === null) return null;
  return networks.find((n) => endpointForm(n.rpc) === wanted) ?? null;
}

/** `amount` in smallest units at `decimals`; null when it has more fraction digits than that. */
export function amountToPay(amount: string, decimals: number): bigint | null {
  return tryParseAmount(amount, decimals);
}

export function tokenConfirmText(symbol: string, amount: string, to: string): string {
  return `Confirm Transaction::\nToken: ${symbol}\nAmount: ${amount}\nTo: ${to}`;
}

export function coinConfirmText(amount: string, to: string): string {
  return `Confirm Transaction:\nAmount: ${amount}\nTo: ${to}`;
}

/** Where the payment is on the chain, so the merchant can check it was paid before it ships. */
export interface PaymentProof {
  txHash: string;
  chainId: number;
  /** the paying address */
  from: string;
  /** the token contract; empty for the chain's own coin */
  token: string;
}

export interface PaymentReport extends PaymentProof {
  status: 'success';
  message: 'Transaction sent successfully.';
  productId: string;
  apiKey: string;
  amount: string;
}

export function paymentReport(order: MerchantOrder, apiKey: string, proof: PaymentProof): PaymentReport {
  return {
    status: 'success',
    message: 'Transaction sent successfully.',
    productId: order.id,
    apiKey,
    amount: order.amount,
    txHash: proof.txHash,
    chainId: proof.chainId,
    from: proof.from,
    token: proof.token,
  };
}
