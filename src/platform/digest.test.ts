import { createHash } from 'crypto';

import { sha256Hex } from './digest.web';

const node = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

describe('web digest', () => {
  it.each([
    ['the empty text', ''],
    ['a picture address', 'data:image/jpeg;base64,' + 'iVBORw0KGgo'.repeat(40)],
    ['text beyond ASCII', 'Belge: Türkçe açıklama ✓'],
  ])('%s digests as node does', async (_what, text) => {
    await expect(sha256Hex(text)).resolves.toBe(node(text));
  });
});
