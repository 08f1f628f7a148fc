import { StyleSheet } from 'react-native';

import { colors, sizes, weights } from '@/ui/theme';

/** What the upload screen's picker view, its sheet and its form draw alike. */
export const uploadStyles = StyleSheet.create({
  buttonText: { color: colors.white, fontSize: sizes.subtitle, fontWeight: weights.bold },
  // Held to the screen's width, so a hash wraps instead of running off both sides.
  pendingNote: {
    alignSelf: 'stretch',
    color: colors.orange,
    fontSize: sizes.small,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
});
