import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import {
  useTrackerResume,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';

import { useResponseToast } from './ResponseToast';

/** The text key that tells how an action ended. */
export function endTextKey(end: FinalResolution): string {
  if (end.status === 'mined') return 'txConfirmed';
  if (end.status === 'reverted') return 'txFailed';
  return end.cancelled ? 'txCancelled' : 'txDropped';
}

/**
 * Tells the user how a transaction ended when no screen is waiting on it any more: after its screen
 * gave up waiting or was left, and after a restart for transactions still pending then. Also sets the
 * tracker watching the wallet's stored ones again once the wallet is unlocked.
 */
export function TransactionNotices() {
  const { t } = useTranslation();
  const { address } = useWalletSession();
  const { handleResponse, toast } = useResponseToast();
  useTrackerResume(address);
  const announce = useCallback(
    (_tx: PendingTransaction, end: FinalResolution, seen: boolean) => {
      if (seen) return;
      handleResponse({
        message: `${t(endTextKey(end))} ${end.hash}`,
        type: end.status === 'mined' ? 'success' : 'fail',
      });
    },
    [handleResponse, t],
  );
  useTransactionEnds(announce);
  return toast;
}
