import { writeLock } from '@/records';
import { logger } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';

/** Wrong entries in a row that start a lock window. */
export const ATTEMPT_LIMIT = 3;
export const LOCK_WINDOW_MS = 60_000;

/** Never below 0: when the locking write fails the count can stay at or pass the limit. */
export function attemptsLeft(incorrectCount: number): number {
  return Math.max(0, ATTEMPT_LIMIT - incorrectCount);
}

export function startsLock(incorrectCount: number): boolean {
  return incorrectCount >= ATTEMPT_LIMIT;
}

/** Seconds left in the lock window that began at `lockTime`, fractional; negative once it is over. */
export function remainingSeconds(lockTime: number, now: number): number {
  return (lockTime + LOCK_WINDOW_MS - now) / 1000;
}

/**
 * Minutes, a colon and seconds, neither padded: 60 → "1:0", 59 → "0:59", 5 → "0:5". A fraction of a second
 * counts as a whole one so the text never reads 0:0 while the window is still open.
 */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  return `${Math.floor(whole / 60)}:${whole % 60}`;
}

export interface LockDeps {
  write: typeof writeLock;
  now: () => number;
  restart: () => void;
}

const defaultDeps: LockDeps = { write: writeLock, now: () => Date.now(), restart: () => restartApp() };

/**
 * Stores `count` wrong entries for `address`; at the limit it also stamps the lock window and restarts, so
 * the next start shows the countdown. The restart waits for the stamp: without a stored lock time a restart
 * would simply clear the lock. Resolves true when the lock window was stored.
 */
export async function updateLockRecord(
  count: number,
  address: string,
  deps: LockDeps = defaultDeps,
): Promise<boolean> {
  try {
    await deps.write(address, { incorrectCount: count, locktime: 0 });
  } catch (e) {
    logger.warn('could not store the wrong-attempt count', errorText(e));
  }
  if (!startsLock(count)) return false;
  try {
    await deps.write(address, { incorrectCount: count, locktime: deps.now() });
  } catch (e) {
    logger.warn('could not store the lock window; staying on the gate', errorText(e));
    return false;
  }
  deps.restart();
  return true;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
