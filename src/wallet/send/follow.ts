import { tracker } from '@/chain/tracker';
import type { FinalResolution } from '@/session/transactions';

/**
 * The end of a transaction no screen waits on any more, heard from the tracker without counting as a
 * waiter: the user is still told of it by the app's notices when it lands.
 */
export function followEnd(hash: string): Promise<FinalResolution | null> {
  return new Promise((resolve) => {
    const off = tracker.onResolved((tx, end) => {
      if (tx.hash !== hash && end.hash !== hash) return;
      off();
      resolve(end);
    });
    if (!tracker.list().some((t) => t.hash === hash)) {
      // It ended before this started listening.
      off();
      void tracker.wait(hash, 1).then((end) => resolve(end.status === 'pending' ? null : end));
    }
  });
}
