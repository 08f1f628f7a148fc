/**
 * On-chain amounts: whole numbers of a token's smallest unit, held as bigint. Decimal text is the only
 * way in or out, so nothing that is signed ever passes through a float. Text that cannot be written
 * exactly in the unit is refused with a reason instead of being rounded into something else.
 */

export type AmountRefusal =
  'empty' | 'notANumber' | 'exponent' | 'signed' | 'tooManyDecimals' | 'badDecimals' | 'tooLarge';

export class AmountError extends Error {
  constructor(
    readonly reason: AmountRefusal,
    detail: string,
  ) {
    super(detail);
    this.name = 'AmountError';
  }
}

export type Rounding = 'down' | 'up' | 'halfUp';

// uint256 is the widest amount any contract here takes.
const MAX_UNITS = (1n << 256n) - 1n;

/** Catalogue decimals arrive as a number or as decimal text ("2"); a token's `decimals` is a uint8. */
export function decimalsOf(decimals: number | string): number {
  const n = typeof decimals === 'number' ? decimals : Number(String(decimals).trim());
  if (!Number.isInteger(n) || n < 0 || n > 255) {
    throw new AmountError('badDecimals', `not a token decimals value: ${String(decimals)}`);
  }
  return n;
}

const PLAIN = /^(\d*)(?:\.(\d*))?$/;

/**
 * `digits` without its trailing zeros, in one pass from the end. A regular expression (/0+$/) retries the
 * match at every zero of a long run that ends in another digit, which takes seconds on a pasted or scanned
 * text of a hundred thousand digits.
 */
function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 48) end--;
  return digits.slice(0, end);
}

/** Why `text` cannot be an amount at `decimals`, or null when it can. */
export function amountRefusal(text: string, decimals: number | string): AmountRefusal | null {
  try {
    parseAmount(text, decimals);
    return null;
  } catch (e) {
    if (e instanceof AmountError) return e.reason;
    throw e;
  }
}

/**
 * Decimal text ("1.5", ".5", "2.") to units at `decimals`. Surrounding white space is allowed; signs,
 * exponent form, thousands separators and more fraction digits than the unit has are refused.
 */
export function parseAmount(text: string, decimals: number | string): bigint {
  const places = decimalsOf(decimals);
  const s = String(text).trim();
  if (s === '' || s === '.') throw new AmountError('empty', 'no amount');
  if (/^[+-]/.test(s)) throw new AmountError('signed', `a signed amount: ${s}`);
  if (/^[\d.]*[eE][+-]?\d*$/.test(s)) throw new AmountError('exponent', `exponent form: ${s}`);
  const m = PLAIN.exec(s);
  if (!m) throw new AmountError('notANumber', `not a number: ${s}`);
  const whole = m[1] ?? '';
  const fraction = withoutTrailingZeros(m[2] ?? '');
  if (fraction.length > places) {
    throw new AmountError('tooManyDecimals', `more than ${places} fraction digits: ${s}`);
  }
  const units = BigInt((whole || '0') + fraction.padEnd(places, '0'));
  if (units > MAX_UNITS) throw new AmountError('tooLarge', 'beyond what a contract can hold');
  return units;
}

/** `parseAmount`, with null for text that cannot be an amount. */
export function tryParseAmount(text: string, decimals: number | string): bigint | null {
  try {
    return parseAmount(text, decimals);
  } catch (e) {
    if (e instanceof AmountError) return null;
    throw e;
  }
}

/** The shortest exact decimal text of `units`: 1500000000000000000n at 18 → "1.5", 5n at 7 → "0.0000005". */
export function formatAmount(units: bigint, decimals: number | string): string {
  const places = decimalsOf(decimals);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(places + 1, '0');
  const whole = digits.slice(0, digits.length - places);
  const fraction = withoutTrailingZeros(digits.slice(digits.length - places));
  return `${negative ? '-' : ''}${whole}${fraction ? '.' + fraction : ''}`;
}

/** `a × b ÷ d` in whole units, rounded as asked. */
export function mulDiv(a: bigint, b: bigint, d: bigint, rounding: Rounding = 'down'): bigint {
  if (d === 0n) throw new RangeError('division by zero');
  const product = a * b;
  const q = product / d;
  const r = product % d;
  if (r === 0n) return q;
  const positive = product < 0n === d < 0n;
  if (rounding === 'down') return positive ? q : q - 1n;
  if (rounding === 'up') return positive ? q + 1n : q;
  const twice = 2n * (r < 0n ? -r : r);
  const away = twice >= (d < 0n ? -d : d);
  return away ? (positive ? q + 1n : q - 1n) : q;
}

/** `units` at `from` decimals written at `to` decimals, rounded as asked when digits fall away. */
export function rescale(
  units: bigint,
  from: number | string,
  to: number | string,
  rounding: Rounding = 'down',
) {
  const f = decimalsOf(from);
  const t = decimalsOf(to);
  if (t >= f) return units * 10n ** BigInt(t - f);
  return mulDiv(units, 1n, 10n ** BigInt(f - t), rounding);
}

/**
 * `units` as text with exactly `places` fraction digits (none when `places` is 0), rounded as asked:
 * formatFixed(1234567890123456789n, 18, 4, 'down') → "1.2345".
 */
export function formatFixed(
  units: bigint,
  decimals: number | string,
  places: number,
  rounding: Rounding = 'halfUp',
): string {
  if (!Number.isInteger(places) || places < 0) throw new RangeError(`not a count of places: ${places}`);
  const scaled = rescale(units, decimals, places, rounding);
  const text = formatAmount(scaled, places);
  if (places === 0) return text;
  const [whole, fraction = ''] = text.split('.');
  return `${whole}.${fraction.padEnd(places, '0')}`;
}

export const minAmount = (a: bigint, b: bigint) => (a < b ? a : b);
export const maxAmount = (a: bigint, b: bigint) => (a > b ? a : b);

/**
 * A float for display only (USD figures, bars): never the source of an amount that is signed. Exact for
 * the digits a float can hold.
 */
export function amountToNumber(units: bigint, decimals: number | string): number {
  return Number(formatAmount(units, decimals));
}
