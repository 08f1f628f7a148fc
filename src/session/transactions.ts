import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { tracker, type FinalResolution } from '@/chain/tracker';
import type { PendingTransaction } from '@/records/pendingTransactions';

export type { FinalResolution, Resolution, TrackedRequest } from '@/chain/tracker';
export { ActionPendingError, NotSentError } from '@/chain/tracker';
export { PreflightError } from '@/chain/preflight';
export type { PendingTransaction } from '@/records/pendingTransactions';

const subscribe = (listener: () => void) => tracker.subscribe(listener);

/** The wallet's pending transactions, oldest first; the screen redraws as they come and go. */
export function usePendingTransactions(): readonly PendingTransaction[] {
  return useSyncExternalStore(subscribe, () => tracker.list());
}

/**
 * The action's pending transaction, or null. A screen disables the action's button while there is one
 * and shows its hash: pressing again would pay again.
 */
export function usePendingAction(action: string | null): PendingTransaction | null {
  const read = useCallback(() => (action ? tracker.pendingFor(action) : null), [action]);
  return useSyncExternalStore(subscribe, read);
}

/** Watches the wallet's stored pending transactions again (after a restart and unlock). */
export function useTrackerResume(address: string | null): void {
  useEffect(() => {
    if (address) void tracker.resume(address);
  }, [address]);
}

/** Hears each action's end once; `seen` is false when no screen was waiting on it any more. */
export function useTransactionEnds(
  listener: (tx: PendingTransaction, end: FinalResolution, seen: boolean) => void,
): void {
  useEffect(() => tracker.onResolved(listener), [listener]);
}
