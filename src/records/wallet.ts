import { parseObject, RecordFormatError, str } from './parse';
import { logger } from '@/platform/logger';
import { readStoredText, removeStored, updateStored, writeStored } from './store';

export const WALLET_KEY = 'brvwallet';
export const DEFAULT_NICKNAME = 'Account1';
/** Stands in for the address when no wallet record could be read. */
export const NO_WALLET = 'no wallet yet';

export interface WalletRecord {
  address: string;
  pKey: string;
  mnemonic: string;
  nickName: string;
  password: string;
}

/**
 * The record's five fields. The nickname is only a label, so one that is missing or not text reads as the
 * default instead of making the whole wallet unreadable; the other four are the wallet and must be there.
 */
export function parseWalletRecord(text: string): WalletRecord {
  const o = parseObject(text, 'wallet');
  return {
    address: str(o, 'address', 'wallet'),
    pKey: str(o, 'pKey', 'wallet'),
    mnemonic: str(o, 'mnemonic', 'wallet'),
    nickName: typeof o.nickName === 'string' ? o.nickName : DEFAULT_NICKNAME,
    password: str(o, 'password', 'wallet'),
  };
}

export function serialiseWalletRecord(r: WalletRecord): string {
  return JSON.stringify({
    address: r.address,
    pKey: r.pKey,
    mnemonic: r.mnemonic,
    nickName: r.nickName,
    password: r.password,
  });
}

/**
 * What the device holds under the wallet key. "unreadable" is a record that is there but does not parse:
 * it still holds someone's mnemonic, so it is never taken for an empty device.
 */
export type StoredWallet =
  { kind: 'absent' } | { kind: 'ready'; record: WalletRecord } | { kind: 'unreadable' };

function walletFromText(text: string | null): StoredWallet {
  if (text === null) return { kind: 'absent' };
  try {
    return { kind: 'ready', record: parseWalletRecord(text) };
  } catch (e) {
    // Only the reason: the text holds the key and the mnemonic.
    logger.warn('the stored wallet record is unreadable', e instanceof Error ? e.message : String(e));
    return { kind: 'unreadable' };
  }
}

/**
 * The stored wallet, asking a failing store again a few times first. Rejects only when the store keeps
 * failing: then nothing is known, and the caller must not act as if the device were empty.
 */
export async function readWalletState(): Promise<StoredWallet> {
  return walletFromText(await readStoredText(WALLET_KEY, 'wallet record'));
}

/** Thrown where a record is stored but cannot be read. */
export class UnreadableWalletError extends RecordFormatError {
  constructor() {
    super('wallet', 'cannot be read');
    this.name = 'UnreadableWalletError';
  }
}

/** The stored wallet record, or null when none is stored; rejects when it cannot be read. */
export async function readWallet(): Promise<WalletRecord | null> {
  const state = await readWalletState();
  if (state.kind === 'unreadable') throw new UnreadableWalletError();
  return state.kind === 'ready' ? state.record : null;
}

/** Replaces the record as a whole: for changes of the stored wallet's own fields (password, nickname). */
export const writeWallet = (r: WalletRecord) => writeStored(WALLET_KEY, serialiseWalletRecord(r));
export const removeWallet = () => removeStored(WALLET_KEY);

/** A new wallet would replace one that the user has not agreed to lose. */
export class StoredWalletInPlaceError extends Error {
  constructor(readonly stored: 'ready' | 'unreadable') {
    super(`a wallet is stored (${stored}) and replacing it was not confirmed`);
    this.name = 'StoredWalletInPlaceError';
  }
}

/**
 * How a new wallet may land: `create` never over a stored record that cannot be read (its mnemonic may be
 * the only copy, and only an import of it brings it back), `import` over one only when `confirmed`; both
 * over a readable stored wallet only when `confirmed` (the user has been told that it cannot be recovered
 * without its 12 words).
 */
export interface NewWalletTerms {
  by: 'create' | 'import';
  confirmed: boolean;
}

/**
 * Stores a created or imported wallet, looking at what is stored and writing in one update, so nothing
 * stored since the user's confirmation is written over unasked. Rejects with StoredWalletInPlaceError
 * when the terms do not allow it; the stored record then stays as it is.
 */
export async function storeNewWallet(record: WalletRecord, terms: NewWalletTerms): Promise<void> {
  await updateStored(WALLET_KEY, (text) => {
    const stored = walletFromText(text);
    if (stored.kind === 'unreadable' && (terms.by === 'create' || !terms.confirmed)) {
      throw new StoredWalletInPlaceError('unreadable');
    }
    if (stored.kind === 'ready' && !terms.confirmed) throw new StoredWalletInPlaceError('ready');
    return serialiseWalletRecord(record);
  });
}
