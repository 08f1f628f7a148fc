import type { StyleProp, ViewStyle } from 'react-native';

export type CameraFault = 'permission' | 'unavailable';

export interface CameraQrScannerProps {
  /** While false the camera keeps running but no code is read. */
  active: boolean;
  onScanned(text: string): void;
  onError?(fault: CameraFault): void;
  style?: StyleProp<ViewStyle>;
}
