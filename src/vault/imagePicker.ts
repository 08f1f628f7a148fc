import * as ImagePicker from 'expo-image-picker';
import type { TFunction } from 'i18next';
import { PermissionsAndroid, Platform } from 'react-native';

/** The picker's answer as the upload screen uses it. */
export type PickAnswer =
  | { kind: 'cancelled' }
  | { kind: 'custom'; name: string }
  | { kind: 'image'; base64: string; fileSize: number; uri: string };

/** The same options for the library and the camera; the picker fills in what its platform supports. */
export function pickerOptions(t: TFunction) {
  return {
    title: t('vaultPickerTitle'),
    customButtons: [{ name: 'customOptionKey', title: t('vaultCustomOption') }],
    storageOptions: { skipBackup: true, path: 'images' },
    mediaTypes: ['images'] as ImagePicker.MediaType[],
    base64: true,
    quality: 1,
  };
}

/** Bytes behind a Base64 text, for a picker that does not tell the file's size. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

function answerOf(result: ImagePicker.ImagePickerResult & { customButton?: string }): PickAnswer {
  if (result.customButton) return { kind: 'custom', name: result.customButton };
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset || typeof asset.base64 !== 'string') return { kind: 'cancelled' };
  return {
    kind: 'image',
    base64: asset.base64,
    fileSize: asset.fileSize ?? base64Bytes(asset.base64),
    uri: asset.uri,
  };
}

export async function pickFromLibrary(t: TFunction): Promise<PickAnswer> {
  return answerOf(await ImagePicker.launchImageLibraryAsync(pickerOptions(t)));
}

/**
 * Android asks through its own dialog first, and only a granted permission opens the camera; elsewhere the
 * picker asks the system itself.
 */
export async function takePhoto(t: TFunction): Promise<PickAnswer | 'refused'> {
  if (Platform.OS === 'android') {
    const granted = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: t('vaultCameraTitle'),
      message: t('vaultCameraMessage'),
      buttonNeutral: t('vaultAskMeLater'),
      buttonNegative: t('vaultCameraCancel'),
      buttonPositive: t('vaultCameraOk'),
    });
    if (granted !== PermissionsAndroid.RESULTS.GRANTED) return 'refused';
  } else if (Platform.OS === 'ios') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return 'refused';
  }
  return answerOf(await ImagePicker.launchCameraAsync(pickerOptions(t)));
}
