/*
 * Puts sending and receiving behind a pair of buttons under the network's name and shows one form
 * at a time. A single boolean picks the form and also tells each button whether it is the chosen
 * one. Both forms get the full set of props, so what a caller passes in reaches whichever side is
 * open.
 */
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

/**
 * SendForm receives these props unchanged, so they must keep satisfying SendFormProps. ReceiveForm
 * gets them too, with onClose passed a second time as its onBack.
 */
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

/**
 * The label is a translation key given to t, so it must match the translation entries letter for
 * letter. The sending flag is compared with the state to find the chosen side.
 */
const SIDES = [
  { testID: 'switchSend', icon: 'arrow-up', label: 'Send', sending: true },
  { testID: 'switchReceive', icon: 'arrow-down', label: 'Recieve', sending: false },
] as const;

/** Sending is chosen when it opens; the chosen side is wide and labelled, the other shows its icon only. */
export function SendReceiveSwitch(props: SendReceiveSwitchProps) {
  const { t } = useTranslation();
  // Changing this swaps one component type for another, so React unmounts the form being left and
  // drops its component state, such as an open scanner.
  const [sending, setSending] = useState(true);
  return (
    <View testID="sendReceive">
      <AppText style={styles.network}>{props.network.name}</AppText>
      <View style={styles.switch}>
        {SIDES.map((side) => (
          <Side
            key={side.testID}
            testID={side.testID}
            icon={side.icon}
            label={t(side.label)}
            chosen={sending === side.sending}
            onPress={() => setSending(side.sending)}
          />
        ))}
      </View>
      {sending ? <SendForm {...props} /> : <ReceiveForm {...props} onBack={props.onClose} />}
    </View>
  );
}

/**
 * The label is drawn only when chosen, in step with the styles: the chosen side stretches with
 * flex, the other stays 64 wide, enough for its icon.
 */
function Side(p: {
  testID: string;
  icon: 'arrow-up' | 'arrow-down';
  label: string;
  chosen: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      style={[styles.side, p.chosen ? styles.chosen : styles.other]}
      onPress={p.onPress}
    >
      <Ionicons name={p.icon} size={18} color={colors.white} />
      {p.chosen ? <AppText style={styles.sideText}>{p.label}</AppText> : null}
    </Pressable>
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
