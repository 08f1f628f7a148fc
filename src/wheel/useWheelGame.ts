import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { logger } from '@/platform/logger';
import { usePendingAction, type FinalResolution } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { useMounted } from '@/ui/useMounted';

import type { WeiBalance } from './spinRules';
import { useLastWinner } from './useLastWinner';
import { useWheelSends, type Settle } from './useWheelSends';
import { spinsHeldNow, useSpinsAtFirstShowing, useWheelBalance } from './useWheelReads';
import { BUY_ACTION, buySpinRequest, SPIN_ACTION, spinRequest, spinResultOf } from './wheelChain';
import { endedText, refusedText } from './wheelOutcomes';

/** Between the tap on "Buy Now" and the purchase, so the waiting animation shows first. */
export const BUY_DELAY_MS = 500;

export interface WheelGame {
  balance: WeiBalance;
  lastWinner: number | null;
  /** the buy panel covers the wheel while false */
  playable: boolean;
  resultShown: boolean;
  /** the buy panel shows its waiting animation */
  buyWaiting: boolean;
  /** the wheel takes no fling: a spin on its way or on show, or none to play */
  wheelLocked: boolean;
  buyNote: string | null;
  spinNote: string | null;
  onBuy: () => void;
  onResult: (winRate: number) => void;
  /** "Okey": the buy panel comes back, whatever spins the contract still counts */
  onOkey: () => void;
  /** the back action: the result closes, playable stays as it is */
  onDismiss: () => void;
}

/**
 * The wheel game: buying a spin, reporting the rate the wheel stopped at, and what the screen shows
 * meanwhile. A purchase counts once mined, a spin shows the rate the contract recorded; neither is
 * offered again while its transaction is pending.
 */
export function useWheelGame(say: (message: string) => void): WheelGame {
  const { t } = useTranslation();
  const { address } = useWalletSession();
  const mountedRef = useMounted();
  const { balance, refresh } = useWheelBalance(address);
  const { lastWinner, record } = useLastWinner(address);

  const [playable, setPlayable] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  const [buyPressed, setBuyPressed] = useState(false);
  // A spin on its way or being shown: the wheel stays still until it is, or a second fling would pay twice.
  const [spinning, setSpinning] = useState(false);
  const spinningNow = useRef(false);
  const buyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (buyTimer.current) clearTimeout(buyTimer.current);
    },
    [],
  );

  const buyPending = usePendingAction(BUY_ACTION);
  const spinPending = usePendingAction(SPIN_ACTION);

  useSpinsAtFirstShowing(address, () => {
    if (!mountedRef.current) return;
    setPlayable(true);
    setResultShown(false);
  });

  const holdWheel = useCallback(
    async (run: () => Promise<unknown>) => {
      spinningNow.current = true;
      setSpinning(true);
      try {
        await run();
      } finally {
        spinningNow.current = false;
        if (mountedRef.current) setSpinning(false);
      }
    },
    [mountedRef],
  );

  const sayEnded = useCallback(
    (end: FinalResolution) => {
      const text = endedText(end, t);
      if (text) say(text);
    },
    [say, t],
  );

  const settleBuy: Settle = useCallback(
    async (end, announce) => {
      if (end.status === 'mined') {
        const held = announce || !address ? null : await spinsHeldNow(address);
        await refresh();
        if (!mountedRef.current) return;
        // A purchase that lands late may find its spin already played (the screen opened playable from
        // the count meanwhile), and a result on show stays: the count says whether there is one to play.
        if (held === null || held > 0n) setPlayable(true);
        if (announce) setResultShown(false);
      } else {
        logger.warn(`spin purchase ${end.status}`);
        if (announce && mountedRef.current) sayEnded(end);
      }
      if (mountedRef.current) setBuyPressed(false);
    },
    [address, mountedRef, refresh, sayEnded],
  );

  /** A mined spin shows the rate the contract recorded, with the balance read after it, and stores it. */
  const settleSpin: Settle = useCallback(
    async (end, announce) => {
      if (end.status !== 'mined') {
        logger.warn(`spin ${end.status}`);
        if (announce && mountedRef.current) sayEnded(end);
        return;
      }
      const show = async () => {
        const result = address ? spinResultOf(end.receipt, address) : null;
        await refresh();
        if (!result) {
          logger.warn('spin mined without a result of this wallet');
          return;
        }
        if (mountedRef.current) setResultShown(true);
        await record(result.winRate);
      };
      // An end no fling of this screen waits on holds the wheel itself while its result comes up.
      await (announce ? show() : holdWheel(show));
    },
    [address, holdWheel, mountedRef, record, refresh, sayEnded],
  );

  const onRefused = useCallback(
    (_what: string, e: unknown) => {
      const text = refusedText(e, t);
      if (text) say(text);
    },
    [say, t],
  );
  const settlers = useMemo(
    () => ({ [BUY_ACTION]: settleBuy, [SPIN_ACTION]: settleSpin }),
    [settleBuy, settleSpin],
  );
  const { send, waitNote } = useWheelSends(settlers, onRefused);

  const onBuy = useCallback(() => {
    setBuyPressed(true);
    buyTimer.current = setTimeout(() => {
      buyTimer.current = null;
      if (!address) return;
      void send('spin purchase', buySpinRequest()).then((outcome) => {
        // Past the bound the panel keeps waiting: the purchase is still on its way, so no second one is offered.
        if (outcome === 'refused' && mountedRef.current) setBuyPressed(false);
      });
    }, BUY_DELAY_MS);
  }, [address, mountedRef, send]);

  const onResult = useCallback(
    (winRate: number) => {
      if (!address || spinningNow.current) return;
      void holdWheel(() => send('spin', spinRequest(winRate)));
    },
    [address, holdWheel, send],
  );

  const onOkey = useCallback(() => {
    setPlayable(false);
    setResultShown(false);
  }, []);
  const onDismiss = useCallback(() => setResultShown(false), []);

  return {
    balance,
    lastWinner,
    playable,
    resultShown,
    buyWaiting: buyPressed || buyPending !== null,
    wheelLocked: !playable || spinning || resultShown || spinPending !== null,
    buyNote: useMemo(() => waitNote(buyPending), [buyPending, waitNote]),
    spinNote: useMemo(() => waitNote(spinPending), [spinPending, waitNote]),
    onBuy,
    onResult,
    onOkey,
    onDismiss,
  };
}
