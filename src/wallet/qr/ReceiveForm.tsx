/*
 * Lets the user choose a token and an amount and shows a QR code that asks for that payment to the
 * given address. Token, amount and picker state live here; the request text is derived from them
 * and from the network and address props, so it follows any change. The amount field appears once
 * a token is chosen, and the QR code also needs the picker to be closed.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@/ui/text';

import { mirroredStart } from '@/ui/mirrored';
import QRCode from 'react-native-qrcode-svg';

import type { NetworkInfo, TokenInfo } from '@/records';
import { useTranslation } from 'react-i18next';

import { palette } from './palette';
import { QrBack } from './QrBack';
import { buildPaymentRequestText } from './paymentRequest';
import { AMOUNT_MAX_LENGTH, cleanAmountInput, requestAmount } from './receiveAmount';
import { TokenDropdown } from '../tokens/TokenDropdown';

export interface ReceiveFormProps {
  network: NetworkInfo;
  tokens: TokenInfo[];
  /**
   * Encoded as the request's `to` and also printed under the QR code, so the text a user compares
   * matches what a scanner reads.
   */
  address: string;
  onBack(): void;
  /** the token chosen in the token detail, if any */
  initialToken?: TokenInfo | null;
}

export function ReceiveForm({ network, tokens, address, onBack, initialToken }: ReceiveFormProps) {
  const { t } = useTranslation();
  // initialToken seeds the state at mount only; a host that passes another token later must
  // remount the form to have it taken up.
  const [token, setToken] = useState<TokenInfo | null>(initialToken ?? null);
  // Kept as the cleaned text, not as a number, so the field can be empty while the user types.
  const [amount, setAmount] = useState('0');
  const [pickerOpen, setPickerOpen] = useState(false);

  // Null without a token, which keeps the QR code away. The ids become strings because the request
  // carries text: network 2, token 7 and a typed "2,5" give "network":"2","token":"7","val":"2.5".
  // An emptied field is encoded as "0".
  const requestText = useMemo(
    () =>
      token
        ? buildPaymentRequestText({
            to: address,
            network: String(network.id),
            token: String(token.id),
            val: requestAmount(amount),
          })
        : null,
    [address, network.id, token, amount],
  );

  // Compares ids, so picking the same token again keeps the typed amount. With no token yet, the
  // id is undefined and differs from the new one, so a first choice also starts from "0".
  const choose = (next: TokenInfo) => {
    if (next.id !== token?.id) setAmount('0');
    setToken(next);
  };

  return (
    <View style={styles.form} testID="receive-form">
      <Text style={[styles.label, mirroredStart()]}>{t('Coin')}</Text>
      <TokenDropdown
        testID="token-picker"
        tokens={tokens}
        selected={token}
        open={pickerOpen}
        onOpenChange={setPickerOpen}
        onSelect={choose}
      />
      {token ? (
        <>
          <Text style={[styles.label, styles.gap, mirroredStart()]}>{t('Amount')}</Text>
          <TextInput
            testID="receive-amount"
            style={[styles.input, mirroredStart()]}
            value={amount}
            onChangeText={(text) => setAmount(cleanAmountInput(text))}
            placeholder={t('EnterAmount')}
            placeholderTextColor={palette.mutedText}
            keyboardType="numeric"
            maxLength={AMOUNT_MAX_LENGTH}
          />
        </>
      ) : null}
      {token && !pickerOpen && requestText ? (
        <View style={styles.qrBox}>
          <View style={styles.qrFrame} testID="receive-qr" accessibilityLabel={requestText}>
            <QRCode
              value={requestText}
              size={200}
              quietZone={12}
              backgroundColor={palette.white}
              color="#000000"
            />
          </View>
          <Text selectable style={styles.address}>
            {address}
          </Text>
        </View>
      ) : null}
      {!pickerOpen ? (
        <QrBack
          testID="receive-back"
          onPress={() => {
            // Cleared before the host is told, so a host that keeps the form mounted does not go
            // on showing the old request. The amount may stay behind, but the next choice resets
            // it.
            setToken(null);
            onBack();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%', paddingVertical: 8 },
  label: { color: palette.brightText, fontSize: 14, fontWeight: '600', marginBottom: 6 },
  gap: { marginTop: 14 },
  input: {
    backgroundColor: palette.background,
    color: palette.brightText,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
  },
  qrBox: { alignItems: 'center', marginTop: 18 },
  qrFrame: { backgroundColor: palette.white, borderRadius: 8, padding: 4 },
  address: { color: palette.mutedText, fontSize: 10, marginTop: 8, textAlign: 'center' },
});
