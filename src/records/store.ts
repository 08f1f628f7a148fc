import { withKeyLock } from '@/platform/keyLock';
import { errorText, logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';

/**
 * A value that does not parse is logged (never its text: it may hold the key) and read as missing.
 */
export async function readParsed<T>(
  key: string,
  record: string,
  parse: (text: string) => T,
): Promise<T | null> {
  const text = await secureStore.getItem(key);
  if (text === null) return null;
  try {
    return parse(text);
  } catch (e) {
    logger.warn(`ignoring the stored ${record}`, e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** What a change of a stored value gives back: the text to store, null to remove the key, undefined to leave it. */
export type StoredChange = string | null | undefined;

/**
 * One read-change-write of `key` in the secure store, with no other update or write of `key` in between,
 * in this app or in another tab of the web build. `change` is given the stored text (null when nothing is
 * stored) and returns the text to store, null to remove the key, or undefined to leave it as it is. A
 * `change` that throws, or a store that fails, leaves the stored value as it was and rejects the update.
 * Resolves with the text stored once the update is over. `change` must not update `key` itself: it would
 * wait for the update it runs in.
 */
export function updateStored(
  key: string,
  change: (stored: string | null) => StoredChange | Promise<StoredChange>,
): Promise<string | null> {
  return withKeyLock(key, async () => {
    const stored = await secureStore.getItem(key);
    const next = await change(stored);
    if (next === undefined || next === stored) return stored;
    if (next === null) await secureStore.removeItem(key);
    else await secureStore.setItem(key, next);
    return next;
  });
}

/** A whole-value write that waits for any update of `key` under way instead of landing in its middle. */
export const writeStored = (key: string, text: string) => updateStored(key, () => text).then(() => undefined);
export const removeStored = (key: string) => updateStored(key, () => null).then(() => undefined);

/**
 * Changes the stored list under `key` (a missing key is an empty list) with nothing else changing it
 * meanwhile, so two additions that overlap both stay. A stored list that does not parse fails the update
 * and stays as it is: writing over it would wipe the user's records. `change` returning the list it was given writes nothing. Resolves with the list as
 * stored afterwards.
 */
export async function updateList<T>(
  key: string,
  parse: (text: string) => T[],
  serialise: (list: T[]) => string,
  change: (list: T[]) => T[],
): Promise<T[]> {
  let after: T[] = [];
  await updateStored(key, (text) => {
    const before = text === null ? [] : parse(text);
    after = change(before);
    return after === before ? undefined : serialise(after);
  });
  return after;
}

/** How often, and how far apart, a store that fails is asked again before a read gives up. */
export const STORE_READ_ATTEMPTS = 3;
export const STORE_READ_RETRY_MS = 250;

/**
 * The stored text of `key`, asking a failing store again a few times first: a keychain that is busy for a
 * moment at start must not read as an empty device. Rejects with the last failure.
 */
export async function readStoredText(key: string, what: string): Promise<string | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await secureStore.getItem(key);
    } catch (e) {
      if (attempt >= STORE_READ_ATTEMPTS) throw e;
      logger.warn(`the ${what} could not be read; asking again`, errorText(e));
      await new Promise((resolve) => setTimeout(resolve, STORE_READ_RETRY_MS * attempt));
    }
  }
}
