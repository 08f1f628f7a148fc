/*
 * Drives a merchant payment from the scanned request to the outcome on screen. The request is
 * checked once at mount; an effect then finds its network in the catalogue and prepares the
 * payment, which moves `step` from checking to confirm or refused. The confirm step holds the
 * payment and network that `send` needs, and `send` moves on through sending to a result or a
 * dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { getConfig } from '@/config';
import { logger } from '@/platform/logger';
import type { NetworkInfo } from '@/records';
import { usePendingAction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';

import { checkMerchantRequest, merchantNetwork } from './merchant';
import { followPayment, merchantReader, merchantWallet, sendPaymentReport } from './merchantChain';
import {
  merchantAction,
  payMerchant,
  prepareMerchantPayment,
  TEXTS,
  type PreparedPayment,
  type ResultMessage,
} from './merchantFlow';
import { REFUSALS, outcomeView, type OutcomeView } from './merchantTexts';
import type { MerchantRequest } from './types';

export type Step =
  | { kind: 'checking' }
  | { kind: 'refused'; message: string }
  | { kind: 'confirm'; payment: PreparedPayment; network: NetworkInfo }
  | { kind: 'sending' }
  | OutcomeView;

export interface MerchantFlowInput {
  request: MerchantRequest;
  /** the wallet address */
  address: string;
  /** the catalogue's networks: a request is paid only on one of them, through its own endpoint */
  networks: readonly NetworkInfo[];
  onClose(): void;
  /**
   * Receives banner results passed through `show`; a dialog outcome is not reported here.
   */
  handleResponse?(result: ResultMessage): void;
  onSendingChange(sending: boolean): void;
}

/**
 * One request's flow: checked, prepared on the catalogue's endpoint for its chain, confirmed, paid through
 * the session, and its outcome turned into what the screen shows. Closes at most once.
 */
export function useMerchantFlow({
  request,
  address,
  networks,
  onClose,
  handleResponse,
  onSendingChange,
}: MerchantFlowInput) {
  const { t } = useTranslation();
  const { transact } = useWalletSession();
  // The lazy initialiser runs the check at mount only, so `check` keeps its identity and the
  // effect below does not start again when the parent passes a new `request` object.
  const [check] = useState(() => checkMerchantRequest(request));
  const [step, setStep] = useState<Step>(() =>
    check.kind === 'refused' ? { kind: 'refused', message: t(REFUSALS[check.fault]) } : { kind: 'checking' },
  );
  // The same payment still on its way: confirming it again would pay twice.
  const pending = usePendingAction(check.kind === 'order' ? merchantAction(check.order) : null);
  // A ref changes at once, without waiting for a render, so two calls in the same tick still reach
  // `onClose` only once.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  useEffect(() => {
    if (check.kind === 'otherProduct') {
      logger.info('Invalid product');
      close();
      return;
    }
    if (check.kind === 'refused') return;
    // The request's endpoint serves only as a lookup key. Reading and paying both use
    // `network.rpc` from the catalogue record.
    const network = merchantNetwork(check.order.rpc, networks);
    if (network === null) {
      logger.info('a merchant request names an endpoint outside the catalogue');
      setStep({ kind: 'refused', message: t('qrNotValid') });
      return;
    }
    // Preparation may finish after the cleanup has run; the flag then drops its result instead of
    // setting a stale step.
    let live = true;
    void prepareMerchantPayment(check.order, merchantReader(network.rpc, address)).then((prepared) => {
      if (!live) return;
      setStep(
        prepared.ok
          ? { kind: 'confirm', payment: prepared.payment, network }
          : {
              kind: 'refused',
              message: prepared.detail ? `${t(prepared.key)} ${prepared.detail}` : t(prepared.key),
            },
      );
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [check]);

  const show = (view: OutcomeView) => {
    setStep(view);
    if (view.kind === 'result') handleResponse?.(view.result);
  };

  const send = async (payment: PreparedPayment, network: NetworkInfo) => {
    setStep({ kind: 'sending' });
    onSendingChange(true);
    let reportKey: string;
    // The report key is read before `payMerchant` is called, so a configuration that cannot be
    // read stops the flow while nothing has been paid.
    try {
      reportKey = getConfig().paymentReportKey;
    } catch {
      onSendingChange(false);
      setStep({ kind: 'result', result: { message: TEXTS.sendError, type: 'fail' } });
      return;
    }
    const outcome = await payMerchant(payment, {
      wallet: merchantWallet(network.rpc, address, transact),
      sendReport: sendPaymentReport,
      reportKey,
      follow: followPayment,
    });
    // The sending state is lifted before the outcome is shown, so the parent is no longer told a
    // payment is running when `handleResponse` is called.
    onSendingChange(false);
    show(outcomeView(outcome, t));
  };

  return { step, pending, close, send };
}
