import { StyleSheet, View } from 'react-native';

export interface DialogBackdropProps {
  /** blur radius in px; only the web build blurs (DialogBackdrop.web.tsx), so devices ignore it */
  blur?: number;
}

/**
 * The layer between a dialog and the screen under it. Devices get a plain dark veil: a real blur would need
 * a native blur module the app does not ship.
 */
export function DialogBackdrop(_props: DialogBackdropProps) {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(8, 35, 48, 0.7)' },
});
