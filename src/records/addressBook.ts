import { asObj, parseArray, str } from './parse';
import { secureStore } from '@/platform/secureStore';
import { readListForUpdate, readParsed } from './store';

export const ADDRESS_BOOK_SUFFIX = 'addresses';

export interface AddressBookEntry {
  to: string;
  nickName: string;
}

export function parseAddressBook(text: string): AddressBookEntry[] {
  return parseArray(text, 'address book').map((v) => {
    const o = asObj(v, 'address book');
    return { to: str(o, 'to', 'address book'), nickName: str(o, 'nickName', 'address book') };
  });
}

export function serialiseAddressBook(entries: AddressBookEntry[]): string {
  return JSON.stringify(entries.map((e) => ({ to: e.to, nickName: e.nickName })));
}

/** Adds `to` unless the book has it already; a new entry is named "Address" + the count before it. */
export function withAddress(entries: AddressBookEntry[], to: string): AddressBookEntry[] {
  if (entries.some((e) => e.to === to)) return entries;
  return [...entries, { to, nickName: `Address${entries.length}` }];
}

export async function readAddressBook(address: string): Promise<AddressBookEntry[]> {
  return (await readParsed(address + ADDRESS_BOOK_SUFFIX, 'address book', parseAddressBook)) ?? [];
}
export const writeAddressBook = (address: string, entries: AddressBookEntry[]) =>
  secureStore.setItem(address + ADDRESS_BOOK_SUFFIX, serialiseAddressBook(entries));

export async function addToAddressBook(address: string, to: string): Promise<AddressBookEntry[]> {
  const before = await readListForUpdate(address + ADDRESS_BOOK_SUFFIX, parseAddressBook);
  const after = withAddress(before, to);
  if (after !== before) await writeAddressBook(address, after);
  return after;
}
