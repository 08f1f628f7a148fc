import * as ImagePicker from 'expo-image-picker';

/** A picked picture: its Base64 data and, where the platform read the file itself, that text's bytes. */
export interface PickedPicture {
  base64: string;
  /** the Base64 text as ASCII bytes, when the platform produced them on the way (the web) */
  base64Bytes: Uint8Array<ArrayBuffer> | null;
  fileSize: number;
  /** a local address of the picture for a preview */
  uri: string;
}

export type PictureAnswer =
  { kind: 'cancelled' } | { kind: 'custom'; name: string } | ({ kind: 'picture' } & PickedPicture);

export interface PictureOptions {
  title: string;
  customButtons: { name: string; title: string }[];
  storageOptions: { skipBackup: boolean; path: string };
}

/** Bytes behind a Base64 text, for a picker that does not tell the file's size. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

function answerOf(result: ImagePicker.ImagePickerResult & { customButton?: string }): PictureAnswer {
  if (result.customButton) return { kind: 'custom', name: result.customButton };
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset || typeof asset.base64 !== 'string') return { kind: 'cancelled' };
  return {
    kind: 'picture',
    base64: asset.base64,
    base64Bytes: null,
    fileSize: asset.fileSize ?? base64Bytes(asset.base64),
    uri: asset.uri,
  };
}

const launchOptions = (options: PictureOptions) => ({
  ...options,
  mediaTypes: ['images'] as ImagePicker.MediaType[],
  base64: true,
  quality: 1,
});

/** One picture from the photo library, with its Base64 data. */
export async function pickPicture(options: PictureOptions): Promise<PictureAnswer> {
  return answerOf(await ImagePicker.launchImageLibraryAsync(launchOptions(options)));
}

/** One photo from the camera; the caller has asked for the permission where the platform needs it. */
export async function takePicture(options: PictureOptions): Promise<PictureAnswer> {
  return answerOf(await ImagePicker.launchCameraAsync(launchOptions(options)));
}

/** Whether the camera may be used, asking the system where it asks (iOS). */
export async function cameraPermitted(): Promise<boolean> {
  return (await ImagePicker.requestCameraPermissionsAsync()).granted;
}

/** Lets go of a picked picture's local address once nothing shows it (the web holds the file for it). */
export function releasePicture(_uri: string): void {}
