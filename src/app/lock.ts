import { ATTEMPT_LIMIT, clearLock, countWrongEntry, LOCK_WINDOW_MS, lockWindowOpen } from '@/records';
import { errorText, logger } from '@/platform/logger';
import { restartApp } from '@/platform/restarter';

export { ATTEMPT_LIMIT, LOCK_WINDOW_MS };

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
  clear: typeof clearLock;
  countWrong: typeof countWrongEntry;
  now: () => number;
  restart: () => void;
}

const defaultDeps: LockDeps = {
  clear: clearLock,
  countWrong: countWrongEntry,
  now: () => Date.now(),
  restart: () => restartApp(),
};

/**
 * Stores `count` wrong entries for `address` (0 at the end of a lock window). A wrong entry is counted on
 * the stored record in one update, so another tab's entries add up with this one's and an open window is
 * never written over; when the record then holds an open window, the app restarts into the countdown. The
 * restart waits for the stored window: without a stored lock time a restart would simply clear the lock.
 * Resolves true when the lock window was stored.
 */
export async function updateLockRecord(
  count: number,
  address: string,
  deps: LockDeps = defaultDeps,
): Promise<boolean> {
  const now = deps.now();
  if (count <= 0) {
    try {
      await deps.clear(address, now);
    } catch (e) {
      logger.warn('could not clear the wrong-attempt count', errorText(e));
    }
    return false;
  }
  let stored;
  try {
    stored = await deps.countWrong(address, now, count);
  } catch (e) {
    logger.warn('could not store the wrong entry; staying on the gate', errorText(e));
    return false;
  }
  if (!lockWindowOpen(stored, now)) return false;
  deps.restart();
  return true;
}
