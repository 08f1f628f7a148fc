import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText, logger } from '@/platform/logger';
import { readWheelResult, writeWheelResult } from '@/records/wheelResult';
import { useMounted } from '@/ui/useMounted';

import { readLastSpinResult } from './wheelChain';

async function store(address: string, winner: number) {
  try {
    await writeWheelResult(address, { winner });
  } catch (e) {
    logger.warn('wheel result not stored', errorText(e));
  }
}

/**
 * The wallet's last win rate: the stored one, brought up to date from the chain when the screen opens,
 * and each spin this screen settles. A spin whose end nobody heard (its screen left, or the app
 * restarted before it was mined) was paid for all the same, so the contract's record of the last spin
 * wins over a stored rate that differs. A spin settled on this screen meanwhile is newer than that read,
 * and stands.
 */
export function useLastWinner(address: string | null): {
  lastWinner: number | null;
  record: (winRate: number) => Promise<void>;
} {
  const [lastWinner, setLastWinner] = useState<number | null>(null);
  const readFor = useRef<string | null>(null);
  const recorded = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    if (!address || readFor.current === address) return;
    readFor.current = address;
    const stored = readWheelResult(address).then(
      (r) => r?.winner ?? null,
      (e: unknown) => {
        logger.warn('wheel result not read', errorText(e));
        return null;
      },
    );
    void stored.then((winner) => {
      if (winner !== null && mounted.current && !recorded.current) setLastWinner(winner);
    });
    const played = readLastSpinResult(address).catch((e: unknown) => {
      logger.warn('last spin not read from the chain', errorText(e));
      return null;
    });
    void Promise.all([stored, played]).then(async ([winner, last]) => {
      if (!last || last.winRate === winner || recorded.current) return;
      logger.info('wheel result brought up to date from the chain');
      if (mounted.current) setLastWinner(last.winRate);
      await store(address, last.winRate);
    });
  }, [address, mounted]);

  const record = useCallback(
    async (winRate: number) => {
      recorded.current = true;
      setLastWinner(winRate);
      if (address) await store(address, winRate);
    },
    [address],
  );

  return { lastWinner, record };
}
