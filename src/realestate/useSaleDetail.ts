import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { usePoll } from '@/ui/poll/usePoll';

import { failureName } from './outcomes';
import { pollKeys, useMounted, useStartedAfter } from './polls';
import { serviceProgress, timeLeft, type Listing, type TimeLeft } from './rules';
import {
  readPaymentBalance,
  readPaymentToken,
  readSale,
  saleView,
  type PaymentToken,
  type SaleState,
} from './saleChain';
import { fetchSaleStatuses } from './service';

export const SALE_POLL_MS = 2_000;
export const TOKEN_POLL_MS = 5_000;

export interface SaleDetail {
  /** the sale's figures as the last passes read them; each absent until read */
  sale: Partial<Omit<SaleState, 'token'>>;
  token: PaymentToken | null;
  /** the holder's payment-token balance in its smallest unit */
  balance: bigint | null;
  serviceFill: number;
  left: TimeLeft | null;
  /** under the rings: a failed read of either timer, cleared by the next sale pass that gets the statuses */
  error: string;
  /** the buying panel read a price other than the one shown */
  setUnitPrice: (unitPrice: bigint) => void;
  /** both timers read again now, after a change of the sale was mined */
  refetch: () => void;
}

/**
 * The property's sale as the detail shows it, read by two timers: the payment token and the holder's
 * balance every 5 s, the sale every 2 s once the service answers its statuses request. Neither reads at
 * once: each first fires after one interval.
 */
export function useSaleDetail(listing: Listing, address: string | null): SaleDetail {
  const { t } = useTranslation();
  const mounted = useMounted();
  const { brenvikRpc: rpc, realEstateContract: contractAddress, realEstateService } = getConfig();

  const [sale, setSale] = useState<SaleDetail['sale']>({});
  const [token, setToken] = useState<PaymentToken | null>(null);
  const [balance, setBalance] = useState<bigint | null>(null);
  const [serviceFill, setServiceFill] = useState(0);
  const [left, setLeft] = useState<TimeLeft | null>(null);
  const [error, setError] = useState('');
  const tokenRef = useRef<PaymentToken | null>(null);
  const known = (found: PaymentToken) => {
    tokenRef.current = found;
    setToken(found);
  };

  const tokenStarted = useStartedAfter(TOKEN_POLL_MS);
  const tokenPoll = usePoll(
    pollKeys.paymentToken(address),
    async (signal) => {
      if (!address) return 0;
      // An abandoned pass (its bound ran out, or the screen was left) writes nothing it reads late.
      const live = () => mounted.current && !signal.aborted;
      try {
        const provider = getProvider(rpc);
        const read = await readPaymentBalance(saleView(contractAddress, provider), provider, address);
        if (!live()) return 0;
        known(read.token);
        setBalance(read.balance);
      } catch (e) {
        logger.warn('payment token not read', errorText(e));
        if (live()) setError(failureName(e));
      }
      return Date.now();
    },
    { intervalMs: TOKEN_POLL_MS, enabled: tokenStarted && address !== null },
  );

  const saleStarted = useStartedAfter(SALE_POLL_MS);
  const salePoll = usePoll(
    pollKeys.sale(listing.uuid, address),
    async (signal) => {
      const live = () => mounted.current && !signal.aborted;
      setServiceFill(serviceProgress(listing));
      try {
        await fetchSaleStatuses(realEstateService, listing.id, signal);
      } catch (e) {
        logger.warn('sale statuses not read', errorText(e));
        return Date.now();
      }
      if (!live()) return 0;
      setError('');
      const provider = getProvider(rpc);
      const view = saleView(contractAddress, provider);
      const { read, failure } = await readSale(
        view,
        listing.uuid,
        address,
        tokenRef.current ? null : () => readPaymentToken(view, provider),
        live,
      );
      if (!live()) return 0;
      const { token: found, ...figures } = read;
      if (found) known(found);
      setSale((was) => ({ ...was, ...figures }));
      if (failure) {
        logger.warn('sale not read', errorText(failure));
        setError(t('errorOccured'));
      }
      if (read.property) {
        setLeft(timeLeft(read.property.sellingStart, read.property.sellingEnd, Date.now() / 1000));
      }
      return Date.now();
    },
    { intervalMs: SALE_POLL_MS, enabled: saleStarted },
  );

  const refetchSale = salePoll.refetch;
  const refetchToken = tokenPoll.refetch;
  return {
    sale,
    token,
    balance,
    serviceFill,
    left,
    error,
    setUnitPrice: (unitPrice) => setSale((was) => ({ ...was, unitPrice })),
    refetch: () => {
      refetchSale();
      refetchToken();
    },
  };
}
