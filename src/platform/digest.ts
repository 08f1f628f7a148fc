import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

/**
 * SHA-256 of a text's UTF-8 bytes as lower-case hex, by the device's native digest. `bytes`, the text's
 * bytes where a caller already holds them, is for the web; the native digest takes the text.
 */
export function sha256Hex(text: string, _bytes?: Uint8Array<ArrayBuffer> | null): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
}
