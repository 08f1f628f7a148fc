import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';

import { busyFromStart, outcomeText, progressText } from './operationTexts';
import { runOperation, type Operation, type Outcome } from './procedure';

/**
 * One operation at a time for the part of a screen that owns a status line and a busy indicator:
 * `running` covers the whole operation (approval, reads, mining), so its button stays disabled until the
 * outcome and a second press cannot take the same nonce.
 */
export function useOperation() {
  const { t } = useTranslation();
  const { withSigner, submit } = useWalletSession();
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  const [running, setRunning] = useState(false);
  const alive = useRef(true);
  const runningRef = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    (op: Operation, onOutcome?: (outcome: Outcome) => void) => {
      if (busyFromStart(op.kind)) setBusy(true);
      void runOperation(
        op,
        { withSigner, submit },
        {
          progress: (step) => {
            const text = progressText(op.kind, step, t);
            if (text !== null && alive.current) setStatus(text);
          },
          busy: (on) => {
            if (alive.current && !(busyFromStart(op.kind) && !on && runningRef.current)) setBusy(on);
          },
          done: (outcome) => {
            runningRef.current = false;
            if (!alive.current) return;
            setRunning(false);
            setBusy(false);
            if (op.kind !== 'lockRelease' || outcome.kind !== 'mined')
              setStatus(outcomeText(op.kind, outcome, t));
            onOutcome?.(outcome);
          },
        },
      );
    },
    [withSigner, submit, t],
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

  /**
   * Like `start`, for an operation that needs reads before it can be put together (decimals, say): the
   * press counts as running from the first moment, so a second press during the reads starts nothing.
   * `prepare` answers a status text instead when the operation cannot go.
   */
  const startAfter = useCallback(
    (prepare: () => Promise<Operation | string>, onOutcome?: (outcome: Outcome) => void): boolean => {
      if (runningRef.current) return false;
      runningRef.current = true;
      setRunning(true);
      void prepare()
        .catch((e: unknown) => {
          logger.warn('operation not prepared', errorText(e));
          return t('error');
        })
        .then((op) => {
          if (typeof op !== 'string') return run(op, onOutcome);
          runningRef.current = false;
          if (!alive.current) return;
          setRunning(false);
          setStatus(op);
        });
      return true;
    },
    [run, t],
  );

  /** A refusal before anything started (an amount that cannot be written, a failed read). */
  const refuse = useCallback((text: string) => setStatus(text), []);

  return { status, busy, running, start, startAfter, refuse };
}
