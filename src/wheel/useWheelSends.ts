import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, logger } from '@/platform/logger';
import {
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
  type Resolution,
  type TrackedRequest,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { useMounted } from '@/ui/useMounted';

/** What the screen does with an end; `announce` is false for an end no wait of this screen heard. */
export type Settle = (end: FinalResolution, announce: boolean) => Promise<void>;

export type SendOutcome = 'settled' | 'pending' | 'refused';

/**
 * Sends through the tracker and waits up to the screen's bound. Past it the transaction stays pending
 * (its button stays held by the tracker) and its end comes through the tracker's listener; so do the
 * ends of transactions sent before this screen was built. Each end is settled once, by the action's
 * settler, whichever way it came.
 */
export function useWheelSends(
  settlers: Readonly<Record<string, Settle>>,
  onRefused: (what: string, e: unknown) => void,
): {
  send: (what: string, request: TrackedRequest) => Promise<SendOutcome>;
  /** the line under a pending transaction: waiting on it, or still pending past this screen's wait */
  waitNote: (pending: PendingTransaction | null) => string | null;
} {
  const { t } = useTranslation();
  const { address, transact } = useWalletSession();
  const mounted = useMounted();
  // The hashes whose wait ran out on this screen: their notes say so instead of "waiting".
  const [overdue, setOverdue] = useState<ReadonlySet<string>>(() => new Set());
  // Hashes this screen is still waiting on itself; their ends are taken from that wait, not the listener.
  const awaiting = useRef(new Set<string>());
  const settled = useRef(new Set<string>());

  /** True for the first end of a transaction, by its final hash or the one it was sent as. */
  const settleOnce = useCallback(
    async (action: string, end: FinalResolution, sent: string | null, announce: boolean) => {
      const keys = [end.hash, ...(sent ? [sent] : [])];
      if (keys.some((k) => settled.current.has(k))) return;
      for (const k of keys) settled.current.add(k);
      setOverdue((was) => {
        if (!keys.some((h) => was.has(h))) return was;
        const next = new Set(was);
        for (const h of keys) next.delete(h);
        return next;
      });
      await settlers[action]?.(end, announce);
    },
    [settlers],
  );

  const send = useCallback(
    async (what: string, request: TrackedRequest): Promise<SendOutcome> => {
      let sent: string | null = null;
      let end: Resolution;
      try {
        end = await transact(request, {
          onSent: (hash) => {
            sent = hash;
            awaiting.current.add(hash);
          },
        });
      } catch (e) {
        logger.warn(`${what} not sent`, errorText(e));
        onRefused(what, e);
        return 'refused';
      } finally {
        if (sent) awaiting.current.delete(sent);
      }
      if (end.status === 'pending') {
        logger.warn(`${what} still pending past the screen's wait`);
        const hash = end.hash;
        // It may have ended while this screen moved on from its wait: then the listener was told.
        if (!settled.current.has(hash) && mounted.current) setOverdue((was) => new Set(was).add(hash));
        return 'pending';
      }
      await settleOnce(request.action, end, sent, true);
      return 'settled';
    },
    [transact, onRefused, mounted, settleOnce],
  );

  const onEnd = useCallback(
    (tx: PendingTransaction, end: FinalResolution) => {
      if (!address || tx.from.toLowerCase() !== address.toLowerCase()) return;
      if (awaiting.current.has(tx.hash) || !(tx.action in settlers)) return;
      void settleOnce(tx.action, end, tx.hash, false);
    },
    [address, settlers, settleOnce],
  );
  useTransactionEnds(onEnd);

  const waitNote = useCallback(
    (pending: PendingTransaction | null) =>
      pending
        ? `${t(overdue.has(pending.hash) ? 'txStillPending' : 'txActionPending')} ${pending.hash}`
        : null,
    [overdue, t],
  );

  return { send, waitNote };
}
