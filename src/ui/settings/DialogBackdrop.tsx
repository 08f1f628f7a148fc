import { StyleSheet, View } from 'react-native';

// The device build dims only; DialogBackdrop.web.tsx also blurs what lies behind.
export function DialogBackdrop() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(8, 35, 48, 0.7)' },
});
