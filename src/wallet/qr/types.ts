/** The wallet-to-wallet payment request carried by a receive QR code. Every member is text. */
export interface PaymentRequest {
  to: string;
  /** `id` of the receiving wallet's selected network, as decimal text */
  network: string;
  /** `id` of the chosen token, as decimal text */
  token: string;
  /** amount as decimal text, "0" when none was entered */
  val: string;
}

/** A merchant's payment request: the key=value pairs of its QR text, values URL-decoded once. */
export type MerchantRequest = Readonly<Record<string, string>>;
