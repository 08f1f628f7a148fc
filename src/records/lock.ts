import { num, parseObject } from './parse';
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
export const writeLock = (address: string, r: LockRecord) =>
  secureStore.setItem(address, serialiseLockRecord(r));
