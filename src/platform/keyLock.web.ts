import { inProcessLock } from './keyLock';

export { inProcessLock };

/** Prefixed so the names never meet another library's locks on the same origin. */
const LOCK_PREFIX = 'wallet-store:';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const locks = (nav as { locks?: LockManagerLike } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * Runs `run` as the only holder of `name` across every tab of this origin: each tab has its own copy of the
 * app over the one shared store, so a queue in one tab alone would not keep two tabs' updates apart. The
 * Web Locks API hands the lock to one holder at a time and frees it when `run` settles or the tab closes.
 * A browser without it (none that the app supports) falls back to this tab's own queue.
 */
export function withKeyLock<T>(name: string, run: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) return inProcessLock(name, run);
  return locks.request(LOCK_PREFIX + name, run);
}
