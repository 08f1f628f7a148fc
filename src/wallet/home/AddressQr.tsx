/*
 * Shows a wallet address as a QR code and as selectable text, with one button to go back and one
 * to copy. Copying swaps the copy icon for a check mark, and a timer swaps it back after
 * `COPIED_MARK_MS`. The timer handle is shared by the copy action and the unmount cleanup.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { copyText } from '@/platform/clipboard';
import { logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { colors, style1 } from '@/ui/theme';

import { COPIED_MARK_MS } from './homeRules';

export function AddressQr({ address, onBack }: { address: string; onBack(): void }) {
  const [copied, setCopied] = useState(false);
  // Kept in a ref so that storing the handle causes no render and the cleanup reads the latest
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this, a timer started before leaving would still fire after the view is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const copy = () => {
    copyText(address).catch((e) => logger.warn('address not copied', String(e)));
    setCopied(true);
    // A second press restarts the full time; otherwise the first timer would remove the new mark
    // early.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MARK_MS);
  };

  return (
    <View testID="addressQr" style={styles.wrap}>
      <View style={styles.qr}>
        <QRCode value={address} size={220} />
      </View>
      <AppText selectable style={styles.address}>
        {address}
      </AppText>
      <View style={styles.buttons}>
        <Pressable testID="addressQrBack" accessibilityRole="button" style={styles.button} onPress={onBack}>
          <Ionicons name="arrow-back" size={22} color={style1.text2} />
        </Pressable>
        <Pressable testID="addressQrCopy" accessibilityRole="button" style={styles.button} onPress={copy}>
          <Ionicons
            testID={copied ? 'copiedMark' : 'copyIcon'}
            name={copied ? 'checkmark' : 'copy-outline'}
            size={22}
            color={style1.text2}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  qr: { padding: 12, backgroundColor: colors.white, borderRadius: 12 },
  address: { color: style1.text2, marginVertical: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 16 },
  button: {
    width: 56,
    height: 48,
    borderRadius: 14,
    backgroundColor: colors.blue1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
