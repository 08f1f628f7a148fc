import { StyleSheet, View, type ViewStyle } from 'react-native';

// react-native-web passes these through to CSS; the native style types do not know them.
const blur = { backdropFilter: 'blur(8px)', WebkitBackdropFilter: 'blur(8px)' } as unknown as ViewStyle;

export function DialogBackdrop() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim, blur]} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(8, 35, 48, 0.55)' },
});
