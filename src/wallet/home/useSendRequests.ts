import { useCallback, useEffect, useState } from 'react';

import type { Catalogue } from '@/catalogue/CatalogueProvider';
import { logger } from '@/platform/logger';
import type { TokenInfo } from '@/records';
import type { PaymentRequest, StandardPayment } from '@/wallet/qr';
import { networkOfPayment, standardPaymentRequest } from '@/wallet/qr/standardPayment';

import { usePendingRequest } from './usePendingRequest';

/** What the home's sheet shows: the send form, the QR scanner or the address's QR code. */
export type SheetContent = 'send' | 'scanner' | 'addressQr' | null;

/** What the send form opens with: whichever way the user came to it. */
export interface SendStart {
  paymentRequest: PaymentRequest | null;
  initialToken: TokenInfo | null;
  addressBookRecipient: string | null;
  scannedRecipient: string | null;
}

export interface QuickTransfer {
  forTransfer?: boolean;
  to?: string;
}

/**
 * The ways into the send form and what it opens with: the card's and a token row's "Transfer", the
 * profile's quick transfer, a scanned address, a payment request and a standard payment code. A request
 * for another network switches to it and opens the form once that network's own token list is in.
 */
export function useSendRequests({
  catalogue,
  canSend,
  quick,
  quickTaken,
  refuseScan,
}: {
  catalogue: Catalogue;
  canSend: boolean;
  quick: QuickTransfer;
  /** the quick transfer has been acted on: the route must not replay it */
  quickTaken: () => void;
  refuseScan: () => void;
}) {
  const { networks, selected, selectedId, tokens, tokensReady, tokensVersion, firstPassOver, changeNetwork } =
    catalogue;
  const [content, setContent] = useState<SheetContent>(null);
  const [paymentRequest, setPaymentRequest] = useState<PaymentRequest | null>(null);
  const [initialToken, setInitialToken] = useState<TokenInfo | null>(null);
  const [addressBookRecipient, setAddressBookRecipient] = useState<string | null>(null);
  const [scannedRecipient, setScannedRecipient] = useState<string | null>(null);
  // A standard code for another network waits for that network's own token list to find its token in.
  const [standardWaiting, setStandardWaiting] = useState<{
    payment: StandardPayment;
    networkId: number;
  } | null>(null);

  const openSendForm = useCallback(() => setContent('send'), []);
  const pending = usePendingRequest(tokensVersion, openSendForm);

  // The profile's quick transfer.
  useEffect(() => {
    // The networks handed in are set up by the first pass; until then there is nothing to judge by.
    if (!firstPassOver) return;
    if (quick.forTransfer && quick.to) {
      if (canSend) {
        setAddressBookRecipient(quick.to);
        setContent('send');
      } else {
        logger.warn('quick transfer ignored: no network selected yet');
      }
      quickTaken();
    }
    // Acts on the request only; a network arriving later does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [quick.forTransfer, quick.to, quickTaken, firstPassOver]);

  const close = useCallback(() => {
    setContent(null);
    setPaymentRequest(null);
    setInitialToken(null);
    setAddressBookRecipient(null);
    setScannedRecipient(null);
  }, []);

  const onPaymentRequest = (req: PaymentRequest) => {
    const id = parseInt(req.network, 10);
    if (!networks.some((n) => n.id === id)) {
      // Waiting for a network that never comes would open the form at some later, unrelated list change.
      logger.warn(`payment request for an unknown network ${req.network} ignored`);
      return;
    }
    setPaymentRequest(req);
    if (id === selectedId) {
      pending.cancel();
      setContent('send');
      return;
    }
    pending.wait();
    setContent(null);
    changeNetwork(id);
  };

  const onStandardPayment = async (payment: StandardPayment) => {
    const network = await networkOfPayment(payment, networks, selected);
    if (!network) {
      logger.warn(`standard payment code for chain ${payment.chainId} is on no listed network`);
      refuseScan();
      return;
    }
    setStandardWaiting({ payment, networkId: network.id });
    if (network.id !== selectedId) changeNetwork(network.id);
  };

  useEffect(() => {
    if (!standardWaiting || !tokensReady || selected?.id !== standardWaiting.networkId) return;
    setStandardWaiting(null);
    const request = standardPaymentRequest(standardWaiting.payment, selected, tokens);
    if (!request) {
      logger.warn('standard payment code for a token the list does not hold');
      refuseScan();
      return;
    }
    setPaymentRequest(request);
    setContent('send');
  }, [standardWaiting, tokensReady, selected, tokens, refuseScan]);

  const onScannedAddress = (address: string) => {
    if (!canSend) {
      logger.warn('scanned address ignored: no network selected yet');
      return;
    }
    setScannedRecipient(address);
    setContent('send');
  };

  /** "Transfer" on the card (no token) or on a token's row. */
  const transfer = (token: TokenInfo | null) => {
    if (token) setInitialToken(token);
    if (canSend) setContent('send');
  };

  const start: SendStart = { paymentRequest, initialToken, addressBookRecipient, scannedRecipient };
  return {
    content,
    setContent,
    close,
    start,
    transfer,
    onPaymentRequest,
    onStandardPayment,
    onScannedAddress,
  };
}
