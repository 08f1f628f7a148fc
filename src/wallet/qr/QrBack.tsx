/*
 * Draws a round back button that keeps no state: a press goes straight to the host's `onPress`,
 * and the host's `testID` tells one button from another.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from './palette';

/** The round back arrow under the scanner and the receive form. */
export function QrBack({ testID, onPress }: { testID: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="back"
      testID={testID}
      style={styles.back}
      onPress={onPress}
    >
      <Ionicons name="arrow-back" size={26} color={palette.white} />
    </Pressable>
  );
}

/**
 * The radius is half the side of 44, which makes the circle; change them together.
 */
const styles = StyleSheet.create({
  back: {
    alignSelf: 'center',
    marginTop: 18,
    backgroundColor: palette.backButton,
    borderRadius: 22,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
