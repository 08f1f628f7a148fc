/** The test merchant the QR suites pay: its address, its payment codes and the reports it took. */
import { devstackReady, merchantOrigin } from './harness';

// Suites that need the dev stack are skipped without it, and then nothing reads this.
export const MERCHANT = devstackReady() ? merchantOrigin() : '';

export interface MerchantReport {
  productId: string;
  amount: string;
  status: string;
  accepted: boolean;
}

/** Every payment report the merchant has received, with whether it took it. */
export async function merchantReports(): Promise<MerchantReport[]> {
  const res = await fetch(`${MERCHANT}/merchant/reports`);
  return ((await res.json()) as { reports: MerchantReport[] }).reports;
}

/** The merchant's own address, as its payment requests name it. */
export async function merchantAddress(): Promise<string> {
  const res = await fetch(`${MERCHANT}/merchant/payment-request?amount=1`);
  return ((await res.json()) as { order: { to: string } }).order.to;
}

/** A merchant payment code: the fields as `key=value` pairs joined by "&". */
export function merchantText(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}
