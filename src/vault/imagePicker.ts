import type { TFunction } from 'i18next';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  cameraPermitted,
  pickPicture,
  takePicture,
  type PictureAnswer,
  type PictureOptions,
} from '@/platform/picturePicker';

export type { PictureAnswer } from '@/platform/picturePicker';

/**
 * The custom choice of the screen's own picker sheet: the platform pickers draw no title or custom
 * buttons of their own, so the sheet offers it before either picker opens, and answers it with its name.
 */
export const CUSTOM_OPTION = { name: 'customOptionKey', titleKey: 'vaultCustomOption' } as const;

/** The same options for the library and the camera; the picker uses what its platform supports. */
export function pickerOptions(t: TFunction): PictureOptions {
  return {
    title: t('vaultPickerTitle'),
    customButtons: [{ name: CUSTOM_OPTION.name, title: t(CUSTOM_OPTION.titleKey) }],
    storageOptions: { skipBackup: true, path: 'images' },
  };
}

export const pickFromLibrary = (t: TFunction) => pickPicture(pickerOptions(t));

/**
 * Android asks through its own dialog first, and only a granted permission opens the camera; elsewhere the
 * system asks for itself.
 */
export async function takePhoto(t: TFunction): Promise<PictureAnswer | 'refused'> {
  if (Platform.OS === 'android') {
    const granted = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: t('vaultCameraTitle'),
      message: t('vaultCameraMessage'),
      buttonNeutral: t('vaultAskMeLater'),
      buttonNegative: t('vaultCameraCancel'),
      buttonPositive: t('vaultCameraOk'),
    });
    if (granted !== PermissionsAndroid.RESULTS.GRANTED) return 'refused';
  } else if (!(await cameraPermitted())) {
    return 'refused';
  }
  return takePicture(pickerOptions(t));
}
