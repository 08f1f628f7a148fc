import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { DialogBackdropProps } from './DialogBackdrop';

// react-native-web passes these through to CSS; the native style types do not know them.
function blurStyle(px: number): ViewStyle {
  const filter = `blur(${px}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
}

/** The browser can blur what lies behind, so the veil is lighter than on devices. */
export function DialogBackdrop({ blur = 8 }: DialogBackdropProps) {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, blurStyle(blur)]} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(8, 35, 48, 0.55)' },
});
