import { settingsStore } from '@/platform/settingsStore';
import { logger } from '@/platform/logger';

/**
 * Transactions that were signed and may be on their way, per wallet. Each is written before its bytes
 * are sent, so a broadcast whose answer never came is one the app can look up after a restart. Nothing
 * here is secret: a signed transaction is public once sent.
 */
export interface PendingTransaction {
  hash: string;
  /** the action it belongs to; while one of its transactions is pending the action is not submitted again */
  action: string;
  /** what the profile names it by (a text key of the app's tables) */
  kind: string;
  /** shown after the kind: a symbol, an amount, a document name */
  detail: string;
  from: string;
  rpc: string;
  chainId: number;
  nonce: number;
  /** when it was signed, ms since the epoch */
  time: number;
  /** the signed bytes, sent again while the node does not know them and their nonce is still free */
  raw: string;
  /** 'speedUp' and 'cancel' replace the transaction of the same nonce and action */
  purpose: 'action' | 'speedUp' | 'cancel';
}

export const pendingTransactionsKey = (address: string) => `pendingTransactions:${address.toLowerCase()}`;

const PURPOSES = ['action', 'speedUp', 'cancel'] as const;

function parseEntry(o: unknown): PendingTransaction | null {
  if (!o || typeof o !== 'object') return null;
  const r = o as Record<string, unknown>;
  const text = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : null);
  const whole = (k: string) => (typeof r[k] === 'number' && Number.isInteger(r[k]) ? (r[k] as number) : null);
  const [hash, action, kind, detail, from, rpc, raw] = [
    'hash',
    'action',
    'kind',
    'detail',
    'from',
    'rpc',
    'raw',
  ].map(text);
  const [chainId, nonce, time] = ['chainId', 'nonce', 'time'].map(whole);
  const purpose = PURPOSES.find((p) => p === r.purpose);
  if (!hash || !action || !kind || detail === null || !from || !rpc || !raw || !purpose) return null;
  if (chainId === null || nonce === null || time === null) return null;
  return { hash, action, kind, detail, from, rpc, chainId, nonce, time, raw, purpose };
}

/** The list as stored; an entry that does not parse is dropped and logged, the rest are kept. */
export function parsePendingTransactions(text: string): PendingTransaction[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    logger.warn('ignoring the stored pending transactions', 'not JSON');
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: PendingTransaction[] = [];
  raw.forEach((entry, i) => {
    const parsed = parseEntry(entry);
    if (parsed) out.push(parsed);
    else logger.warn('dropping a stored pending transaction', `entry ${i} does not parse`);
  });
  return out;
}

export async function readPendingTransactions(address: string): Promise<PendingTransaction[]> {
  const text = await settingsStore.getItem(pendingTransactionsKey(address));
  return text === null ? [] : parsePendingTransactions(text);
}

export async function writePendingTransactions(address: string, list: PendingTransaction[]): Promise<void> {
  const key = pendingTransactionsKey(address);
  if (list.length === 0) await settingsStore.removeItem(key);
  else await settingsStore.setItem(key, JSON.stringify(list));
}
