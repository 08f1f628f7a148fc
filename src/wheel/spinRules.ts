import { formatFixed } from '@/chain/amount';

/** What one spin costs: 10 BRV in wei. */
export const SPIN_PRICE = 10n ** 19n;

/** A balance the screen has not read yet is null. */
export type WeiBalance = bigint | null;

/** The buy panel offers "Buy Now" only for a balance read and worth a spin. */
export function canBuySpin(balance: WeiBalance): boolean {
  return balance !== null && balance >= SPIN_PRICE;
}

/** The balance with `places` decimals, cut: a wallet never shows more than it holds. */
export function balanceText(balance: bigint, places: number): string {
  return formatFixed(balance, 18, places, 'down');
}

/** What a rate of `rate` percent of the 10 BRV stake earns, in BRV, as a plain number: 125 → "12.5". */
export function earningText(rate: number): string {
  const whole = Math.trunc(rate / 10);
  const tenth = Math.abs(rate % 10);
  return tenth === 0 ? String(whole) : `${whole}.${tenth}`;
}
