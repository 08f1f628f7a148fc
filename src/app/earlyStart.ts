import { loadBounds } from '@/config/bounds';
import { applyLanguageSetting } from '@/i18n';
import { isConnected } from '@/platform/connectivity';
import { errorText, logger } from '@/platform/logger';
import { readFirstLogin, readLockForGate, readSelectedLanguage, readWallet } from '@/records';

import { preloadStartupFonts } from './startupFonts';

/** A promise and, once it has answered, the answer: what came in before the first render is used by it. */
export interface Tracked<T> {
  promise: Promise<T>;
  answer: { ok: true; value: T } | { ok: false; error: unknown } | null;
}

function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked: Tracked<T> = { promise, answer: null };
  promise.then(
    (value) => (tracked.answer = { ok: true, value }),
    (error: unknown) => (tracked.answer = { ok: false, error }),
  );
  return tracked;
}

/**
 * What the app starts while the rest of the bundle is still being evaluated rather than after it: the
 * text fonts (which a device waits for before its first screen, a browser swaps in), and the root flow's
 * store reads, which decide that screen. The ones that have answered by the first render (the settings
 * store and the connection answer at once) let it show the right screen straight away instead of a blank
 * one first. Each is taken once, by the first root flow.
 */
export interface StartupReads {
  /** The stored language choice, read and put in force; an unreadable choice counts as "system". */
  language: Tracked<void>;
  connected: Tracked<boolean>;
  firstLogin: Tracked<boolean>;
  wallet: ReturnType<typeof readWallet>;
  /** The lock record of the stored wallet (keyed by its address, so read after it); null without one. */
  lock: Promise<LockAtStart>;
  /** Both of them, once both have answered or failed: what the gate is drawn with. */
  walletAndLock: Tracked<WalletAndLock>;
}

type LockAtStart = Awaited<ReturnType<typeof readLockForGate>> | null;
export type WalletAndLock = [
  PromiseSettledResult<Awaited<ReturnType<typeof readWallet>>>,
  PromiseSettledResult<LockAtStart>,
];

let early: StartupReads | null = null;

function begin(): StartupReads {
  void loadBounds();
  const wallet = readWallet();
  const lock = wallet.then((record) => (record ? readLockForGate(record.address) : null));
  const language = readSelectedLanguage()
    .catch((e: unknown) => {
      logger.warn('could not read selectedLanguage', errorText(e));
      return 'system' as const;
    })
    .then((setting) => applyLanguageSetting(setting));
  return {
    language: track(language),
    connected: track(isConnected()),
    firstLogin: track(readFirstLogin()),
    wallet,
    lock,
    walletAndLock: track(Promise.allSettled([wallet, lock])),
  };
}

/** Starts the fonts and the reads. A failure is reported by whoever takes the result. */
export function startEarly(): void {
  preloadStartupFonts();
  early = begin();
  // Marked as handled here: the root flow attaches its own handlers a moment later.
  for (const read of [early.wallet, early.lock]) read.catch(() => undefined);
}

/** The reads begun at start, the first time; fresh ones after that (or when nothing was begun). */
export function startupReads(): StartupReads {
  const reads = early ?? begin();
  early = null;
  return reads;
}

/**
 * Whether the reads begun at start that choose the first screen have answered: the language, the
 * connection and the first-start flag, and for a returning user the wallet and its lock record. Then the
 * root's first render can draw that screen. True when none were begun or they have been taken already.
 */
export function startReadsAnswered(): boolean {
  if (!early) return true;
  const { language, connected, firstLogin, walletAndLock } = early;
  if ([language, connected, firstLogin].some((read) => read.answer === null)) return false;
  const firstStart = firstLogin.answer?.ok !== true || firstLogin.answer.value;
  return firstStart || walletAndLock.answer !== null;
}

/** Resolves once `startReadsAnswered()` holds, or after `boundMs`, whichever comes first. */
export function startReadsSettled(boundMs: number): Promise<void> {
  if (!early) return Promise.resolve();
  const reads = early;
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, boundMs);
    const settled = () => {
      if (early === reads && !startReadsAnswered()) return;
      clearTimeout(timer);
      resolve();
    };
    for (const read of [reads.language, reads.connected, reads.firstLogin, reads.walletAndLock]) {
      read.promise.then(settled, settled);
    }
  });
}
