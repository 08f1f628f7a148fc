import {
  DEFAULT_NICKNAME,
  readWalletState,
  storeNewWallet,
  type NewWalletTerms,
  type WalletRecord,
  writeFirstLogin,
  writeLock,
  writeWallet,
} from '@/records';
import { logger } from '@/platform/logger';

import type { DerivedWallet } from './mnemonic';

// The chain library comes with the derivation, not with the welcome screen that shares this module.
const derivation = () => import('./mnemonic');

/**
 * The record writes of creation, import and reset. Each resolves once everything it owns is stored
 * and rejects when the wallet or the lock record could not be written, so the screen knows not to
 * restart. Nothing here restarts the app: the screens do, once these have settled.
 */

/** The pause before creation, import and reset start their work, while the busy overlay shows. */
export const WORK_DELAY_MS = 2_000;

/**
 * Only the kind of a failure leaves this module: a store's error text could quote the value it was
 * given, and these values hold the key, the mnemonic and the password.
 */
export function failureKind(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/**
 * What a new wallet would land on: nothing, a readable wallet, or a record that cannot be read (a store
 * that keeps failing counts as one: nothing is known, so nothing may be assumed empty).
 */
export async function storedWalletKind(): Promise<'absent' | 'ready' | 'unreadable'> {
  try {
    return (await readWalletState()).kind;
  } catch (e) {
    logger.warn('could not read the wallet record', failureKind(e));
    return 'unreadable';
  }
}

async function storeWallet(record: WalletRecord, terms?: NewWalletTerms): Promise<void> {
  if (terms) await storeNewWallet(record, terms);
  else await writeWallet(record);
  // The lock record is keyed by the address, so it can only follow the wallet record.
  await writeLock(record.address, { incorrectCount: 0, locktime: 0 });
}

function newRecord(wallet: DerivedWallet, password: string): WalletRecord {
  return {
    address: wallet.address,
    pKey: wallet.pKey,
    mnemonic: wallet.mnemonic,
    nickName: DEFAULT_NICKNAME,
    password,
  };
}

/**
 * Creates a random wallet and stores it with the typed password; yields its mnemonic to show. Over a
 * stored wallet only when `replace` (the user has confirmed losing it), and never over a record that
 * cannot be read: that rejects with StoredWalletInPlaceError and leaves the record as it is.
 */
export async function storeCreatedWallet(
  password: string,
  { replace = false, entropy }: { replace?: boolean; entropy?: Uint8Array } = {},
): Promise<string> {
  const wallet = (await derivation()).createRandomWallet(entropy);
  await storeWallet(newRecord(wallet, password), { by: 'create', confirmed: replace });
  return wallet.mnemonic;
}

/** Marks onboarding as done. A failure is logged and swallowed: the restart follows either way. */
export async function finishOnboarding(): Promise<void> {
  try {
    await writeFirstLogin(false);
  } catch (e) {
    logger.warn('could not store firstLogin', failureKind(e));
  }
}

/**
 * Stores the wallet of a valid mnemonic, then marks onboarding as done. A stored wallet, readable or not,
 * is replaced only with `replace` (the user has confirmed losing it); otherwise this rejects with
 * StoredWalletInPlaceError and nothing is written.
 */
export async function importWallet(mnemonic: string, password: string, replace = false): Promise<void> {
  await storeWallet(newRecord((await derivation()).deriveWallet(mnemonic), password), {
    by: 'import',
    confirmed: replace,
  });
  await finishOnboarding();
}

/**
 * The reset proof: the typed text must be the stored mnemonic character for character. With no stored
 * wallet nothing matches, or an empty field would "prove" an empty mnemonic.
 */
export function mnemonicMatches(typed: string, stored: WalletRecord | null): stored is WalletRecord {
  return stored !== null && stored.mnemonic !== '' && typed === stored.mnemonic;
}

/** Keeps address, key, mnemonic and nickname; only the password changes and the lock count is cleared. */
export async function resetPassword(stored: WalletRecord, password: string): Promise<void> {
  await storeWallet({ ...stored, password });
}
