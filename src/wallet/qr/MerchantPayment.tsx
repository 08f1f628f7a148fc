import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { getConfig } from '@/config';
import { AlertDialog } from '@/ui/Dialog';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { logger } from '@/platform/logger';
import { endTextKey } from '@/ui/TransactionNotices';
import { usePendingAction } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import type { NetworkInfo } from '@/records';
import { formatFixed } from '@/chain/amount';
import { shortAddress } from '@/ui/shortAddress';

import { checkMerchantRequest, COIN_DECIMALS, merchantNetwork, type MerchantRefusal } from './merchant';
import { followPayment, merchantReader, merchantWallet, sendPaymentReport } from './merchantChain';
import {
  merchantAction,
  payMerchant,
  prepareMerchantPayment,
  TEXTS,
  type PreparedPayment,
  type ResultMessage,
} from './merchantFlow';
import { palette } from './palette';
import type { MerchantRequest } from './types';

export interface MerchantPaymentProps {
  request: MerchantRequest;
  /** the wallet address */
  address: string;
  /** the catalogue's networks: a request is paid only on one of them, through its own endpoint */
  networks: readonly NetworkInfo[];
  /** the flow has ended (cancelled, refused, or its result closed): the host drops this component */
  onClose(): void;
  /** told the outcome once the payment has a result; the result banner is drawn here */
  handleResponse?(result: ResultMessage): void;
}

// The screen's texts for each refusal of the request itself, by translation key.
const REFUSALS: Record<MerchantRefusal, string> = {
  to: 'qrRefusedTo',
  amount: 'qrRefusedAmount',
  rpc: 'qrRefusedRpc',
  success: 'qrRefusedSuccess',
  token: 'qrRefusedToken',
};

type Step =
  | { kind: 'checking' }
  | { kind: 'refused'; message: string }
  | { kind: 'confirm'; payment: PreparedPayment; network: NetworkInfo }
  | { kind: 'sending' }
  | { kind: 'dialog'; title: string; message: string }
  | { kind: 'result'; result: ResultMessage };

/**
 * A merchant's QR request: checked, confirmed in a dialog that only its buttons close, paid on the request's
 * own endpoint, reported to the merchant once mined.
 */
// Each request gets a flow of its own, told apart by the object the scanner handed over.
const flowIds = new WeakMap<MerchantRequest, number>();
let lastFlowId = 0;
function flowId(request: MerchantRequest): number {
  let id = flowIds.get(request);
  if (id === undefined) {
    id = ++lastFlowId;
    flowIds.set(request, id);
  }
  return id;
}

/**
 * A request scanned while an earlier one waits for confirmation or shows its result replaces it; one that
 * arrives while a payment is being sent is dropped, so no payment's outcome is ever hidden.
 */
export function MerchantPayment(props: MerchantPaymentProps) {
  const [active, setActive] = useState(props.request);
  const [dropped, setDropped] = useState<MerchantRequest | null>(null);
  const [sending, setSending] = useState(false);
  if (props.request !== active && props.request !== dropped) {
    if (sending) setDropped(props.request);
    else setActive(props.request);
  }
  return <MerchantFlow key={flowId(active)} {...props} request={active} onSendingChange={setSending} />;
}

function MerchantFlow({
  request,
  address,
  networks,
  onClose,
  handleResponse,
  onSendingChange,
}: MerchantPaymentProps & { onSendingChange(sending: boolean): void }) {
  const { t } = useTranslation();
  const { transact } = useWalletSession();
  const [check] = useState(() => checkMerchantRequest(request));
  const [step, setStep] = useState<Step>(() =>
    check.kind === 'refused' ? { kind: 'refused', message: t(REFUSALS[check.fault]) } : { kind: 'checking' },
  );
  // The same payment still on its way: confirming it again would pay twice.
  const pending = usePendingAction(check.kind === 'order' ? merchantAction(check.order) : null);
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
    const network = merchantNetwork(check.order.rpc, networks);
    if (network === null) {
      logger.info('a merchant request names an endpoint outside the catalogue');
      setStep({ kind: 'refused', message: t('qrNotValid') });
      return;
    }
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

  const send = async (payment: PreparedPayment, network: NetworkInfo) => {
    setStep({ kind: 'sending' });
    onSendingChange(true);
    let reportKey: string;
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
    onSendingChange(false);
    const shown = (message: string, type: 'success' | 'fail') => {
      const result: ResultMessage = { message, type };
      setStep({ kind: 'result', result });
      handleResponse?.(result);
    };
    switch (outcome.kind) {
      case 'dialog':
        setStep({ kind: 'dialog', title: outcome.title, message: outcome.message });
        return;
      case 'paidNotReported':
        shown(`${t('merchantPaidNotReported')} ${outcome.hash}`, 'success');
        return;
      case 'actionPending':
        shown(`${t('txActionPending')} ${outcome.hash}`, 'fail');
        return;
      case 'wouldFail':
        shown(outcome.reason ? `${t('txWouldFail')} ${outcome.reason}` : t('txWouldFail'), 'fail');
        return;
      case 'pending':
        shown(`${t('txStillPending')} ${outcome.hash}`, 'fail');
        return;
      case 'ended':
        shown(`${t(endTextKey(outcome.end))} ${outcome.end.hash}`, 'fail');
        return;
      case 'result':
        setStep({ kind: 'result', result: outcome.result });
        handleResponse?.(outcome.result);
    }
  };

  switch (step.kind) {
    case 'checking':
      return null;
    case 'sending':
      return (
        <View style={styles.panel} testID="merchant-sending">
          <ActivityIndicator size="large" color={palette.orange} />
          <Text style={styles.panelText}>{`${t('sendingTransaction')}...`}</Text>
        </View>
      );
    case 'result':
      return (
        <View
          style={[styles.panel, step.result.type === 'success' ? styles.ok : styles.bad]}
          testID="merchant-result"
        >
          <Text style={styles.panelText}>{step.result.message}</Text>
          <Pressable accessibilityRole="button" style={styles.bannerButton} onPress={close}>
            <Text style={styles.buttonText}>{t('close')}</Text>
          </Pressable>
        </View>
      );
    case 'confirm':
      return (
        <AlertDialog
          title={TEXTS.confirmTitle}
          message={
            confirmMessage(step.payment, step.network, t) +
            (pending ? `\n${t('txActionPending')} ${pending.hash}` : '')
          }
          buttons={
            pending
              ? [{ label: 'Cancel', onPress: close }]
              : [
                  { label: 'Cancel', onPress: close },
                  { label: 'Send', onPress: () => void send(step.payment, step.network), primary: true },
                ]
          }
        />
      );
    case 'refused':
      return (
        <AlertDialog
          title={t('qrRefusedTitle')}
          message={step.message}
          buttons={[{ label: t('close'), onPress: close }]}
        />
      );
    case 'dialog':
      return (
        <AlertDialog title={step.title} message={step.message} buttons={[{ label: 'OK', onPress: close }]} />
      );
  }
}

/** The request's own lines, then where it is paid, whose contract, and what the fee comes to. */
function confirmMessage(payment: PreparedPayment, network: NetworkInfo, t: TFunction) {
  const lines = [payment.confirmText, `${t('merchantNetwork')} ${network.name}`];
  if (payment.order.token !== null)
    lines.push(`${t('merchantContract')} ${shortAddress(payment.order.token)}`);
  if (payment.fee !== null)
    // Rounded up: the figure is what the payment may cost at most, never less.
    lines.push(`${t('merchantFee')} ${formatFixed(payment.fee, COIN_DECIMALS, 6, 'up')} ${network.coin}`);
  return lines.join('\n');
}

const styles = StyleSheet.create({
  // Drawn over the top of the host screen wherever the host places this component.
  panel: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    zIndex: 10,
    elevation: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
  ok: { backgroundColor: palette.success },
  bad: { backgroundColor: palette.fail },
  // Shrinks below its longest word, so a transaction hash wraps inside the banner instead of pushing it wide.
  panelText: { color: palette.white, fontSize: 15, flex: 1, minWidth: 0 },
  bannerButton: {
    backgroundColor: 'rgba(0,0,0,0.25)',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  buttonText: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
