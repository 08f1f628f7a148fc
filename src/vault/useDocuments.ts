import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger';
import { useTransactionEnds, type PendingTransaction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { useMounted } from '@/ui/useMounted';
import { useScreenShown } from '@/ui/poll/usePoll';

import { sha256Hex } from './digest';
import { loadDocuments, type DocumentItem, type ListState } from './documentRules';
import { isDocumentChange, readMyDocuments, type RegisteredDocument } from './vaultChain';
import { downloadRest } from './vaultService';

/**
 * The wallet's documents as the list shows them, and those registered whose rest the service does not
 * have: read when the list opens, read again on `reload` (at once while the list is shown, else when it
 * shows again) and when a change of the wallet's lands.
 */
export function useDocuments() {
  const { address } = useWalletSession();
  const [list, setList] = useState<ListState<DocumentItem>>({ kind: 'loading' });
  const [unfiled, setUnfiled] = useState<RegisteredDocument[]>([]);
  const generation = useRef(0);
  const alive = useMounted();

  const load = useCallback(() => {
    if (!address) return;
    const mine = ++generation.current;
    void loadDocuments({
      read: () => readMyDocuments(address),
      download: (key) => downloadRest(key),
      digest: sha256Hex,
      isCurrent: () => alive.current && generation.current === mine,
      show: setList,
      unfiled: setUnfiled,
      log: (message, detail) => logger.warn(message, detail instanceof Error ? detail.message : detail),
    });
  }, [address, alive]);

  useEffect(load, [load]);

  // A reload asked for while the screen is left or covered waits until it shows again: a screen
  // nobody sees reads nothing.
  const shown = useScreenShown();
  const shownRef = useRef(shown);
  const staleWhileHidden = useRef(false);
  const reload = useCallback(() => {
    if (shownRef.current) load();
    else staleWhileHidden.current = true;
  }, [load]);
  useEffect(() => {
    shownRef.current = shown;
    if (shown && staleWhileHidden.current) {
      staleWhileHidden.current = false;
      load();
    }
  }, [shown, load]);

  // A change that lands after the list stopped waiting on it (or while the list was away): the list
  // said it shows the change once it is mined, so it reads the registry then.
  const onEnd = useCallback(
    (tx: PendingTransaction) => {
      if (!isDocumentChange(tx.action) || tx.from.toLowerCase() !== address?.toLowerCase()) return;
      if (alive.current) reload();
    },
    [address, alive, reload],
  );
  useTransactionEnds(onEnd);

  /** Back to loading: the rows may have changed, and a read still under way is not shown. */
  const hold = useCallback(() => {
    generation.current++;
    setList({ kind: 'loading' });
    setUnfiled([]);
  }, []);

  return { list, unfiled, reload, hold };
}
