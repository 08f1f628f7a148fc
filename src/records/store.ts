import { logger } from '@/platform/logger';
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

/**
 * A list update must not replace a stored list it could not read: that would wipe the user's records.
 * So updates read strictly and fail, leaving the stored text as it is.
 */
export async function readListForUpdate<T>(key: string, parse: (text: string) => T[]): Promise<T[]> {
  const text = await secureStore.getItem(key);
  return text === null ? [] : parse(text);
}
