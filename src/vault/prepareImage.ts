import { sha256Hex } from './digest';
import type { PictureAnswer } from './imagePicker';
import type { PreparedImage } from './uploadRoad';
import { DATA_URI_PREFIX, splitBase64 } from './uploadRules';

export type PickedPicture = Extract<PictureAnswer, { kind: 'picture' }>;

/** The split and both digests, worked out once per picture and never on a render. */
export async function prepareImage(picked: PickedPicture): Promise<PreparedImage> {
  const started = performance.now();
  const split = splitBase64(picked.base64);
  const restBytes = picked.base64Bytes?.subarray(split.firstBlock.length - DATA_URI_PREFIX.length) ?? null;
  const [restDigest, firstBlockDigest] = await Promise.all([
    sha256Hex(split.rest, restBytes),
    sha256Hex(split.firstBlock),
  ]);
  // Left in the page's timeline, where the upload benchmark reads how long the digests took.
  if (typeof performance.measure === 'function') {
    performance.measure('vault-digest', { start: started, end: performance.now() });
  }
  return { split, restDigest, firstBlockDigest };
}
