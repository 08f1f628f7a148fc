import { BlurView } from 'expo-blur';
import { StyleSheet } from 'react-native';

export interface DialogBackdropProps {
  /** blur radius in px on the web; devices map it onto the native blur's 1–100 intensity */
  blur?: number;
}

/** The native blur takes an intensity, not a radius: 8 px reads about like 40 on an iPhone. */
export function blurIntensity(radiusPx: number): number {
  return Math.min(100, Math.max(1, Math.round(radiusPx * 5)));
}

/**
 * The layer between a dialog and the screen under it. iOS blurs what lies behind; Android's blur method
 * "none" draws the same dark veil without the blur, since a real blur there needs the screen wrapped in a
 * blur target, which a dialog in its own window cannot reach.
 */
export function DialogBackdrop({ blur = 8 }: DialogBackdropProps) {
  return (
    <BlurView
      pointerEvents="none"
      testID="dialogBackdrop"
      tint="dark"
      intensity={blurIntensity(blur)}
      blurMethod="none"
      style={[StyleSheet.absoluteFill, styles.dim]}
    />
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(8, 35, 48, 0.55)' },
});
