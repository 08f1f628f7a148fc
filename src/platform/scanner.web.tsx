import { createElement, useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraQrScannerProps } from './scanner.types';

export type { CameraFault, CameraQrScannerProps } from './scanner.types';

/** Frames are decoded a few times a second: enough to feel instant, light on a phone's browser. */
export const FRAME_INTERVAL_MS = 150;

type Decode = (typeof import('jsqr'))['default'];
// The decoder is fetched when a camera first opens, not with the screens that may open one.
const loadDecoder = (): Promise<Decode> => import('jsqr').then((m) => m.default);

/**
 * Browsers: the camera through getUserMedia, each frame drawn to a canvas and decoded by jsQR, which ships
 * inside the bundle (expo-camera's web reader fetches its decoder from a CDN).
 */
export function CameraQrScanner({ active, onScanned, onError, style }: CameraQrScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  // The frame loop outlives renders; it reads the newest props through this ref.
  const latest = useRef({ active, onScanned, onError });
  useLayoutEffect(() => {
    latest.current = { active, onScanned, onError };
  });

  useEffect(() => {
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let stopped = false;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    let jsQR: Decode | null = null;
    const readFrame = () => {
      const v = video.current;
      if (!jsQR || !latest.current.active || !v || !context || v.readyState < 2 || v.videoWidth === 0) return;
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      context.drawImage(v, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
      if (code && code.data !== '') latest.current.onScanned(code.data);
    };

    (async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        latest.current.onError?.('unavailable');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (e) {
        const name = e instanceof Error ? e.name : '';
        latest.current.onError?.(
          name === 'NotAllowedError' || name === 'SecurityError' ? 'permission' : 'unavailable',
        );
        return;
      }
      try {
        jsQR = await loadDecoder();
      } catch {
        stream.getTracks().forEach((t) => t.stop());
        latest.current.onError?.('unavailable');
        return;
      }
      if (stopped) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const v = video.current;
      if (v) {
        v.srcObject = stream;
        v.play().catch(() => undefined);
      }
      timer = setInterval(readFrame, FRAME_INTERVAL_MS);
    })();

    return () => {
      stopped = true;
      if (timer) clearInterval(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, []);

  return (
    <View style={style}>
      {createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        autoPlay: true,
        'data-testid': 'qr-camera',
        style: { width: '100%', height: '100%', objectFit: 'cover' },
      })}
    </View>
  );
}
