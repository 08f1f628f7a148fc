/*
 * Draws a field with the chosen token's label and, while open, a scrolling list of choices below
 * it. The parent owns both the open flag and the selection: presses only report through
 * onOpenChange and onSelect, and nothing changes on screen until new props come back.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import type { TokenInfo } from '@/records';
import { AppText } from '@/ui/AppText';
import { colors, style1 } from '@/ui/theme';

import { tokenChoiceLabel } from './tokenRules';

interface Props {
  /**
   * Ids must be unique within this list, as they serve as the React keys and decide which row is
   * highlighted.
   */
  tokens: TokenInfo[];
  /**
   * Compared with the rows by id, so a fresh object for the same token is still highlighted.
   */
  selected: TokenInfo | null;
  /** shown until a token is chosen; "Select a coin" when not given */
  placeholder?: string;
  open: boolean;
  onOpenChange(open: boolean): void;
  onSelect(token: TokenInfo): void;
  /** the field's test id; each choice is `${testID}-${symbol}` */
  testID: string;
}

/** The token field of the send and receive forms: a dark list opening downwards under it. */
export function TokenDropdown({
  tokens,
  selected,
  placeholder,
  open,
  onOpenChange,
  onSelect,
  testID,
}: Props) {
  const { t } = useTranslation();
  return (
    <View>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        style={styles.field}
        onPress={() => onOpenChange(!open)}
      >
        <AppText style={[styles.text, !selected && styles.placeholder]} numberOfLines={1}>
          {selected ? tokenChoiceLabel(selected) : (placeholder ?? t('selectACoin'))}
        </AppText>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={18} color={style1.text1} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.list} nestedScrollEnabled>
          {tokens.map((token) => (
            <Pressable
              key={token.id}
              testID={`${testID}-${token.symbol}`}
              accessibilityRole="button"
              style={[styles.item, selected?.id === token.id && styles.itemSelected]}
              onPress={() => {
                // Closing is reported before the choice, so an onSelect handler that sets the same
                // open flag has the last word. Pressing the token already selected reports it
                // again.
                onOpenChange(false);
                onSelect(token);
              }}
            >
              <AppText style={styles.text}>{tokenChoiceLabel(token)}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The list is laid out in the normal flow, so opening it pushes down whatever follows, by at most
 * its 220 maximum height plus the margin; longer lists scroll inside.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderRadius: 12,
    paddingHorizontal: 14,
    height: 46,
  },
  text: { color: style1.text2, flexShrink: 1 },
  placeholder: { color: style1.text1 },
  list: { maxHeight: 220, backgroundColor: colors.background, borderRadius: 12, marginTop: 4 },
  item: { paddingHorizontal: 14, paddingVertical: 12 },
  itemSelected: { backgroundColor: colors.blue1 },
});
