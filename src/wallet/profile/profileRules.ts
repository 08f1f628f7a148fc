import type { AddressBookEntry } from '@/records';

export const RELOAD_INTERVAL_MS = 30_000;
export const LIST_FADE_MS = 1_000;
export const MASKED_ADDRESS = '********';
export const MASKED_AMOUNT = '****';

const PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/;
const SHOWN_DECIMALS = 4;

/** At most 4 decimals, trailing zeros dropped: 0.123456 → 0.1235, 2.50 → 2.5. */
export function historyAmount(amount: string): string {
  // The amount is stored as typed: rounded on its digits, so a large one keeps every whole digit
  // instead of turning into a float's approximation or exponent text.
  const plain = PLAIN_DECIMAL.exec(amount.trim());
  if (plain && (plain[1] !== '' || (plain[2] ?? '') !== '')) {
    const fraction = plain[2] ?? '';
    let scaled = BigInt((plain[1] || '0') + fraction.slice(0, SHOWN_DECIMALS).padEnd(SHOWN_DECIMALS, '0'));
    if (fraction.length > SHOWN_DECIMALS && fraction[SHOWN_DECIMALS] >= '5') scaled += 1n;
    const digits = scaled.toString().padStart(SHOWN_DECIMALS + 1, '0');
    const whole = digits.slice(0, -SHOWN_DECIMALS);
    const decimals = digits.slice(-SHOWN_DECIMALS).replace(/0+$/, '');
    return decimals === '' ? whole : `${whole}.${decimals}`;
  }
  const n = Number(amount);
  if (amount.trim() === '' || !Number.isFinite(n)) return amount;
  return String(Number(n.toFixed(4)));
}

const two = (n: number) => String(n).padStart(2, '0');

/** day/month/four-digit year - hh.mm.ss in local time; a text that reads as no date is shown as stored. */
export function historyDate(text: string): string {
  const d = new Date(text);
  if (Number.isNaN(d.getTime())) return text;
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} - ${two(d.getHours())}.${two(d.getMinutes())}.${two(d.getSeconds())}`;
}

/** Every entry with the selected entry's address takes the new nickname. */
export function renamed(entries: AddressBookEntry[], to: string, nickName: string): AddressBookEntry[] {
  return entries.map((e) => (e.to === to ? { ...e, nickName } : e));
}

export type KeyState = 'none' | 'shown' | 'wrong';

/** Only the exact stored password shows the key; an empty entry is no attempt at all. */
export function checkKeyPassword(entered: string, stored: string | null): KeyState {
  if (entered === '') return 'none';
  return stored !== null && stored !== '' && entered === stored ? 'shown' : 'wrong';
}
