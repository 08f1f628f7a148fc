/*
 * Covers its parent with a dimmed layer that holds a web view of the given link and a close
 * button. It keeps no state, so it stays until the parent stops rendering it.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlatformWebView } from '@/platform/PlatformWebView';
import { colors } from '@/ui/theme';

/**
 * The in-app web view. Stands in for the shared overlay widget until that lands; same inputs, so the
 * switch is one import.
 */
export function WebPage({ link, closeView }: { link: string; closeView(empty: string): void }) {
  // closeView gets an empty string, so a setter of the link's own state can be passed directly.
  // The button follows the web view so that it is drawn over it.
  return (
    <View testID="webPage" style={styles.layer}>
      <PlatformWebView uri={link} style={styles.view} />
      <Pressable testID="webPageClose" accessibilityRole="button" style={styles.close} onPress={() => closeView('')}>
        <Ionicons name="close" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(8,35,48,0.9)', zIndex: 50, padding: 20, paddingTop: 30 },
  view: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  close: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
