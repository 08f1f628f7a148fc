import { isWalletAddress } from '@/chain/address';
import { fitAmountField } from './receiveAmount';
import type { PaymentRequest } from './types';

export const PAYMENT_REQUEST_MARK = 'payment?';

const WHOLE_NUMBER = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

/** "payment?" then the four members as JSON text without braces or spaces, in this order. */
export function buildPaymentRequestText(request: PaymentRequest): string {
  const members = (['to', 'network', 'token', 'val'] as const).map(
    (name) => `${JSON.stringify(name)}:${JSON.stringify(request[name])}`,
  );
  return PAYMENT_REQUEST_MARK + members.join(',');
}

export type PaymentRequestFault = 'notJson' | 'to' | 'network' | 'token' | 'val';

export type PaymentRequestParse =
  { ok: true; request: PaymentRequest } | { ok: false; fault: PaymentRequestFault };

function member(o: Record<string, unknown>, name: string): string | null {
  const v = o[name];
  if (typeof v === 'string') return v;
  // A sender that wrote the ids as JSON numbers still means the same ids.
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  return null;
}

/**
 * Reads the text after the last "payment?". A request whose members do not fit is refused as a whole,
 * so that nothing half-read ever reaches the send form.
 */
export function parsePaymentRequest(text: string): PaymentRequestParse {
  const at = text.lastIndexOf(PAYMENT_REQUEST_MARK);
  const body = at < 0 ? text : text.slice(at + PAYMENT_REQUEST_MARK.length);
  let value: unknown;
  try {
    value = JSON.parse(`{${body}}`);
  } catch {
    return { ok: false, fault: 'notJson' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return { ok: false, fault: 'notJson' };
  const o = value as Record<string, unknown>;
  const to = member(o, 'to');
  if (to === null || !isWalletAddress(to)) return { ok: false, fault: 'to' };
  const network = member(o, 'network');
  if (network === null || !WHOLE_NUMBER.test(network)) return { ok: false, fault: 'network' };
  const token = member(o, 'token');
  if (token === null || !WHOLE_NUMBER.test(token)) return { ok: false, fault: 'token' };
  const val = o.val === undefined ? '0' : typeof o.val === 'string' ? o.val : null;
  if (val === null || !DECIMAL.test(val)) return { ok: false, fault: 'val' };
  const fitted = fitAmountField(val);
  if (fitted === null) return { ok: false, fault: 'val' };
  return { ok: true, request: { to, network, token, val: fitted } };
}
