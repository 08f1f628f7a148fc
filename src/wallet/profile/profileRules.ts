import type { AddressBookEntry } from '@/app/records';

export const RELOAD_INTERVAL_MS = 30_000;
export const LIST_FADE_MS = 1_000;
export const MASKED_ADDRESS = '********';
export const MASKED_AMOUNT = '****';

/** At most 4 decimals, trailing zeros dropped: 0.123456 → 0.1235, 2.50 → 2.5. */
export function historyAmount(amount: string): string {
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
