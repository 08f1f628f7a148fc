import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  usePendingAction,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';

import { busyFromStart, outcomeText, progressText } from './operationTexts';
import { resolutionOutcome, runOperation, type Operation, type Outcome } from './procedure';

/**
 * One operation at a time for the part of a screen that owns a status line and a busy indicator:
 * `running` covers the whole operation (approval, reads, the wait on the chain), so its button stays
 * disabled until the outcome. An operation whose wait ran out is still watched: when it lands, the status
 * line says how, and the step after it (a reset, the price report) runs then.
 */
export function useOperation() {
  const { t } = useTranslation();
  const { transact } = useWalletSession();
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [running, setRunning] = useState(false);
  const alive = useRef(true);
  const runningRef = useRef(false);
  // the hash still on its way when the screen stopped waiting, and what to do once it lands
  const watched = useRef<{
    hash: string;
    op: Operation;
    approval: boolean;
    onOutcome?: (outcome: Outcome) => void;
  } | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const landed = useCallback(
    (tx: PendingTransaction, end: FinalResolution) => {
      const w = watched.current;
      if (!w || w.hash !== tx.hash || !alive.current) return;
      watched.current = null;
      const outcome = resolutionOutcome(end);
      // A later operation of this part of the screen owns the status line while it runs.
      const ownsLine = !runningRef.current;
      if (w.approval) {
        // The approval is in; the operation itself was never sent, so the press is to be made again.
        if (ownsLine) setStatus(outcome.kind === 'mined' ? '' : outcomeText(w.op.kind, outcome, t));
        return;
      }
      if (ownsLine && (w.op.kind !== 'lockRelease' || outcome.kind !== 'mined'))
        setStatus(outcomeText(w.op.kind, outcome, t));
      w.onOutcome?.(outcome);
    },
    [t],
  );
  useTransactionEnds(landed);

  const run = useCallback(
    (op: Operation, onOutcome?: (outcome: Outcome) => void) => {
      if (busyFromStart(op.kind)) setBusy(true);
      void runOperation(op, transact, {
        progress: (step) => {
          const text = progressText(op.kind, step, t);
          if (text !== null && alive.current) setStatus(text);
        },
        busy: (on) => {
          if (alive.current && !(busyFromStart(op.kind) && !on && runningRef.current)) setBusy(on);
        },
        done: (outcome) => {
          runningRef.current = false;
          if (outcome.kind === 'pending' || outcome.kind === 'actionPending') {
            watched.current = {
              hash: outcome.hash,
              op,
              approval: outcome.kind === 'pending' && outcome.approval === true,
              onOutcome,
            };
          }
          if (!alive.current) return;
          setRunning(false);
          setBusy(false);
          if (op.kind !== 'lockRelease' || outcome.kind !== 'mined')
            setStatus(outcomeText(op.kind, outcome, t));
          onOutcome?.(outcome);
        },
      });
    },
    [transact, t],
  );

  const start = useCallback(
    (op: Operation, onOutcome?: (outcome: Outcome) => void): boolean => {
      if (runningRef.current) return false;
      runningRef.current = true;
      setRunning(true);
      run(op, onOutcome);
      return true;
    },
    [run],
  );

  /** A refusal before anything started (an amount that cannot be written, a failed read). */
  const refuse = useCallback((text: string) => setStatus(text), []);

  return { status, busy, running, start, refuse };
}

/**
 * The transaction an action (or the approval it needs) is waiting on, or null. While there is one, the
 * action's button stays disabled and shows its hash: a second press would pay again.
 */
export function useWaitingOn(
  action: string | null,
  approval: string | null = null,
): PendingTransaction | null {
  const own = usePendingAction(action);
  const approving = usePendingAction(approval);
  return own ?? approving;
}
