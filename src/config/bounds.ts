import { logger } from '@/platform/logger';
import { settingsStore } from '@/platform/settingsStore';

/**
 * How long the app waits on the network before it stops waiting. Each is a setting with a default:
 * the plain settings store may hold `waitBounds`, a JSON object with any of these fields in
 * milliseconds, read once at start (a suite that waits the bounds out sets short ones there).
 */
export interface WaitBounds {
  /** one request to a service, and one JSON-RPC request to a node */
  requestMs: number;
  /** how long a screen waits on a transaction before it says it is still pending and lets the user go on */
  screenWaitMs: number;
  /** between two receipt reads of a pending transaction */
  receiptPollMs: number;
  /**
   * how long a transaction the node does not know, whose nonce is still free, is sent again before it
   * is called dropped
   */
  dropAfterMs: number;
}

export const DEFAULT_BOUNDS: Readonly<WaitBounds> = {
  requestMs: 20_000,
  screenWaitMs: 120_000,
  receiptPollMs: 1_000,
  dropAfterMs: 600_000,
};

export const BOUNDS_SETTING = 'waitBounds';

let current: WaitBounds = { ...DEFAULT_BOUNDS };

/** The bounds in force: the defaults until the stored setting has been read. */
export function getBounds(): Readonly<WaitBounds> {
  return current;
}

/** Only whole positive figures are taken; anything else keeps the default, so a bad setting never stalls. */
export function parseBounds(text: string | null): WaitBounds {
  const out: WaitBounds = { ...DEFAULT_BOUNDS };
  if (text === null) return out;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    logger.warn(`ignoring the stored ${BOUNDS_SETTING}`, 'not JSON');
    return out;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const key of Object.keys(DEFAULT_BOUNDS) as (keyof WaitBounds)[]) {
    const value = (raw as Record<string, unknown>)[key];
    if (typeof value === 'number' && Number.isInteger(value) && value > 0) out[key] = value;
  }
  return out;
}

let loading: Promise<void> | null = null;

/** Reads the stored bounds once; a store that fails leaves the defaults. */
export function loadBounds(): Promise<void> {
  if (!loading) {
    loading = settingsStore
      .getItem(BOUNDS_SETTING)
      .then((text) => {
        current = parseBounds(text);
      })
      .catch(() => undefined);
  }
  return loading;
}

/** Tests set bounds directly. */
export function setBoundsForTest(bounds: Partial<WaitBounds> | null): void {
  current = { ...DEFAULT_BOUNDS, ...(bounds ?? {}) };
  loading = bounds ? Promise.resolve() : null;
}
