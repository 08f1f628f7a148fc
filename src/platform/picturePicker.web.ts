import { base64Ascii } from './base64Ascii';
import type { PictureAnswer, PictureOptions } from './picturePicker';

export type { PictureAnswer, PictureOptions, PickedPicture } from './picturePicker';
export { base64Bytes } from './picturePicker';

/**
 * A file input, read once as bytes. The Base64 text is written from them as ASCII bytes and only then
 * decoded into a string, so the digest can take the bytes as they are: converting a five-million-character
 * string back into bytes costs the browser several times the digest itself.
 */
function chooseFile(capture: boolean): Promise<PictureAnswer> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise<PictureAnswer>((resolve, reject) => {
    let settled = false;
    const finish = () => {
      settled = true;
      input.remove();
    };
    input.addEventListener('cancel', () => {
      if (settled) return;
      finish();
      resolve({ kind: 'cancelled' });
    });
    input.addEventListener('change', () => {
      if (settled) return;
      const file = input.files?.[0];
      finish();
      if (!file) {
        resolve({ kind: 'cancelled' });
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => {
          const bytes = base64Ascii(new Uint8Array(buffer));
          resolve({
            kind: 'picture',
            base64: new TextDecoder().decode(bytes),
            base64Bytes: bytes,
            fileSize: file.size,
            uri: URL.createObjectURL(file),
          });
        })
        .catch(reject);
    });
    input.click();
  });
}

export async function pickPicture(_options: PictureOptions): Promise<PictureAnswer> {
  return chooseFile(false);
}

export async function takePicture(_options: PictureOptions): Promise<PictureAnswer> {
  return chooseFile(true);
}

export async function cameraPermitted(): Promise<boolean> {
  return true;
}

export function releasePicture(uri: string): void {
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}
