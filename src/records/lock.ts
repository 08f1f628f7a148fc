import { num, parseObject } from './parse';
import { errorText, logger } from '@/platform/logger';
import { secureStore } from '@/platform/secureStore';
import { readParsed } from './store';

export interface LockRecord {
  incorrectCount: number;
  locktime: number;
}

export function parseLockRecord(text: string): LockRecord {
  const o = parseObject(text, 'lock');
  return { incorrectCount: num(o, 'incorrectCount', 'lock'), locktime: num(o, 'locktime', 'lock') };
}

export function serialiseLockRecord(r: LockRecord): string {
  return JSON.stringify({ incorrectCount: r.incorrectCount, locktime: r.locktime });
}

export const readLock = (address: string) => readParsed(address, 'lock record', parseLockRecord);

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
  if (text === null) return null;
  try {
    return parseLockRecord(text);
  } catch (e) {
    logger.warn('the stored lock record is unreadable', errorText(e));
    return 'unreadable';
  }
}
export const writeLock = (address: string, r: LockRecord) =>
  secureStore.setItem(address, serialiseLockRecord(r));
