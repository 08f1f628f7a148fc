import { useCallback } from 'react';

import { getConfig } from '@/config';
import { useTransactionEnds, type FinalResolution, type PendingTransaction } from '@/session/transactions';

import { purchaseUuidOf } from './outcomes';
import { purchasedAmountOf } from './saleChain';
import { reportSale } from './service';

/**
 * Reports each purchase that lands with no buying panel waiting on it (the panel was left, its wait ran
 * out, or it was sent before a restart) to the real-estate service, for the amount its signed bytes
 * bought: the service counts what was sold, whoever waited. Mounted with the main drawer, so a purchase
 * the tracker settles at the next unlock is counted even if its property is never opened again. A
 * purchase a panel saw land is reported by that panel. Draws nothing.
 */
export function LatePurchaseReports() {
  const onEnd = useCallback((tx: PendingTransaction, end: FinalResolution, seen: boolean) => {
    if (seen || end.status !== 'mined') return;
    const uuid = purchaseUuidOf(tx.action);
    const sold = uuid === null ? null : purchasedAmountOf(tx.raw);
    if (uuid === null || sold === null) return;
    const { realEstateService, backendKey } = getConfig();
    void reportSale(realEstateService, backendKey, uuid, sold.toString());
  }, []);
  useTransactionEnds(onEnd);
  return null;
}
