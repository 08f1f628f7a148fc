/*
 * Two labelled buttons built on Pressable, which keep no state and hand the press straight to the
 * caller. Their looks come from style arrays in which a later entry overrides an earlier one, so
 * the base style is always listed first.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { colors, sizes, weights } from './theme';

/** A small labelled button of a sheet or dialog; the primary one is orange. */
export function TextButton({
  label,
  onPress,
  primary,
  testID,
}: {
  label: string;
  onPress(): void;
  /**
   * Left out, the button keeps the base blue.
   */
  primary?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      style={[styles.textButton, primary && styles.primary]}
      onPress={onPress}
    >
      <AppText style={styles.textButtonLabel}>{label}</AppText>
    </Pressable>
  );
}

/** A full-width button of a screen's main actions. */
export function ActionButton({
  title,
  subtitle,
  onPress,
  variant = 'primary',
  testID,
}: {
  title: string;
  /**
   * An empty text counts as none, so no blank second line is drawn.
   */
  subtitle?: string;
  onPress: () => void;
  variant?: 'primary' | 'secondary' | 'plain';
  testID?: string;
}) {
  // The style is a function because Pressable reports the press through it; the faded look comes
  // last and applies to every variant.
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.action, actionLook[variant], pressed && styles.pressed]}
    >
      <AppText style={[styles.actionTitle, variant === 'plain' && styles.plainTitle]}>{title}</AppText>
      {subtitle ? <AppText style={styles.actionSubtitle}>{subtitle}</AppText> : null}
    </Pressable>
  );
}

/**
 * The keys must match the names of the variant prop, which indexes this sheet directly; a new
 * variant needs an entry here.
 */
const actionLook = StyleSheet.create({
  primary: { backgroundColor: colors.blue3 },
  secondary: { backgroundColor: colors.orange },
  plain: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.blue4 },
});

/**
 * The action button has a minimum height, not a fixed one, so it can grow when a subtitle or
 * larger text needs room.
 */
const styles = StyleSheet.create({
  textButton: { backgroundColor: colors.blue2, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 16 },
  primary: { backgroundColor: colors.orange },
  textButtonLabel: { color: colors.white, fontSize: 14, fontWeight: '600' },
  action: {
    minHeight: 52,
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 7,
  },
  pressed: { opacity: 0.75 },
  actionTitle: { color: colors.white, fontSize: sizes.subtitle, fontWeight: weights.bold },
  plainTitle: { color: colors.lightblue },
  actionSubtitle: { color: colors.white, fontSize: sizes.small, marginTop: 2, opacity: 0.85 },
});
