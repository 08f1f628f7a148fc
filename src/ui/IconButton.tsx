import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from './theme';

type IconName = keyof typeof Ionicons.glyphMap;

/** An icon that acts; `label` is what a screen reader says (and what tests press by). */
export function IconButton({
  icon,
  label,
  onPress,
  color = colors.white,
  size = 24,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress(): void;
  color?: string;
  size?: number;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.iconButton}
      onPress={onPress}
    >
      <Ionicons name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconButton: { padding: 8 },
});
