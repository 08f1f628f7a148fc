/*
 * Shows the selected token in a field and, while open, a scrolling list of the tokens to choose
 * from. It holds no state of its own: presses are reported through callbacks, and the field, the
 * arrow and the list change once the parent passes new `selected` and `open` values.
 */
import { Ionicons } from '@expo/vector-icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TokenInfo } from '@/backend/types';

import { tokenChoiceLabel } from '../tokens/tokenRules';

import { palette } from './palette';

/**
 * The parent must feed onOpenChange back into `open` and onSelect into `selected`, or presses have
 * no visible effect. The placeholder shows while `selected` is null.
 */
interface Props {
  tokens: TokenInfo[];
  selected: TokenInfo | null;
  placeholder: string;
  open: boolean;
  onOpenChange(open: boolean): void;
  onSelect(token: TokenInfo): void;
}

/** A dark list that opens downwards under its field. */
export function TokenPicker({ tokens, selected, placeholder, open, onOpenChange, onSelect }: Props) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="token-picker"
        style={styles.field}
        onPress={() => onOpenChange(!open)}
      >
        <Text style={[styles.fieldText, !selected && styles.placeholder]} numberOfLines={1}>
          {selected ? tokenChoiceLabel(selected) : placeholder}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.text1} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled>
          {tokens.map((token) => (
            <Pressable
              key={token.id}
              testID={`token-choice-${token.symbol}`}
              accessibilityRole="button"
              style={[styles.item, selected?.id === token.id && styles.itemSelected]}
              onPress={() => {
                // The choice is reported before the request to close. Pressing the row already
                // selected sends both calls too, so onSelect must cope with a repeated token.
                onSelect(token);
                onOpenChange(false);
              }}
            >
              <Text style={styles.itemText}>{tokenChoiceLabel(token)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list grows with its rows up to maxHeight and scrolls beyond that.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.background,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  fieldText: { color: palette.text2, fontSize: 15, flex: 1 },
  placeholder: { color: palette.text1 },
  list: { maxHeight: 220, backgroundColor: palette.background, borderRadius: 10, marginTop: 4 },
  item: { paddingHorizontal: 14, paddingVertical: 11 },
  itemSelected: { backgroundColor: palette.blue1 },
  itemText: { color: palette.text2, fontSize: 15 },
});
