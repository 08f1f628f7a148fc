/*
 * Draws a field with the chosen network's name and, when open, the list of networks under it. Both
 * the choice and the open state belong to the parent: a press only reports what is wanted, and the
 * picker changes when new props arrive.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, style1, weights } from '@/ui/theme';

import type { PickerItem } from './homeRules';

interface Props {
  items: PickerItem[];
  /**
   * Null, or an id not among the items, leaves the field's label empty and marks no row: with
   * items 1 and 2, a value of 3 shows no name.
   */
  value: number | null;
  open: boolean;
  onOpenChange(open: boolean): void;
  onChange(value: number): void;
}

/** Dark, opening downwards. */
export function NetworkPicker({ items, value, open, onOpenChange, onChange }: Props) {
  const selected = items.find((i) => i.value === value);
  return (
    <View style={styles.wrap}>
      <Pressable
        testID="networkPicker"
        accessibilityRole="button"
        style={styles.field}
        onPress={() => onOpenChange(!open)}
      >
        <AppText style={styles.text}>{selected?.label ?? ''}</AppText>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={style1.text1} />
      </Pressable>
      {open ? (
        <View style={styles.list}>
          {items.map((item) => (
            <Pressable
              key={item.value}
              testID={`networkItem-${item.label}`}
              accessibilityRole="button"
              style={[styles.item, item.value === value && styles.itemSelected]}
              onPress={() => {
                // The list does not close by itself after a choice, and the parent keeps the open
                // state even while the picker is unmounted, so it must be told.
                onOpenChange(false);
                // Runs for the row already selected too, so the parent may receive the id it
                // already has.
                onChange(item.value);
              }}
            >
              <AppText style={styles.text}>{item.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list stays in the normal layout, so opening it pushes down what follows; overflow clips the
 * row colours to its rounded corners.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 10, zIndex: 5 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 46,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.blue2,
  },
  text: { color: style1.text2, fontWeight: weights.semiBold },
  list: { marginTop: 4, borderRadius: 12, backgroundColor: colors.background, overflow: 'hidden' },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  itemSelected: { backgroundColor: colors.blue1 },
});
