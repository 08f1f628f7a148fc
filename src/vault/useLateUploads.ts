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
 * hears how that went while the screen is there. Answers the function that hands such a registration over.
 */
export function useLateUploads(told: (outcome: UploadOutcome) => void) {
  const late = useRef(new Map<string, LateUpload>());
  const alive = useMounted();

  const onEnd = useCallback(
    (tx: PendingTransaction, end: FinalResolution) => {
      const upload = late.current.get(tx.hash);
      if (!upload) return;
      late.current.delete(tx.hash);
      if (end.status !== 'mined') return;
      void postRest(restBody(upload.form, upload.image, end.hash), {
        post: (body) => postData(body),
        log: uploadLog,
      }).then((status) => {
        if (alive.current) told({ status, hash: end.hash });
      });
    },
    [alive, told],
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
