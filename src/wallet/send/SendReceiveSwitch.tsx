import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NetworkInfo, TokenInfo } from '@/records';
import { AppText } from '@/ui/AppText';
import type { ResponseMessage } from '@/ui/ResponseToast';
import { colors, sizes, style1, weights } from '@/ui/theme';
import { ReceiveForm, type PaymentRequest } from '@/wallet/qr';

import { SendForm } from './SendForm';

export interface SendReceiveSwitchProps {
  network: NetworkInfo;
  tokens: TokenInfo[];
  address: string;
  handleResponse(message: ResponseMessage): void;
  onClose(): void;
  initialToken: TokenInfo | null;
  paymentRequest: PaymentRequest | null;
  addressBookRecipient: string | null;
  scannedRecipient: string | null;
}

/** Sending is chosen when it opens; the chosen side is wide and labelled, the other shows its icon only. */
export function SendReceiveSwitch(props: SendReceiveSwitchProps) {
  const { t } = useTranslation();
  const [sending, setSending] = useState(true);
  return (
    <View testID="sendReceive">
      <AppText style={styles.network}>{props.network.name}</AppText>
      <View style={styles.switch}>
        <Pressable
          testID="switchSend"
          accessibilityRole="button"
          style={[styles.side, sending ? styles.chosen : styles.other]}
          onPress={() => setSending(true)}
        >
          <Ionicons name="arrow-up" size={18} color={colors.white} />
          {sending ? <AppText style={styles.sideText}>{t('Send')}</AppText> : null}
        </Pressable>
        <Pressable
          testID="switchReceive"
          accessibilityRole="button"
          style={[styles.side, !sending ? styles.chosen : styles.other]}
          onPress={() => setSending(false)}
        >
          <Ionicons name="arrow-down" size={18} color={colors.white} />
          {!sending ? <AppText style={styles.sideText}>{t('Recieve')}</AppText> : null}
        </Pressable>
      </View>
      {sending ? (
        <SendForm
          network={props.network}
          tokens={props.tokens}
          handleResponse={props.handleResponse}
          onClose={props.onClose}
          initialToken={props.initialToken}
          paymentRequest={props.paymentRequest}
          addressBookRecipient={props.addressBookRecipient}
          scannedRecipient={props.scannedRecipient}
        />
      ) : (
        <ReceiveForm
          network={props.network}
          tokens={props.tokens}
          address={props.address}
          onBack={props.onClose}
          initialToken={props.initialToken}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  network: {
    color: style1.text2,
    textAlign: 'center',
    fontSize: sizes.title,
    fontWeight: weights.bold,
    marginBottom: 12,
  },
  switch: { flexDirection: 'row', gap: 10, marginBottom: 8 },
  side: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  chosen: { flex: 1, backgroundColor: colors.orange },
  other: { width: 64, backgroundColor: colors.blue2 },
  sideText: { color: colors.white, fontWeight: weights.bold },
});
