import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import {
  PreflightError,
  usePendingAction,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { endTextKey } from '@/ui/TransactionNotices';

import { failureName, refusalText, saleActions, saleKinds } from './outcomes';
import { useMounted } from './polls';
import type { Listing } from './rules';
import { withdrawTx } from './saleChain';

export interface Withdrawal {
  withdraw: () => Promise<void>;
  /** this screen is waiting on the withdrawal it sent */
  withdrawing: boolean;
  /** the withdrawal's transaction while the tracker holds it, whoever sent it */
  pending: PendingTransaction | null;
  /** how the last withdrawal ended, or why it was not sent */
  note: string;
}

/**
 * Withdrawing the holder's money from a sale that failed. One at a time per property: the tracker holds
 * the action while its transaction is pending, and an end that comes after this screen stopped waiting
 * is told here as well. `ended` reads the sale again once it has.
 */
export function useWithdrawal(listing: Listing, ended: () => void): Withdrawal {
  const { t } = useTranslation();
  const session = useWalletSession();
  const mounted = useMounted();
  const action = saleActions.withdraw(listing.uuid);
  const pending = usePendingAction(action);
  const [withdrawing, setWithdrawing] = useState(false);
  const [note, setNote] = useState('');

  const onEnd = useCallback(
    (tx: PendingTransaction, end: FinalResolution) => {
      if (tx.action !== action) return;
      setNote(`${t(endTextKey(end))} ${end.hash}`);
      ended();
    },
    [action, t, ended],
  );
  useTransactionEnds(onEnd);

  const withdraw = async () => {
    if (withdrawing || pending) return;
    setWithdrawing(true);
    setNote('');
    const { brenvikRpc: rpc, realEstateContract: contractAddress } = getConfig();
    try {
      const end = await session.transact({
        action,
        kind: saleKinds.withdraw,
        detail: listing.title,
        rpc,
        tx: withdrawTx(contractAddress, listing.uuid),
      });
      // Still pending: the line from the tracker says so, with the hash, until it ends.
      if (end.status !== 'pending' && mounted.current) {
        setNote(`${t(endTextKey(end))} ${end.hash}`);
        ended();
      }
    } catch (e) {
      logger.warn('withdrawal not sent', errorText(e));
      const failure = e instanceof PreflightError ? t('txWouldFail') : failureName(e);
      if (mounted.current) setNote(refusalText(e, t, failure));
    } finally {
      if (mounted.current) setWithdrawing(false);
    }
  };

  return { withdraw, withdrawing, pending, note };
}
