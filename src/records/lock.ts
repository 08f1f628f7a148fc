import { num, parseObject } from './parse';
import { errorText, logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import { readParsed, updateStored, writeStored } from './store';

export interface LockRecord {
  incorrectCount: number;
  locktime: number;
}

/** Wrong entries in a row that start a lock window. */
export const ATTEMPT_LIMIT = 3;
export const LOCK_WINDOW_MS = 60_000;

export function parseLockRecord(text: string): LockRecord {
  const o = parseObject(text, 'lock');
  return { incorrectCount: num(o, 'incorrectCount', 'lock'), locktime: num(o, 'locktime', 'lock') };
}

export function serialiseLockRecord(r: LockRecord): string {
  return JSON.stringify({ incorrectCount: r.incorrectCount, locktime: r.locktime });
}

/** Whether `record` holds a lock window still open at `now`. */
export function lockWindowOpen(record: LockRecord, now: number): boolean {
  return record.locktime !== 0 && now < record.locktime + LOCK_WINDOW_MS;
}

export const readLock = (address: string) => readParsed(address, 'lock record', parseLockRecord);

function lockFromText(text: string | null): LockRecord | null | 'unreadable' {
  if (text === null) return null;
  try {
    return parseLockRecord(text);
  } catch (e) {
    logger.warn('the stored lock record is unreadable', errorText(e));
    return 'unreadable';
  }
}

/**
 * The lock record for the gate, which must tell a first start (no record) from a record it cannot read:
 * a record that is there but unreadable, or a store that fails, may hide a running lockout and must never
 * be taken for fresh attempts.
 */
export async function readLockForGate(address: string): Promise<LockRecord | null | 'unreadable'> {
  let text: string | null;
  try {
    text = await secureStore.getItem(address);
  } catch (e) {
    logger.warn('the lock record could not be read', errorText(e));
    return 'unreadable';
  }
  return lockFromText(text);
}

/** Whether a password may be compared at all now: not while a lock window is open or may be. */
export async function lockoutRunning(address: string, now: number): Promise<boolean> {
  const stored = await readLockForGate(address);
  return stored === 'unreadable' || (stored !== null && lockWindowOpen(stored, now));
}

export const writeLock = (address: string, r: LockRecord) => writeStored(address, serialiseLockRecord(r));

/** The count after one more wrong entry over `stored`; at the limit the lock window begins at `now`. */
function afterWrongEntry(stored: LockRecord | null | 'unreadable', now: number, atLeast: number): LockRecord {
  if (stored !== 'unreadable' && stored !== null && lockWindowOpen(stored, now)) return stored;
  // An unreadable record may hide an open window: it gets one of its own rather than fresh attempts.
  const before =
    stored === 'unreadable'
      ? ATTEMPT_LIMIT
      : stored === null || stored.locktime !== 0
        ? 0
        : stored.incorrectCount;
  const count = Math.max(before + 1, atLeast);
  return { incorrectCount: count, locktime: count >= ATTEMPT_LIMIT ? now : 0 };
}

/**
 * One wrong password entry for `address`, at the gate or wherever else the password is asked. It counts on
 * the stored count, read and written with no other change of the record in between, so entries in two tabs
 * (or at the gate and in the profile) add up instead of one writing over the other; `atLeast` is the count
 * the caller holds. An open lock window is never written over. At the limit the window begins at `now`.
 * Resolves with the record as stored afterwards.
 */
export async function countWrongEntry(address: string, now: number, atLeast = 0): Promise<LockRecord> {
  let after: LockRecord = { incorrectCount: 0, locktime: 0 };
  await updateStored(address, (text) => {
    const stored = lockFromText(text);
    after = afterWrongEntry(stored, now, atLeast);
    return stored !== 'unreadable' && stored !== null && after === stored
      ? undefined
      : serialiseLockRecord(after);
  });
  return after;
}

/** Clears the count, unless a lock window is open at `now` (begun in another tab, say): that one stays. */
export async function clearLock(address: string, now: number): Promise<void> {
  await updateStored(address, (text) => {
    const stored = lockFromText(text);
    if (stored !== 'unreadable' && stored !== null && lockWindowOpen(stored, now)) return undefined;
    return serialiseLockRecord({ incorrectCount: 0, locktime: 0 });
  });
}

export type PasswordEntry = 'correct' | 'wrong' | 'locked';

/**
 * A password entry checked against the lockout of `address`, as one update of its lock record: while a lock
 * window is open (or the record cannot be read) nothing is compared and the entry is refused; otherwise
 * `matches` decides, a right password clears the count, and a wrong one counts as at the gate ('locked' when
 * it reached the limit). `matches` failing (the wallet record cannot be read) leaves the record as it was.
 */
export async function enterPassword(
  address: string,
  matches: () => boolean | Promise<boolean>,
  now: number,
): Promise<PasswordEntry> {
  let outcome: PasswordEntry = 'locked';
  await updateStored(address, async (text) => {
    const stored = lockFromText(text);
    if (stored === 'unreadable' || (stored !== null && lockWindowOpen(stored, now))) {
      outcome = 'locked';
      return undefined;
    }
    if (await matches()) {
      outcome = 'correct';
      return stored === null || stored.incorrectCount !== 0 || stored.locktime !== 0
        ? serialiseLockRecord({ incorrectCount: 0, locktime: 0 })
        : undefined;
    }
    const after = afterWrongEntry(stored, now, 0);
    outcome = after.locktime === 0 ? 'wrong' : 'locked';
    return serialiseLockRecord(after);
  });
  return outcome;
}
