import { StyleSheet, View } from 'react-native';

/** The dimmed layer behind onboarding dialogs and the busy overlay. */
export function Backdrop() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.dim]} />;
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(8, 35, 48, 0.72)' },
});
