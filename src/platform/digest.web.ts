import { sha256 } from 'ethers';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A text's UTF-8 bytes. */
function utf8(text: string): Uint8Array<ArrayBuffer> {
  // A picture address is plain ASCII, one byte a character: written straight into a buffer of that size
  // this is several times quicker than `encode`, which grows its buffer as it goes.
  const buffer = new Uint8Array(text.length);
  const { read } = new TextEncoder().encodeInto(text, buffer);
  return read === text.length ? buffer : new TextEncoder().encode(text);
}

/**
 * SHA-256 of a text's UTF-8 bytes as lower-case hex, by WebCrypto, which digests off the page's thread.
 * `bytes`, when the caller holds the text's bytes already (a picture read as bytes), saves converting the
 * text. Outside a secure context the page has no WebCrypto; the script digest is slower but the same.
 */
export async function sha256Hex(text: string, known?: Uint8Array<ArrayBuffer> | null): Promise<string> {
  const bytes = known ?? utf8(text);
  if (!globalThis.crypto?.subtle) return sha256(bytes).slice(2);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let hex = '';
  for (const byte of digest) hex += HEX[byte];
  return hex;
}
