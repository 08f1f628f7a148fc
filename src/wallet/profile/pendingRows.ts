import type { NetworkInfo } from '@/records';
import type { PendingTransaction } from '@/session/transactions';

/** One action waiting on the network: its transaction and whatever replaced it at the same nonce. */
export interface PendingRow {
  key: string;
  /** what the user did: its kind, detail and signing time */
  action: PendingTransaction;
  /** the newest transaction at the nonce: the one a further speed-up or cancel must outbid */
  current: PendingTransaction;
  /** a cancel is on its way at this nonce */
  cancelling: boolean;
}

/**
 * The wallet's pending transactions as the profile lists them: one row per nonce, oldest first. A
 * speed-up or cancel is not an action of its own, so it shows as its action's row with its newer hash.
 */
export function pendingRows(list: readonly PendingTransaction[], address: string | null): PendingRow[] {
  const rows = new Map<string, PendingRow>();
  for (const tx of list) {
    if (address && tx.from.toLowerCase() !== address.toLowerCase()) continue;
    const key = `${tx.chainId}|${tx.nonce}|${tx.from.toLowerCase()}`;
    const row = rows.get(key);
    if (!row) {
      rows.set(key, { key, action: tx, current: tx, cancelling: tx.purpose === 'cancel' });
      continue;
    }
    if (tx.purpose === 'action') row.action = tx;
    row.current = tx;
    row.cancelling ||= tx.purpose === 'cancel';
  }
  return [...rows.values()];
}

/** The network's name when the catalogue has its endpoint, otherwise its chain id. */
export function networkLabel(
  tx: Pick<PendingTransaction, 'rpc' | 'chainId'>,
  networks: readonly NetworkInfo[],
) {
  return networks.find((n) => n.rpc === tx.rpc)?.name ?? `#${tx.chainId}`;
}

/** Whole seconds since `since`, never below 0 (a clock set back). */
export function waitedSeconds(since: number, now: number): number {
  return Math.max(0, Math.floor((now - since) / 1000));
}
