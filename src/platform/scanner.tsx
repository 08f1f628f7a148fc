/*
 * Shows the back camera once permission is granted and hands the text of each QR code to the
 * caller; until then it draws an empty view of the same style while an effect asks for permission
 * or reports the refusal.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraQrScannerProps } from './scanner.types';

export type { CameraFault, CameraQrScannerProps } from './scanner.types';

/** Devices: expo-camera's own barcode reader, QR codes only. */
export function CameraQrScanner({ active, onScanned, onError, style }: CameraQrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // Limits the prompt to one per mount: a refusal that could be asked again reruns the effect and
  // now reaches `onError`.
  const asked = useRef(false);

  useEffect(() => {
    // Still null while the hook loads the status, which is neither a grant nor a refusal.
    if (!permission) return;
    if (permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      void requestPermission();
    } else {
      onError?.('permission');
    }
  }, [permission, requestPermission, onError]);

  if (!permission?.granted) return <View style={style} />;
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={active ? (result: BarcodeScanningResult) => onScanned(result.data) : undefined}
    />
  );
}
