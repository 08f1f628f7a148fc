/*
 * Checks the web digest against Node's SHA-256 of the same text.
 */
import { createHash } from 'crypto';

import { sha256Hex } from './digest.web';

const node = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

describe('web digest', () => {
  // The last text needs more bytes than it has characters, so it overflows the
  // one-byte-a-character buffer and takes the fallback to a full encode.
  it.each([
    ['the empty text', ''],
    ['a picture address', 'data:image/jpeg;base64,' + 'iVBORw0KGgo'.repeat(40)],
    ['text beyond ASCII', 'Belge: Türkçe açıklama ✓'],
  ])('%s digests as node does', async (_what, text) => {
    await expect(sha256Hex(text)).resolves.toBe(node(text));
  });

  it('bytes handed in are what is digested', async () => {
    const bytes = new TextEncoder().encode('QUJD') as Uint8Array<ArrayBuffer>;
    await expect(sha256Hex('QUJD', bytes)).resolves.toBe(node('QUJD'));
  });
});
