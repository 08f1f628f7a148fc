const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // '='
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
// Two Base64 characters for each 12 bits, laid out for one 16-bit write.
const PAIRS = new Uint16Array(4096);
for (let i = 0; i < 4096; i++) {
  const first = CODES[i >> 6];
  const second = CODES[i & 63];
  PAIRS[i] = littleEndian ? first | (second << 8) : (first << 8) | second;
}

/**
 * Standard padded Base64 of `data`, written as ASCII bytes: the same characters a file reader's data
 * address holds, but as bytes that can be digested without converting five million characters of text.
 */
export function base64Ascii(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const n = data.length;
  const whole = n - (n % 3);
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const pairs = new Uint16Array(out.buffer, 0, (whole / 3) * 2);
  let j = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    pairs[j++] = PAIRS[v >> 12];
    pairs[j++] = PAIRS[v & 4095];
  }
  if (whole < n) {
    const v = (data[whole] << 16) | (whole + 1 < n ? data[whole + 1] << 8 : 0);
    const k = (whole / 3) * 4;
    out[k] = CODES[v >> 18];
    out[k + 1] = CODES[(v >> 12) & 63];
    out[k + 2] = whole + 1 < n ? CODES[(v >> 6) & 63] : PAD;
    out[k + 3] = PAD;
  }
  return out;
}
