/*
 * Turns stored text into checked records and back, and keeps them in two stores: settingsStore for
 * the first-login flag and the language, secureStore for the rest. A read goes from a key through
 * readParsed to a parser, whose helpers check every field and throw RecordFormatError at the first
 * bad one; readParsed turns that into a warning and null. List updates take the stricter
 * readListForUpdate, which lets the error out before anything is written. Writers pass a
 * serialiser's text to the store and return its promise, so callers must await it to know the
 * write is done.
 */
import type { NetworkInfo } from '@/backend/types';
import { logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import { settingsStore } from '@/platform/settingsStore';

/**
 * Everything the app keeps between runs. Each record has one type and one parse/serialise pair; the
 * serialisers write fields in the order peers and older installs expect. A value that does not parse
 * is logged (never its text: it may hold the key) and read as missing.
 */

export const WALLET_KEY = 'brvwallet';
export const FIRST_LOGIN_KEY = 'firstLogin';
export const SELECTED_LANGUAGE_KEY = 'selectedLanguage';
/**
 * The four suffixes are joined straight to the wallet address with no separator, so address 0xA
 * keeps its commission under "0xAcommission". Changing one leaves records stored under the old key
 * unfound.
 */
export const COMMISSION_SUFFIX = 'commission';
export const ADDRESS_BOOK_SUFFIX = 'addresses';
export const HISTORY_SUFFIX = 'transfer';
export const WHEEL_SUFFIX = 'wheelWinner';
export const DEFAULT_NICKNAME = 'Account1';

/**
 * All five fields must be text: if one is missing, the whole record reads as null, not as a partly
 * filled wallet.
 */
export interface WalletRecord {
  address: string;
  pKey: string;
  mnemonic: string;
  nickName: string;
  password: string;
}

export interface LockRecord {
  incorrectCount: number;
  locktime: number;
}

/**
 * The rpc value stands both inside network and beside it. The parser requires both but does not
 * compare them.
 */
export interface CommissionRecord {
  network: NetworkInfo;
  rpc: string;
  commission: number;
}

export interface AddressBookEntry {
  to: string;
  nickName: string;
}

/**
 * amount and gasPrice are text while balance and coin are numbers, and the parser does not convert
 * between them: an amount stored as 5 instead of "5" makes the history malformed. date is only
 * checked to be text, not to be a date.
 */
export interface TransferRecord {
  to: string;
  amount: string;
  balance: number;
  type: 'coin' | 'token';
  coin: number;
  date: string;
  gasPrice: string;
  symbol: string;
  tokenName: string;
  network: string;
  icon: string;
}

export interface WheelResult {
  winner: number;
}

export type LanguageSetting = 'system' | 'en' | 'tr' | 'es';

/**
 * The message names the record and the reason, never the offending value, because readParsed
 * passes it on to the log.
 */
export class RecordFormatError extends Error {
  constructor(record: string, reason: string) {
    super(`stored ${record} is malformed: ${reason}`);
    this.name = 'RecordFormatError';
  }
}

/**
 * Field values stay unknown until str, num or asObj has checked them, so the compiler stops a
 * parser from using one unchecked.
 */
type Obj = Record<string, unknown>;

function parseObject(text: string, record: string): Obj {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The engine's own JSON error is dropped, since its message can quote part of the text that
    // failed to parse.
    throw new RecordFormatError(record, 'not JSON');
  }
  // typeof gives "object" for null and for arrays too, so both need a test of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordFormatError(record, 'not an object');
  }
  return value as Obj;
}

function parseArray(text: string, record: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new RecordFormatError(record, 'not JSON');
  }
  if (!Array.isArray(value)) throw new RecordFormatError(record, 'not an array');
  // Only the outer array is checked here; the elements stay unknown and each caller checks its
  // own.
  return value;
}

function str(o: Obj, field: string, record: string): string {
  const v = o[field];
  // A missing field reads as undefined and fails here as well. An empty string is text and passes.
  if (typeof v !== 'string') throw new RecordFormatError(record, `${field} is not text`);
  return v;
}

function num(o: Obj, field: string, record: string): number {
  const v = o[field];
  // JSON text can still yield an infinite number: 1e999 parses to Infinity, which the finite check
  // refuses. A NaN is written by JSON.stringify as null, so it fails the type check when read
  // back.
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new RecordFormatError(record, `${field} is not a number`);
  return v;
}

/**
 * Does parseObject's shape check for a value that is already parsed, such as a list element or a
 * nested field.
 */
function asObj(v: unknown, record: string): Obj {
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new RecordFormatError(record, 'entry is not an object');
  return v as Obj;
}

// --- WalletRecord ---------------------------------------------------------------------------------

export function parseWalletRecord(text: string): WalletRecord {
  const o = parseObject(text, 'wallet');
  return {
    address: str(o, 'address', 'wallet'),
    pKey: str(o, 'pKey', 'wallet'),
    mnemonic: str(o, 'mnemonic', 'wallet'),
    nickName: str(o, 'nickName', 'wallet'),
    password: str(o, 'password', 'wallet'),
  };
}

/**
 * Fields are copied by name, so their order in the text is fixed here, whatever order the caller's
 * object has, and extra properties are not stored. A new field must be added to the type, the
 * parser and this list together.
 */
export function serialiseWalletRecord(r: WalletRecord): string {
  return JSON.stringify({
    address: r.address,
    pKey: r.pKey,
    mnemonic: r.mnemonic,
    nickName: r.nickName,
    password: r.password,
  });
}

// --- LockRecord -----------------------------------------------------------------------------------

export function parseLockRecord(text: string): LockRecord {
  const o = parseObject(text, 'lock');
  return { incorrectCount: num(o, 'incorrectCount', 'lock'), locktime: num(o, 'locktime', 'lock') };
}

export function serialiseLockRecord(r: LockRecord): string {
  return JSON.stringify({ incorrectCount: r.incorrectCount, locktime: r.locktime });
}

// --- CommissionRecord (stored as an array holding exactly one object) -----------------------------

function parseNetwork(v: unknown, record: string): NetworkInfo {
  // A record without a network passes undefined here, which asObj reports as a format error
  // instead of letting a property read fail.
  const o = asObj(v, record);
  return {
    id: num(o, 'id', record),
    name: str(o, 'name', record),
    rpc: str(o, 'rpc', record),
    coin: str(o, 'coin', record),
  };
}

export function parseCommissionRecord(text: string): CommissionRecord {
  const list = parseArray(text, 'commission');
  // Both "[]" and an array of two are refused; taking the first of several would hide that the
  // stored text is not what the serialiser writes.
  if (list.length !== 1) throw new RecordFormatError('commission', 'does not hold exactly one entry');
  const o = asObj(list[0], 'commission');
  return {
    network: parseNetwork(o.network, 'commission'),
    rpc: str(o, 'rpc', 'commission'),
    commission: num(o, 'commission', 'commission'),
  };
}

export function serialiseCommissionRecord(r: CommissionRecord): string {
  const n = r.network;
  return JSON.stringify([
    { network: { id: n.id, name: n.name, rpc: n.rpc, coin: n.coin }, rpc: r.rpc, commission: r.commission },
  ]);
}

// --- Address book ---------------------------------------------------------------------------------

export function parseAddressBook(text: string): AddressBookEntry[] {
  // One bad entry throws out of map, so a list is read whole or not at all.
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
  // Addresses are compared as exact text, letter case included. Returning the same array, not a
  // copy, is how addToAddressBook learns that nothing changed.
  if (entries.some((e) => e.to === to)) return entries;
  // Builds a new array and leaves the caller's as it was. With two entries held, the third is
  // named "Address2".
  return [...entries, { to, nickName: `Address${entries.length}` }];
}

// --- Transfer history -----------------------------------------------------------------------------

export function parseHistory(text: string): TransferRecord[] {
  const r = 'transfer history';
  return parseArray(text, r).map((v) => {
    const o = asObj(v, r);
    const type = str(o, 'type', r);
    // Besides refusing other words, this test narrows type from string to the union TransferRecord
    // asks for.
    if (type !== 'coin' && type !== 'token') throw new RecordFormatError(r, 'type is neither coin nor token');
    return {
      to: str(o, 'to', r),
      amount: str(o, 'amount', r),
      balance: num(o, 'balance', r),
      type,
      coin: num(o, 'coin', r),
      date: str(o, 'date', r),
      gasPrice: str(o, 'gasPrice', r),
      symbol: str(o, 'symbol', r),
      tokenName: str(o, 'tokenName', r),
      network: str(o, 'network', r),
      icon: str(o, 'icon', r),
    };
  });
}

export function serialiseHistory(entries: TransferRecord[]): string {
  return JSON.stringify(
    entries.map((e) => ({
      to: e.to,
      amount: e.amount,
      balance: e.balance,
      type: e.type,
      coin: e.coin,
      date: e.date,
      gasPrice: e.gasPrice,
      symbol: e.symbol,
      tokenName: e.tokenName,
      network: e.network,
      icon: e.icon,
    })),
  );
}

// --- Wheel result ---------------------------------------------------------------------------------

export function parseWheelResult(text: string): WheelResult {
  return { winner: num(parseObject(text, 'wheel result'), 'winner', 'wheel result') };
}

export function serialiseWheelResult(r: WheelResult): string {
  return JSON.stringify({ winner: r.winner });
}

// --- Store access ---------------------------------------------------------------------------------

async function readParsed<T>(key: string, record: string, parse: (text: string) => T): Promise<T | null> {
  const text = await secureStore.getItem(key);
  // Nothing stored is an ordinary case, so it returns without a warning.
  if (text === null) return null;
  try {
    return parse(text);
  } catch (e) {
    // Only the message is logged; the text that failed to parse is not passed along.
    logger.warn(`ignoring the stored ${record}`, e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * The wallet has one fixed key, so there is a single wallet record and writing another replaces
 * it.
 */
export const readWallet = () => readParsed(WALLET_KEY, 'wallet', parseWalletRecord);
export const writeWallet = (r: WalletRecord) => secureStore.setItem(WALLET_KEY, serialiseWalletRecord(r));
export const removeWallet = () => secureStore.removeItem(WALLET_KEY);

/** Set unless the stored text is exactly "false". */
export async function readFirstLogin(): Promise<boolean> {
  return (await settingsStore.getItem(FIRST_LOGIN_KEY)) !== 'false';
}
/**
 * The store holds text, so the flag is spelled out; "false" must stay exactly this word, as
 * readFirstLogin compares against it.
 */
export const writeFirstLogin = (first: boolean) =>
  settingsStore.setItem(FIRST_LOGIN_KEY, first ? 'true' : 'false');

export async function readSelectedLanguage(): Promise<LanguageSetting> {
  const v = await settingsStore.getItem(SELECTED_LANGUAGE_KEY);
  // Nothing stored, the word "system" and an unknown code all end as 'system', so a new language
  // must be added here as well as to the type.
  return v === 'en' || v === 'tr' || v === 'es' ? v : 'system';
}
export const writeSelectedLanguage = (lang: LanguageSetting) =>
  settingsStore.setItem(SELECTED_LANGUAGE_KEY, lang);

/**
 * The lock record sits under the bare address, with no suffix; the other records kept per address
 * add one.
 */
export const readLock = (address: string) => readParsed(address, 'lock record', parseLockRecord);
export const writeLock = (address: string, r: LockRecord) =>
  secureStore.setItem(address, serialiseLockRecord(r));

export const readCommission = (address: string) =>
  readParsed(address + COMMISSION_SUFFIX, 'commission', parseCommissionRecord);
export const writeCommission = (address: string, r: CommissionRecord) =>
  secureStore.setItem(address + COMMISSION_SUFFIX, serialiseCommissionRecord(r));
export const removeCommission = (address: string) => secureStore.removeItem(address + COMMISSION_SUFFIX);

export async function readAddressBook(address: string): Promise<AddressBookEntry[]> {
  // Missing and malformed lists both become empty here, which suits display. An update must not
  // start from this result, as it cannot tell the two apart.
  return (await readParsed(address + ADDRESS_BOOK_SUFFIX, 'address book', parseAddressBook)) ?? [];
}
export const writeAddressBook = (address: string, entries: AddressBookEntry[]) =>
  secureStore.setItem(address + ADDRESS_BOOK_SUFFIX, serialiseAddressBook(entries));
/**
 * A list update must not replace a stored list it could not read: that would wipe the user's records.
 * So updates read strictly and fail, leaving the stored text as it is.
 */
async function readListForUpdate<T>(key: string, parse: (text: string) => T[]): Promise<T[]> {
  const text = await secureStore.getItem(key);
  // Only an absent list counts as empty; a parse error passes through to the caller.
  return text === null ? [] : parse(text);
}

export async function addToAddressBook(address: string, to: string): Promise<AddressBookEntry[]> {
  const before = await readListForUpdate(address + ADDRESS_BOOK_SUFFIX, parseAddressBook);
  const after = withAddress(before, to);
  // Compares the arrays by identity: withAddress returns the very array it was given when the
  // address is already held, and the write is skipped.
  if (after !== before) await writeAddressBook(address, after);
  return after;
}

export async function readHistory(address: string): Promise<TransferRecord[]> {
  return (await readParsed(address + HISTORY_SUFFIX, 'transfer history', parseHistory)) ?? [];
}
export async function appendHistory(address: string, entry: TransferRecord): Promise<void> {
  // Malformed stored text rejects here, before setItem, so the new entry is not saved and the old
  // text stays.
  const list = await readListForUpdate(address + HISTORY_SUFFIX, parseHistory);
  // New entries go at the end, so the list runs in the order of the calls. Unlike the address
  // book, repeats are kept.
  await secureStore.setItem(address + HISTORY_SUFFIX, serialiseHistory([...list, entry]));
}

/**
 * One result is kept per address, and each write replaces the one before.
 */
export const readWheelResult = (address: string) =>
  readParsed(address + WHEEL_SUFFIX, 'wheel result', parseWheelResult);
export const writeWheelResult = (address: string, r: WheelResult) =>
  secureStore.setItem(address + WHEEL_SUFFIX, serialiseWheelResult(r));
