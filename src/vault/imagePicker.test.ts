/*
 * Covers the Android branch of `takePhoto`, with the platform and the permission answer faked. The
 * camera is a mock that answers "cancelled", so whether it was called shows if the permission let
 * the flow through.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { i18n } from '@/i18n';

import { takePhoto } from './imagePicker';

/**
 * Jest lifts `jest.mock` above this line, so the factory may use outer names starting with `mock`
 * and must read them late, inside the arrow function.
 */
const mockCamera = jest.fn();
jest.mock('@/platform/picturePicker', () => ({
  cameraPermitted: async () => true,
  pickPicture: jest.fn(),
  takePicture: (options: unknown) => mockCamera(options),
}));

const t = i18n.t.bind(i18n);

describe('"Take Photo" on Android', () => {
  const os = Platform.OS;
  beforeAll(() => {
    // `configurable` is what lets `afterAll` define the property again and restore the real
    // platform.
    Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
  });
  afterAll(() => {
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  });
  beforeEach(async () => {
    mockCamera.mockReset().mockResolvedValue({ kind: 'cancelled' });
    await i18n.changeLanguage('en');
  });

  it('asks with the product texts, blank after "camera" included', async () => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await takePhoto(t);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: 'App Camera Permission',
      message: 'App needs access to your camera ',
      buttonNeutral: 'Ask Me Later',
      buttonNegative: 'Cancel',
      buttonPositive: 'OK',
    });
    expect(mockCamera).toHaveBeenCalledTimes(1);
  });

  it.each(['denied', 'never_ask_again'] as const)('a %s permission opens nothing', async (answer) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(takePhoto(t)).resolves.toBe('refused');
    expect(mockCamera).not.toHaveBeenCalled();
  });

  it('a failed request opens nothing', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    // The rejection passes through to the caller instead of turning into "refused".
    await expect(takePhoto(t)).rejects.toThrow('no activity');
    expect(mockCamera).not.toHaveBeenCalled();
  });
});
