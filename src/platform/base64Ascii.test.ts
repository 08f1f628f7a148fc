/*
 * Checks base64Ascii against Node's own Base64 encoder.
 */
import { randomBytes } from 'crypto';

import { base64Ascii } from './base64Ascii';

const ascii = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('Base64 as ASCII bytes', () => {
  // The lengths leave remainders of 0, 1 and 2 when divided by 3, which means no, two and one
  // padding characters.
  it.each([0, 1, 2, 3, 4, 5, 6, 174, 1000, 65_537])('%p bytes encode as the standard text', (n) => {
    const data = randomBytes(n);
    expect(ascii(base64Ascii(data))).toBe(data.toString('base64'));
  });

  it('every byte value lands on its character', () => {
    // 768 is 3 × 256, so each byte value falls once on each position within a group of three.
    const data = Uint8Array.from({ length: 768 }, (_, i) => i % 256);
    expect(ascii(base64Ascii(data))).toBe(Buffer.from(data).toString('base64'));
  });
});
