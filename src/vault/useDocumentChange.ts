import { useRef, useState } from 'react';

import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { useMounted } from '@/ui/useMounted';

import type { DocumentAction, DocumentActionEnd } from './documentActions';
import type { DocumentItem } from './documentRules';
import { changeAllowedRequest, deleteRequest } from './vaultChain';

/**
 * Sends a delete or a change of visibility through the tracker, one at a time; `ended` hears how it
 * went while the list is there.
 */
export function useDocumentChange(ended: (action: DocumentAction, end: DocumentActionEnd) => void) {
  const { transact } = useWalletSession();
  const [inFlight, setInFlight] = useState(false);
  const alive = useMounted();
  // Set before anything awaits: a second confirm while one is on its way sends nothing.
  const sending = useRef(false);

  const send = async (action: DocumentAction, row: DocumentItem) => {
    if (sending.current) return;
    sending.current = true;
    setInFlight(true);
    const doc = { zamandamga: row.docZamanDamga, name: row.docName, allowed: row.docAllowed };
    let end: DocumentActionEnd;
    try {
      end = await transact(action === 'delete' ? deleteRequest(doc) : changeAllowedRequest(doc));
    } catch (e) {
      logger.warn(`document ${action} not sent`, errorText(e));
      end = { refused: e };
    }
    sending.current = false;
    if (!alive.current) return;
    setInFlight(false);
    ended(action, end);
  };

  return { send, inFlight };
}
