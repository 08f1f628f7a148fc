import { readFirstLogin, readLockForGate, readSelectedLanguage, readWallet } from '@/records';

import { preloadStartupFonts } from './startupFonts';

/**
 * What the app starts while the rest of the bundle is still being evaluated rather than after it: the
 * text fonts (which a device waits for before its first screen, a browser swaps in), and the root flow's store reads, which
 * decide that screen. Each is taken once, by the first root flow.
 */
interface StartupReads {
  language: ReturnType<typeof readSelectedLanguage>;
  firstLogin: ReturnType<typeof readFirstLogin>;
  wallet: ReturnType<typeof readWallet>;
  /** The lock record of the stored wallet (keyed by its address, so read after it); null without one. */
  lock: Promise<Awaited<ReturnType<typeof readLockForGate>> | null>;
}

let early: StartupReads | null = null;

function begin(): StartupReads {
  const wallet = readWallet();
  const lock = wallet.then((record) => (record ? readLockForGate(record.address) : null));
  return { language: readSelectedLanguage(), firstLogin: readFirstLogin(), wallet, lock };
}

/** Starts the fonts and the reads. A failure is reported by whoever takes the result. */
export function startEarly(): void {
  preloadStartupFonts();
  early = begin();
  // Marked as handled here: the root flow attaches its own handlers a moment later.
  for (const read of Object.values(early)) (read as Promise<unknown>).catch(() => undefined);
}

/** The reads begun at start, the first time; fresh ones after that (or when nothing was begun). */
export function startupReads(): StartupReads {
  const reads = early ?? begin();
  early = null;
  return reads;
}
