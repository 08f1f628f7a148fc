import { useEffect, useRef } from 'react';

import { errorText, logger } from '@/platform/logger';
import { usePoll } from '@/ui/poll/usePoll';

import {
  readBookFigures,
  readLocks,
  readOrderBook,
  readTradeFigures,
  START_FIGURES,
  type LockEntries,
  type OrderBookView,
  type OrderSide,
  type TradeFigures,
  type TradeToken,
} from './exchangeChain';

/** Every exchange figure is read again every 3 s while its screen (or its tab) shows. */
export const TRADE_POLL_MS = 3000;
export const P2P_POLL_MS = 3000;
export const LOCKER_POLL_MS = 3000;
export const ORDER_POLL_MS = 3000;

/**
 * The trade screen's figures, and the copies of the USDT and token balances the swap panel's limits
 * show: the copies follow the figures on a timer of their own, as the panels' limits always have.
 */
export function useTradeFigures(token: TradeToken, user: string) {
  const latest = useRef<TradeFigures>(START_FIGURES);
  const figuresPoll = usePoll(
    ['exchange', 'trade', token.rpc, token.contractAddress, token.tokenAddress, user],
    async () => {
      latest.current = { ...latest.current, ...(await readTradeFigures(token, user)) };
      return latest.current;
    },
    { intervalMs: TRADE_POLL_MS, enabled: !!user },
  );
  const copiesPoll = usePoll(
    ['exchange', 'tradeCopies', token.rpc, token.contractAddress, token.tokenAddress, user],
    async () => ({ buyable: latest.current.usdtBalance, sellable: latest.current.tokenBalance }),
    { intervalMs: TRADE_POLL_MS, enabled: !!user },
  );
  return {
    figures: figuresPoll.data ?? START_FIGURES,
    copies: copiesPoll.data ?? { buyable: 0n, sellable: 0n },
  };
}

function useLoggedError(error: unknown, what: string) {
  useEffect(() => {
    if (error) logger.warn(`${what} not read`, errorText(error));
  }, [error, what]);
}

/** The chosen P2P book's figures; a hidden panel reads nothing. */
export function useBookFigures(
  rpc: string,
  book: string,
  token: string | null,
  user: string,
  shown: boolean,
) {
  const poll = usePoll(
    ['exchange', 'p2p', rpc, book, token, user],
    () => readBookFigures(rpc, book, token, user),
    { intervalMs: P2P_POLL_MS, enabled: shown },
  );
  useLoggedError(poll.error, 'P2P figures');
  // a pass of the book chosen before is not this book's
  return poll.data?.book === book ? poll.data : null;
}

/** The user's lock slots at a locker; a hidden panel reads nothing. */
export function useLocks(rpc: string, locker: string, user: string, shown: boolean) {
  const last = useRef<LockEntries>([]);
  const poll = usePoll(
    ['exchange', 'locks', rpc, locker, user],
    async () => {
      last.current = await readLocks(rpc, locker, user, last.current);
      return last.current;
    },
    { intervalMs: LOCKER_POLL_MS, enabled: shown },
  );
  return { entries: poll.data ?? [], refetch: poll.refetch };
}

/** An order list's open orders and the balances its rows weigh them against; null until first read. */
export function useOrderBook(rpc: string, book: string, list: OrderSide, user: string, payingToken: string) {
  const last = useRef<OrderBookView | null>(null);
  const poll = usePoll(
    ['exchange', 'orders', rpc, book, list, user, payingToken],
    async () => {
      last.current = await readOrderBook(rpc, book, list, user, payingToken, last.current);
      return last.current;
    },
    { intervalMs: ORDER_POLL_MS },
  );
  useLoggedError(poll.error, 'open orders');
  return poll.data ?? null;
}
