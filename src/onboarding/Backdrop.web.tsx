import { StyleSheet, View, type ViewStyle } from 'react-native';

// The browser can blur what lies behind; the device build dims only (Backdrop.tsx).
const blur = { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' } as unknown as ViewStyle;

export function Backdrop() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, blur]} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(8, 35, 48, 0.55)' },
});
