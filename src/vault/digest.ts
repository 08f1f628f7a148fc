import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

/**
 * SHA-256 of a text as lower-case hex: the form the registry's `hash`, post_data's `firstBlock` and the
 * download key all share. The platform's own digest (WebCrypto on the web) works off the JS thread, so a
 * 5-million-character image does not hold the screen.
 */
export function sha256Hex(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
}
