/*
 * Shows one of three views in a modal, chosen by a single content value, so two can never be open
 * together. It keeps no state: closing and every scan result go back to the home screen through
 * callbacks, and the next content value decides what is shown.
 */
import { lazy, Suspense } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import type { NetworkInfo, TokenInfo } from '@/records';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import type { ResponseMessage } from '@/ui/ResponseToast';
import { style1 } from '@/ui/theme';
import type { MerchantRequest, PaymentRequest, StandardPayment } from '@/wallet/qr';

import type { SendStart, SheetContent } from './useSendRequests';

// What the balance card's buttons open comes when first opened: the home screen's first showing needs
// none of the send form, the camera and QR code reading or the QR code drawing.
const SendReceiveSwitch = lazy(() =>
  import('../send/SendReceiveSwitch').then((m) => ({ default: m.SendReceiveSwitch })),
);
/**
 * The other import from this module is type-only and leaves nothing at run time; a plain value
 * import would load the scanner's code together with the sheet.
 */
const QrScanner = lazy(() => import('@/wallet/qr').then((m) => ({ default: m.QrScanner })));
const AddressQr = lazy(() => import('./AddressQr').then((m) => ({ default: m.AddressQr })));

/** The home's modal layer: the send form, the QR scanner or the address's QR code, over a dimmed screen. */
export function HomeSheet({
  content,
  address,
  network,
  tokens,
  start,
  handleResponse,
  onClose,
  onScannerClosed,
  onScannedAddress,
  onWebLink,
  onPaymentRequest,
  onMerchantRequest,
  onStandardPayment,
}: {
  content: SheetContent;
  address: string;
  network: NetworkInfo | null;
  tokens: TokenInfo[];
  /**
   * Spread last onto the send form, so a field here with the same name as an earlier prop would
   * replace it.
   */
  start: SendStart;
  handleResponse: (message: ResponseMessage) => void;
  onClose: () => void;
  /**
   * Separate from onClose because the home screen clears the content here only if it is still
   * 'scanner'. A scan that has already switched the sheet to 'send' is therefore not shut when the
   * scanner reports its closing.
   */
  onScannerClosed: () => void;
  onScannedAddress: (address: string) => void;
  onWebLink: (link: string) => void;
  onPaymentRequest: (request: PaymentRequest) => void;
  onMerchantRequest: (request: MerchantRequest) => void;
  onStandardPayment: (payment: StandardPayment) => void;
}) {
  // Visibility depends on content alone, while the send form also needs a network: 'send' without
  // one would show an empty card, which is why canSendOn has to hold first. The card is also empty
  // while a view's code loads, as the fallback is null.
  return (
    <Modal visible={content !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View testID="homeModalLayer" style={styles.modalLayer}>
        <DialogBackdrop />
        <ScrollView contentContainerStyle={styles.modalScroll} keyboardShouldPersistTaps="handled">
          <View style={styles.modalCard}>
            <Suspense fallback={null}>
              {content === 'send' && network ? (
                <SendReceiveSwitch
                  network={network}
                  tokens={tokens}
                  address={address}
                  handleResponse={handleResponse}
                  onClose={onClose}
                  {...start}
                />
              ) : null}
              {content === 'scanner' ? (
                <QrScanner
                  mode="link"
                  onClose={onScannerClosed}
                  onAddress={onScannedAddress}
                  onWebLink={onWebLink}
                  onLink={() => undefined}
                  onPaymentRequest={onPaymentRequest}
                  onMerchantRequest={onMerchantRequest}
                  onStandardPayment={onStandardPayment}
                />
              ) : null}
              {content === 'addressQr' ? <AddressQr address={address} onBack={onClose} /> : null}
            </Suspense>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * flexGrow lets a short card sit in the middle of the screen, while one taller than the screen can
 * still scroll.
 */
const styles = StyleSheet.create({
  modalLayer: { flex: 1 },
  modalScroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  modalCard: { backgroundColor: style1.card, borderRadius: 22, padding: 20 },
});
