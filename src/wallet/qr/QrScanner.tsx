import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { useTranslation } from 'react-i18next';
import { CameraQrScanner, type CameraFault } from '@/platform/scanner';

import { classifyLinkScan, extractScannedAddress } from './classify';
import { palette } from './palette';
import { QrBack } from './QrBack';
import type { StandardPayment } from './eip681';
import type { MerchantRequest, PaymentRequest } from './types';

export interface QrScannerProps {
  mode: 'address' | 'link';
  /** Address mode: the address read. Link mode: a bare address ("0x" and 40 hex digits). */
  onAddress?(address: string): void;
  /** Link mode: a well-formed payment request. */
  onPaymentRequest?(request: PaymentRequest): void;
  /** Link mode: a merchant request, its pairs as read; the product and members are checked by MerchantPayment. */
  onMerchantRequest?(request: MerchantRequest): void;
  /** Link mode: a standard "ethereum:" payment code, read whole. */
  onStandardPayment?(payment: StandardPayment): void;
  /** Link mode: a web link, with "https://" put in front when it came without a scheme. */
  onWebLink?(url: string): void;
  /** Link mode: any other text (and addresses or links when their own callback is not given). */
  onLink?(text: string): void;
  onClose(): void;
}

type Fault = { kind: 'qr' } | { kind: 'payment' } | { kind: 'camera'; fault: CameraFault };

/**
 * Reads one code, then stops until "Scan again" or the next showing. The scanner closes before it hands a
 * result on, so a host whose close clears what it was just handed cannot lose it.
 */
export function QrScanner({
  mode,
  onAddress,
  onPaymentRequest,
  onMerchantRequest,
  onStandardPayment,
  onWebLink,
  onLink,
  onClose,
}: QrScannerProps) {
  const { t } = useTranslation();
  const [fault, setFault] = useState<Fault | null>(null);
  const done = useRef(false);

  const onScanned = useCallback(
    (text: string) => {
      if (done.current) return;
      if (mode === 'address') {
        done.current = true;
        const address = extractScannedAddress(text);
        if (address === null) {
          setFault({ kind: 'qr' });
          return;
        }
        onClose();
        onAddress?.(address);
        return;
      }
      const scan = classifyLinkScan(text);
      if (scan.kind === 'login') return;
      done.current = true;
      if (scan.kind === 'badPayment') {
        setFault({ kind: 'payment' });
        return;
      }
      if (scan.kind === 'badStandard' || (scan.kind === 'standard' && !onStandardPayment)) {
        setFault({ kind: 'qr' });
        return;
      }
      onClose();
      switch (scan.kind) {
        case 'payment':
          onPaymentRequest?.(scan.request);
          break;
        case 'merchant':
          onMerchantRequest?.(scan.request);
          break;
        case 'standard':
          onStandardPayment?.(scan.payment);
          break;
        case 'address':
          if (onAddress) onAddress(scan.address);
          else onLink?.(text);
          break;
        case 'web':
          if (onWebLink) onWebLink(scan.url);
          else onLink?.(text);
          break;
        default:
          onLink?.(text);
      }
    },
    [mode, onAddress, onPaymentRequest, onMerchantRequest, onStandardPayment, onWebLink, onLink, onClose],
  );

  const onCameraError = useCallback((f: CameraFault) => setFault({ kind: 'camera', fault: f }), []);

  const scanAgain = () => {
    done.current = false;
    setFault(null);
  };

  return (
    <View style={styles.screen} testID="qr-scanner">
      <Text style={styles.title}>{t('scanQr')}</Text>
      {fault === null || fault.kind !== 'camera' ? (
        <View style={styles.cameraBox}>
          <CameraQrScanner
            active={fault === null}
            onScanned={onScanned}
            onError={onCameraError}
            style={StyleSheet.absoluteFill}
          />
          <View pointerEvents="none" style={styles.marker} />
        </View>
      ) : null}
      {fault !== null ? (
        <View style={styles.errorBox}>
          {fault.kind === 'camera' ? (
            <Text style={styles.errorTitle}>
              {fault.fault === 'permission' ? t('cameraNotAllowed') : t('cameraUnavailable')}
            </Text>
          ) : (
            <>
              <Text style={styles.errorTitle}>{t('qrNotValid')}</Text>
              {fault.kind === 'payment' ? (
                <Text style={styles.errorText}>{t('qrPaymentUnreadable')}</Text>
              ) : null}
              <Text style={styles.errorText}>{t('qrNotValidWarning')}</Text>
              <Pressable accessibilityRole="button" style={styles.againButton} onPress={scanAgain}>
                <Text style={styles.againText}>{t('scanAgain')}</Text>
              </Pressable>
            </>
          )}
        </View>
      ) : null}
      <QrBack testID="qr-scanner-back" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', paddingVertical: 16, width: '100%' },
  title: {
    color: palette.brightText,
    fontSize: 16,
    fontWeight: '600',
    marginBottom: 14,
    textAlign: 'center',
  },
  cameraBox: { width: 280, height: 280, borderRadius: 16, overflow: 'hidden', backgroundColor: '#000' },
  marker: {
    position: 'absolute',
    top: 40,
    left: 40,
    right: 40,
    bottom: 40,
    borderWidth: 3,
    borderColor: palette.orange,
    borderRadius: 12,
  },
  errorBox: { alignItems: 'center', marginTop: 16, paddingHorizontal: 20 },
  errorTitle: { color: palette.error, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  errorText: { color: palette.mutedText, fontSize: 14, marginTop: 6, textAlign: 'center' },
  againButton: {
    marginTop: 12,
    backgroundColor: palette.action,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 22,
  },
  againText: { color: palette.white, fontSize: 15, fontWeight: '600' },
});
