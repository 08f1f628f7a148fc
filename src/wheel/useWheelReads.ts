import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { errorText, logger } from '@/platform/logger';
import { usePoll } from '@/ui/poll/usePoll';

import type { WeiBalance } from './spinRules';
import { readBrvBalance, readSpinCount } from './wheelChain';

const balanceKey = (address: string | null) => ['wheel', 'balance', address ?? ''];
const spinCountKey = (address: string | null) => ['wheel', 'spinCount', address ?? ''];

/** The wallet's coin balance, read when the screen shows and again on `refresh`. */
export function useWheelBalance(address: string | null): {
  balance: WeiBalance;
  refresh: () => Promise<void>;
} {
  const client = useQueryClient();
  const poll = usePoll(
    balanceKey(address),
    async () => {
      try {
        return await readBrvBalance(address as string);
      } catch (e) {
        logger.warn('wheel balance not read', errorText(e));
        return 0n;
      }
    },
    { intervalMs: false, enabled: address !== null },
  );
  const refresh = useCallback(async () => {
    if (!address) return;
    await client
      .refetchQueries({ queryKey: balanceKey(address), exact: true })
      .catch((e) => logger.warn('wheel balance not read', errorText(e)));
  }, [address, client]);
  // A read that never answered within its bound counts as failed, as one that errs: 0.
  return { balance: poll.data ?? (poll.error ? 0n : null), refresh };
}

/**
 * Calls `onHeld` once per building of the screen when the chain counts spins for the wallet, from a
 * read made for it; later reads (when the screen shows again) change nothing.
 */
export function useSpinsAtFirstShowing(address: string | null, onHeld: () => void): void {
  const appliedFor = useRef<string | null>(null);
  usePoll(
    spinCountKey(address),
    async () => {
      const owner = address as string;
      let count: bigint;
      try {
        count = await readSpinCount(owner);
      } catch (e) {
        if (appliedFor.current !== owner) logger.warn('spin count not read', errorText(e));
        appliedFor.current = owner;
        throw e;
      }
      if (appliedFor.current !== owner) {
        appliedFor.current = owner;
        if (count > 0n) onHeld();
      }
      return count;
    },
    { intervalMs: false, enabled: address !== null },
  );
}

/**
 * The spins held as the chain says now; null when it cannot be asked. Asked directly, not through the
 * poll: the screen may be out of view, where its poll reads nothing and its last answer is stale.
 */
export async function spinsHeldNow(address: string): Promise<bigint | null> {
  try {
    return await readSpinCount(address);
  } catch (e) {
    logger.warn('spin count not read', errorText(e));
    return null;
  }
}
