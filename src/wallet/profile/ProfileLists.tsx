/*
 * Draws the part of the profile below the nickname: a menu of two buttons, or the list chosen from
 * it. Which one is drawn belongs to the parent, which passes view in and gets changes back through
 * onView; pressing a row hands its entry up through onOpen. The component itself keeps just the
 * masking flag and the fade, and both outlive a trip back to the menu because the component stays
 * mounted. Rows appear in the order of the arrays received, with no sorting here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AddressBookEntry, TransferRecord } from '@/records';
import { AppText } from '@/ui/AppText';
import { IconButton } from '@/ui/IconButton';
import { shortAddress } from '@/ui/shortAddress';
import { colors, style1 } from '@/ui/theme';

import { historyAmount, LIST_FADE_MS, MASKED_ADDRESS, MASKED_AMOUNT } from './profileRules';

/**
 * The kind tag tells the receiver which record it holds, so checking it narrows entry to the
 * matching type without a cast.
 */
export type ListEntry =
  { kind: 'history'; entry: TransferRecord } | { kind: 'book'; entry: AddressBookEntry };
/** What the area under the nickname shows: the menu, or one of the lists. */
export type ListView = 'menu' | 'history' | 'book';

/**
 * The two menu buttons, and in their place the chosen list: recipients and amounts masked until the eye
 * is pressed, masked again each time a list opens. The list area fades in the first time only.
 */
export function ProfileLists({
  history,
  historyUnreadable = false,
  book,
  view,
  onView,
  onOpen,
}: {
  /**
   * Drawn first to last with the position as the React key, so the caller has to supply the order
   * to be shown. Rows hold no state of their own, which is why keys that shift when a transfer is
   * added do no harm.
   */
  history: TransferRecord[];
  /** the stored history no longer parses: new transfers are not recorded until it does */
  historyUnreadable?: boolean;
  /**
   * One address may occur more than once, so an address could not serve as a row's key.
   */
  book: AddressBookEntry[];
  view: ListView;
  onView(view: ListView): void;
  onOpen(entry: ListEntry): void;
}) {
  const { t } = useTranslation();
  // Also true for 'menu', but that view returns before the flag is read, so below it means the
  // history list.
  const historyMode = view !== 'book';
  // One flag for both lists. It hides recipients and amounts; nicknames in the address book stay
  // readable while it is false.
  const [valuesShown, setValuesShown] = useState(false);
  // The initializer function makes the Animated.Value once, and holding it in state keeps the same
  // object across draws; a new one per draw would put the area back to opacity 0.
  const [fade] = useState(() => new Animated.Value(0));
  // Nothing drawn depends on this flag, so it is a ref and setting it causes no extra draw.
  const faded = useRef(false);

  // Both menu buttons come through here, so masking is restored before a list is drawn. Going back
  // to the menu does not touch valuesShown; the reset happens on the way in.
  const openList = (showHistory: boolean) => {
    setValuesShown(false);
    onView(showHistory ? 'history' : 'book');
    // After the first run the value has moved from 0 to 1 and stays there, so later lists appear
    // at full opacity at once.
    if (!faded.current) {
      faded.current = true;
      Animated.timing(fade, { toValue: 1, duration: LIST_FADE_MS, useNativeDriver: false }).start();
    }
  };

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each draw, whichever view is up.
  if (view === 'menu') {
    return (
      <View style={styles.menu}>
        <MenuButton label={t('transactionHistory')} icon="time-outline" onPress={() => openList(true)} />
        <MenuButton label={t('addressBook')} icon="book-outline" onPress={() => openList(false)} />
      </View>
    );
  }
  return (
    <Animated.View style={[styles.listArea, { opacity: fade }]}>
      <View style={styles.listBar}>
        <IconButton icon="arrow-back" label="menu back" onPress={() => onView('menu')} />
        <AppText style={styles.listTitle}>{historyMode ? t('transactionHistory') : t('addressBook')}</AppText>
        <IconButton
          icon={valuesShown ? 'eye-off-outline' : 'eye-outline'}
          label={valuesShown ? 'hide values' : 'show values'}
          onPress={() => setValuesShown((v) => !v)}
        />
      </View>
      <ScrollView contentContainerStyle={styles.listContent}>
        {historyMode && historyUnreadable ? (
          <AppText testID="historyUnreadable" style={styles.notice}>
            {t('historyUnreadable')}
          </AppText>
        ) : null}
        {historyMode
          ? history.map((entry, i) => (
              <Pressable
                key={`h${i}`}
                testID="history-entry"
                style={styles.row}
                onPress={() => onOpen({ kind: 'history', entry })}
              >
                <AppText style={styles.rowMain}>
                  {valuesShown ? shortAddress(entry.to) : MASKED_ADDRESS}
                </AppText>
                <AppText style={styles.rowSide}>
                  {valuesShown ? `${historyAmount(entry.amount)} ${entry.symbol}` : MASKED_AMOUNT}
                </AppText>
              </Pressable>
            ))
          : book.map((entry, i) => (
              <Pressable
                key={`b${i}`}
                testID="book-entry"
                style={styles.row}
                onPress={() => onOpen({ kind: 'book', entry })}
              >
                <AppText style={styles.rowMain}>{entry.nickName}</AppText>
                <AppText style={styles.rowSide}>
                  {valuesShown ? shortAddress(entry.to) : MASKED_ADDRESS}
                </AppText>
              </Pressable>
            ))}
      </ScrollView>
    </Animated.View>
  );
}

function MenuButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  /**
   * Limits icon to names in the Ionicons glyph map, so a misspelt name fails type checking instead
   * of drawing a missing glyph.
   */
  icon: keyof typeof Ionicons.glyphMap;
  onPress(): void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.menuButton} onPress={onPress}>
      <Ionicons name={icon} size={26} color={colors.orange} />
      <AppText style={styles.menuText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: { marginTop: 26, gap: 14 },
  menuButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: style1.card,
    borderRadius: 14,
    padding: 18,
  },
  menuText: { color: style1.text2, fontSize: 16, fontWeight: '600' },
  listArea: { flex: 1, marginTop: 18, backgroundColor: style1.card, borderRadius: 14, padding: 8 },
  listBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { color: style1.text2, fontSize: 15, fontWeight: '600' },
  listContent: { paddingBottom: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.blue2,
  },
  rowMain: { color: style1.text2, fontSize: 14 },
  notice: { color: style1.text1, fontSize: 14, padding: 12, textAlign: 'center' },
  rowSide: { color: style1.text1, fontSize: 14 },
});
