import { formatAmount, formatFixed, parseAmount } from '@/chain/amount';

/** A listing as the real-estate service answers it. */
export interface Listing {
  id: number | string;
  uuid: string;
  image: string;
  title: string;
  price: number;
  completed: number;
  description: string;
}

/** Route params carry whatever a link or a screen put there; only a record with these fields is a listing. */
export function asListing(value: unknown): Listing | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.uuid !== 'string' || v.uuid === '') return null;
  if (typeof v.id !== 'number' && typeof v.id !== 'string') return null;
  return {
    id: v.id,
    uuid: v.uuid,
    image: typeof v.image === 'string' ? v.image : '',
    title: typeof v.title === 'string' ? v.title : '',
    price: Number(v.price) || 0,
    completed: Number(v.completed) || 0,
    description: typeof v.description === 'string' ? v.description : '',
  };
}

/** The service keeps pictures under "/storage/"; a stored path that starts with "public" is served without it. */
export function pictureUrl(service: string, image: string): string {
  return `${service}/storage/${image}`.replace('/public', '');
}

/** A fraction for a bar or a ring: 0 when there is nothing to divide by, never outside 0…1, never NaN. */
export function ratio(part: number, whole: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(whole) || whole === 0) return 0;
  return clamp01(part / whole);
}

export function clamp01(x: number): number {
  if (!Number.isFinite(x)) return 0;
  return Math.min(1, Math.max(0, x));
}

/** The service's own count: completed ÷ price. */
export const serviceProgress = (listing: Pick<Listing, 'completed' | 'price'>) =>
  ratio(listing.completed, listing.price);

/** The chain's count: the share of the supply that is sold. 0 until both figures are read. */
export function chainProgress(remaining: bigint | null, total: bigint | null): number {
  if (remaining === null || total === null || total <= 0n) return 0;
  const sold = total - remaining;
  // parts per million keep four decimals of a percentage exact enough without leaving bigint
  return clamp01(Number((sold * 1_000_000n) / total) / 1_000_000);
}

/** Tokens sold and the whole supply, "750 / 1000"; 0 for what is not read yet. */
export function chainCounts(remaining: bigint | null, total: bigint | null): string {
  const sold = remaining !== null && total !== null ? total - remaining : 0n;
  return `${sold < 0n ? 0n : sold} / ${total ?? 0n}`;
}

/** A fraction as the rings print it: percent with four decimals. */
export const percentText = (fraction: number) => `${(clamp01(fraction) * 100).toFixed(4)}%`;

export interface TimeLeft {
  /** how full the time ring is, 0…1 */
  ring: number;
  /** whole days, hours and minutes to the end, or null once less than a minute is left */
  parts: { days: number; hours: number; minutes: number } | null;
}

/** Time to the end of the selling window, which also counts before the window opens. */
export function timeLeft(start: number, end: number, nowSeconds: number): TimeLeft {
  const now = Math.round(nowSeconds);
  const elapsed = end > start ? clamp01((now - start) / (end - start)) : now >= end ? 1 : 0;
  const ring = elapsed === 0 ? 0 : clamp01(1 - elapsed);
  const v = end - now;
  const days = Math.trunc(v / 86_400);
  const hours = Math.trunc((v % 86_400) / 3_600);
  const minutes = Math.trunc((v % 3_600) / 60);
  const parts = days > 0 || hours > 0 || minutes > 0 ? { days, hours, minutes } : null;
  return { ring, parts };
}

/** "2 days, 5 hours, 30 minutes" in the words of the language, or the word for finished. */
export function timeLeftText(left: TimeLeft, t: (key: string) => string): string {
  if (!left.parts) return t('finished');
  const { days, hours, minutes } = left.parts;
  return `${days} ${t('days')}, ${hours} ${t('hours')}, ${minutes} ${t('minutes')}`;
}

export type SaleStatusView = 'error' | 'notStarted' | 'ongoing' | 'finished' | 'none';

export function saleStatusView(status: bigint | null): SaleStatusView {
  switch (status ?? 0n) {
    case 0n:
      return 'error';
    case 1n:
      return 'notStarted';
    case 2n:
      return 'ongoing';
    case 3n:
      return 'finished';
    default:
      return 'none';
  }
}

/** Whole tokens the balance pays for at the unit price, both in the payment token's smallest unit. */
export function buyableTokens(balance: bigint | null, unitPrice: bigint | null): bigint {
  if (balance === null || unitPrice === null || unitPrice <= 0n || balance <= 0n) return 0n;
  return balance / unitPrice;
}

/** Compares decimal text (digits and at most one point, "" counting as 0) with a whole number. */
function atMost(text: string, limit: bigint): boolean {
  const [whole = '', fraction = ''] = text.split('.');
  const w = BigInt(whole === '' ? '0' : whole);
  if (w !== limit) return w < limit;
  return /^0*$/.test(fraction);
}

/**
 * The token amount field after a change: a comma becomes a point, anything else but digits and the point
 * goes, a second point keeps the previous text, and the amount never passes what the balance buys nor
 * what is left for sale.
 */
export function filterTokenAmount(
  typed: string,
  previous: string,
  buyable: bigint,
  remaining: bigint | null,
): string {
  const cleaned = typed.replace(',', '.').replace(/[^\d.]/g, '');
  if ((cleaned.match(/\./g) ?? []).length > 1) return previous;
  if (!atMost(cleaned, buyable)) return buyable.toString();
  if (remaining !== null && !atMost(cleaned, remaining)) return remaining.toString();
  return cleaned;
}

/** The amount as a whole number of tokens; a fraction, a sign or no digits are refused. */
export function wholeTokens(text: string): bigint {
  return parseAmount(text, 0);
}

/** Balance text with three decimals, as the detail holds it. */
export const balanceText = (units: bigint, decimals: number) => formatFixed(units, decimals, 3, 'halfUp');

/** The balance card's figure: the balance rounded to a whole number. */
export const wholeBalanceText = (units: bigint, decimals: number) =>
  formatFixed(units, decimals, 0, 'halfUp');

/** The unit price in the payment token's own unit. */
export const unitPriceText = (units: bigint, decimals: number) => formatAmount(units, decimals);

export interface ListingFields {
  location: string;
  parselNumber: string;
  propertyType: string;
  price: string;
  sellingStart: string;
  sellingEnd: string;
}

export const EMPTY_FIELDS: ListingFields = {
  location: '',
  parselNumber: '',
  propertyType: '',
  price: '',
  sellingStart: '',
  sellingEnd: '',
};

/** The texts must be there once trimmed; the figures only need to be there, their form is checked later. */
export function listingFieldsComplete(f: ListingFields): boolean {
  return (
    f.location.trim() !== '' &&
    f.parselNumber.trim() !== '' &&
    f.propertyType.trim() !== '' &&
    f.price !== '' &&
    f.sellingStart !== '' &&
    f.sellingEnd !== ''
  );
}

const WHOLE = /^\s*\d+\s*$/;

/** The figures `addListing` takes: the price at 18 decimals, the window in seconds since the epoch. */
export function listingFigures(f: ListingFields): { price: bigint; start: bigint; end: bigint } {
  const price = parseAmount(f.price, 18);
  if (!WHOLE.test(f.sellingStart)) throw new Error('selling start is not a whole number of seconds');
  if (!WHOLE.test(f.sellingEnd)) throw new Error('selling end is not a whole number of seconds');
  return { price, start: BigInt(f.sellingStart.trim()), end: BigInt(f.sellingEnd.trim()) };
}
