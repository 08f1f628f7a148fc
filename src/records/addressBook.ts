import { asObj, parseArray, str } from './parse';
import { readParsed, updateList, writeStored } from './store';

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
  writeStored(address + ADDRESS_BOOK_SUFFIX, serialiseAddressBook(entries));

/**
 * Changes the book as stored at that moment, serialised with every other change of it (here or in another
 * tab), so an address the send form adds while a nickname is saved is not dropped. `change` returning the
 * book it was given writes nothing; a book that does not parse fails the update and stays as stored.
 */
export const updateAddressBook = (
  address: string,
  change: (entries: AddressBookEntry[]) => AddressBookEntry[],
) => updateList(address + ADDRESS_BOOK_SUFFIX, parseAddressBook, serialiseAddressBook, change);

export const addToAddressBook = (address: string, to: string): Promise<AddressBookEntry[]> =>
  updateAddressBook(address, (entries) => withAddress(entries, to));
