import { isWalletAddress } from '@/chain/address';
import { isStandardPaymentText, parseStandardPayment, type StandardPayment } from './eip681';
import { MERCHANT_MARK, parseMerchantText } from './merchant';
import { PAYMENT_REQUEST_MARK, parsePaymentRequest, type PaymentRequestFault } from './paymentRequest';
import type { MerchantRequest, PaymentRequest } from './types';

export type LinkScan =
  | { kind: 'payment'; request: PaymentRequest }
  | { kind: 'badPayment'; fault: PaymentRequestFault }
  | { kind: 'merchant'; request: MerchantRequest }
  | { kind: 'standard'; payment: StandardPayment }
  | { kind: 'badStandard' }
  | { kind: 'login' }
  | { kind: 'address'; address: string }
  | { kind: 'web'; url: string }
  | { kind: 'other'; text: string };

const BARE_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const WEB_LINK = /^(https?:\/\/)?([a-z0-9-]+\.)+[a-z]{2,}(\/[\s\S]*)?$/;

/** What a text read by the scanner in link mode is, by the first rule that applies. */
export function classifyLinkScan(text: string): LinkScan {
  // Another wallet's payment code: read as a whole or refused, never taken apart by the rules below.
  if (isStandardPaymentText(text)) {
    const parsed = parseStandardPayment(text);
    return parsed.ok ? { kind: 'standard', payment: parsed.payment } : { kind: 'badStandard' };
  }
  if (text.includes(PAYMENT_REQUEST_MARK)) {
    const parsed = parsePaymentRequest(text);
    return parsed.ok
      ? { kind: 'payment', request: parsed.request }
      : { kind: 'badPayment', fault: parsed.fault };
  }
  if (text.includes(MERCHANT_MARK)) return { kind: 'merchant', request: parseMerchantText(text) };
  if (text.includes('login')) return { kind: 'login' };
  if (BARE_ADDRESS.test(text)) return { kind: 'address', address: text };
  if (WEB_LINK.test(text)) return { kind: 'web', url: /^https?:\/\//.test(text) ? text : `https://${text}` };
  return { kind: 'other', text };
}

/** Address mode: "0x" and what follows the last "0x", cut to 42 characters; null unless that is an address. */
export function extractScannedAddress(text: string): string | null {
  const at = text.lastIndexOf('0x');
  const candidate = at < 0 ? text : text.slice(at, at + 42);
  return isWalletAddress(candidate) ? candidate : null;
}
