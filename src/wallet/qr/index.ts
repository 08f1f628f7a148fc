export { ReceiveForm, type ReceiveFormProps } from './ReceiveForm';
export { QrScanner, type QrScannerProps } from './QrScanner';
export { MerchantPayment, type MerchantPaymentProps } from './MerchantPayment';
export type { PaymentRequest, MerchantRequest } from './types';
export { buildPaymentRequestText, parsePaymentRequest } from './paymentRequest';
export type { StandardPayment } from './eip681';
export { networkOfPayment, standardPaymentRequest } from './standardPayment';
export { classifyLinkScan, extractScannedAddress, type LinkScan } from './classify';
export { isWalletAddress } from '@/chain/address';
