import { useCallback, useEffect, useRef, useState } from 'react';

import { parseAmount } from '@/chain/amount';
import { GetBalance } from '@/chain/chain';
import { errorText, logger } from '@/platform/logger';
import { releasePicture } from '@/platform/picturePicker';
import { usePendingAction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { useMounted } from '@/ui/useMounted';

import { prepareImage, type PickedPicture } from './prepareImage';
import { runUpload, uploadLog, type PreparedImage, type UploadOutcome } from './uploadRoad';
import { dataUriLength, feeWei, uploadAllowed, uploadFee } from './uploadRules';
import type { LateUpload } from './useLateUploads';
import {
  addDocumentRequest,
  findRegistrationHash,
  readMyDocuments,
  registeredOf,
  uploadAction,
  vaultRpc,
  type RegisteredDocument,
} from './vaultChain';
import { fetchUploadRate, postData, type UploadRate } from './vaultService';

export interface UploadFormProps {
  picked: PickedPicture;
  /** the attempt's outcome, or null for "Go Back" */
  onEnd: (outcome: UploadOutcome | null) => void;
  onLate: (hash: string, upload: LateUpload) => void;
}

/**
 * What the upload form reads and decides for one picture: the rate and its fee, the split and digests,
 * whether the wallet registered the picture already, the balance, the texts typed, whether "Upload" is
 * offered, and the upload itself.
 */
export function useUploadForm({ picked, onEnd, onLate }: UploadFormProps) {
  const { address, transact } = useWalletSession();
  const length = dataUriLength(picked.base64);
  const [rate, setRate] = useState<UploadRate | null>(null);
  const [askingRate, setAskingRate] = useState(true);
  const [prepared, setPrepared] = useState<PreparedImage | null>(null);
  const [balance, setBalance] = useState<bigint>(0n);
  // Shown before the press; the press asks the registry again, so a read that failed here pays nothing twice.
  const [registered, setRegistered] = useState<RegisteredDocument | null>(null);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [secret, setSecret] = useState(false);
  const [busy, setBusy] = useState(false);
  const alive = useMounted();
  // Set before anything awaits: a second press while the first is on its way sends nothing.
  const sending = useRef(false);
  const rateAsk = useRef<AbortController | null>(null);
  const pending = usePendingAction(prepared ? uploadAction(prepared.restDigest) : null);

  useEffect(() => () => rateAsk.current?.abort(), []);

  useEffect(() => () => releasePicture(picked.uri), [picked.uri]);

  const askRate = useCallback(async () => {
    rateAsk.current?.abort();
    const ask = new AbortController();
    rateAsk.current = ask;
    setAskingRate(true);
    const answer = await fetchUploadRate(ask.signal);
    if (ask.signal.aborted) return null;
    setRate(answer);
    setAskingRate(false);
    return answer;
  }, []);

  // In the form's order: the rate, then the split and its digests with nothing else under way (a render
  // meanwhile would hold the digest's answer back), then whether the picture is registered, then the
  // balance.
  useEffect(() => {
    if (!address) return;
    let current = true;
    (async () => {
      if (!(await askRate()) || !current) return;
      const ready = await prepareImage(picked).catch((e) => {
        logger.warn('image digest failed', errorText(e));
        return null;
      });
      if (!current) return;
      setPrepared(ready);
      if (ready) {
        const docs = await readMyDocuments(address).catch((e) => {
          logger.warn('documents not read for the upload form', errorText(e));
          return [];
        });
        if (!current) return;
        setRegistered(registeredOf(docs, ready.restDigest));
      }
      const rpc = vaultRpc();
      const coin = await GetBalance('coin', address, null, 18, { id: 0, name: 'Brenvik', rpc, coin: 'BRV' });
      if (current) setBalance(parseAmount(coin, 18));
    })().catch((e) => logger.warn('upload form not read', errorText(e)));
    return () => {
      current = false;
    };
  }, [address, picked, askRate]);

  const fee = rate === null ? null : uploadFee(rate.rate, length);
  const feeUnits = fee === null ? null : feeWei(fee);
  // A registered picture costs nothing more: only its rest is posted, under the name it was registered by.
  const canUpload =
    prepared !== null &&
    address !== null &&
    pending === null &&
    (registered !== null || (feeUnits !== null && uploadAllowed({ name, description }, balance, feeUnits)));

  const upload = async () => {
    if (sending.current || !canUpload || !prepared || !address) return;
    sending.current = true;
    setBusy(true);
    const form = { account: address, name, description, secret };
    const outcome = await runUpload(form, prepared, {
      registered: async (digest) => registeredOf(await readMyDocuments(address), digest),
      registrationHash: (digest) => findRegistrationHash(address, digest),
      register: (args) => {
        // The form offered only the rest's post (the picture was registered), but the registry no longer
        // holds it: without its texts and fee checked, nothing is registered.
        if (feeUnits === null || !uploadAllowed({ name, description }, balance, feeUnits)) {
          return Promise.reject(new Error('the form is not complete for a registration'));
        }
        return transact(addDocumentRequest(args, feeUnits));
      },
      post: (body) => postData(body),
      log: uploadLog,
    });
    if (outcome.status === 'pending' && outcome.hash) onLate(outcome.hash, { form, image: prepared });
    if (alive.current) onEnd(outcome);
  };

  return {
    length,
    fee,
    rate,
    askingRate,
    askRate,
    balance,
    name,
    setName,
    description,
    setDescription,
    secret,
    setSecret,
    pending,
    // While its registration is on its way the picture reads as registered too, but it is that wait
    // the form shows.
    registered: pending === null ? registered : null,
    canUpload,
    upload,
    busy,
  };
}
