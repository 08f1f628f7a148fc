import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { AlertDialog } from '@/ui/Dialog';
import { useTranslation } from 'react-i18next';

import { TEXTS, type ResultMessage } from './merchantFlow';
import { confirmMessage } from './merchantTexts';
import { palette } from './palette';
import type { MerchantRequest } from './types';
import { useMerchantFlow, type MerchantFlowInput } from './useMerchantFlow';

export interface MerchantPaymentProps extends Omit<MerchantFlowInput, 'onSendingChange'> {
  /** the flow has ended (cancelled, refused, or its result closed): the host drops this component */
  onClose(): void;
  /** told the outcome once the payment has a result; the result banner is drawn here */
  handleResponse?(result: ResultMessage): void;
}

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
 * A merchant's QR request: checked, confirmed in a dialog that only its buttons close, paid on the request's
 * own endpoint, reported to the merchant once mined.
 *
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

function MerchantFlow(props: MerchantFlowInput) {
  const { t } = useTranslation();
  const { step, pending, close, send } = useMerchantFlow(props);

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
