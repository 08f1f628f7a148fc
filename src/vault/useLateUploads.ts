import { useCallback, useRef } from 'react';

import {
  usePendingTransactions,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { useMounted } from '@/ui/useMounted';

import {
  postRest,
  restBody,
  uploadLog,
  type PreparedImage,
  type UploadForm,
  type UploadOutcome,
} from './uploadRoad';
import { postData } from './vaultService';

/** A registration still pending at the screen's bound: its rest is posted if it lands. */
export interface LateUpload {
  form: UploadForm;
  image: PreparedImage;
}

/**
 * A registration that lands after the screen stopped waiting still gets its rest posted, once; `told`
 * hears how that went while the screen is there. One that lands with nothing held for it (it was sent
 * before a restart, so the picture is gone) is told to `unfiled`: only picking the picture again can
 * post its rest. Answers the function that hands a registration still pending over.
 */
export function useLateUploads(told: (outcome: UploadOutcome) => void, unfiled: () => void) {
  // null once its end was handled: an end heard again is neither posted twice nor taken for one unheld.
  const late = useRef(new Map<string, LateUpload | null>());
  const alive = useMounted();
  const { address } = useWalletSession();

  const onEnd = useCallback(
    (tx: PendingTransaction, end: FinalResolution, seen: boolean) => {
      const upload = late.current.get(tx.hash);
      if (upload === null) return;
      if (!upload) {
        const own = tx.from.toLowerCase() === address?.toLowerCase();
        // A screen that waited on it posted its rest itself.
        if (!seen && own && end.status === 'mined' && tx.action.startsWith('vault:upload:')) unfiled();
        return;
      }
      late.current.set(tx.hash, null);
      if (end.status !== 'mined') return;
      void postRest(restBody(upload.form, upload.image, end.hash), {
        post: (body) => postData(body),
        log: uploadLog,
      }).then((status) => {
        if (alive.current) told({ status, hash: end.hash });
      });
    },
    [address, alive, told, unfiled],
  );
  useTransactionEnds(onEnd);

  return useCallback((hash: string, upload: LateUpload) => void late.current.set(hash, upload), []);
}

/** The wallet's registrations still on their way, whichever picture they are of. */
export function usePendingUploads(): PendingTransaction[] {
  const { address } = useWalletSession();
  return usePendingTransactions().filter(
    (tx) => tx.action.startsWith('vault:upload:') && tx.from.toLowerCase() === address?.toLowerCase(),
  );
}
