/*
 * Draws the trade screen's row of tab buttons and reports presses. It holds no state of its own:
 * the parent passes the current tab in, a press calls onTab with the button's key, and the
 * highlight moves once the parent passes the new tab back. TabButton draws the frame and
 * background, while TradeTabs chooses the content and its colour.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { colors, style1, weights } from '@/ui/theme';

/**
 * The trade screen shows one shared swap area for 'buy' and 'sell'; the other two each have a
 * panel of their own.
 */
export type Tab = 'buy' | 'sell' | 'locker' | 'p2p';

/** The trade screen's tabs: buy and sell always, the locker and P2P where the token has them. */
export function TradeTabs({
  tab,
  onTab,
  locker,
  p2p,
}: {
  tab: Tab;
  /**
   * Called on every press, including one on the tab already active, so the handler must put up
   * with an unchanged key.
   */
  onTab: (tab: Tab) => void;
  locker: boolean;
  p2p: boolean;
}) {
  const { t } = useTranslation();
  // Compares its own key with the current tab because text does not take its colour from the
  // surrounding button. The lock icon repeats the same test through its color prop.
  const label = (key: Tab, text: string) => (
    <AppText style={[styles.tabText, tab === key && styles.tabTextActive]}>{text}</AppText>
  );
  return (
    <View style={styles.tabs}>
      <TabButton active={tab === 'buy'} onPress={() => onTab('buy')} testID="tab-buy">
        {label('buy', t('buy'))}
      </TabButton>
      <TabButton active={tab === 'sell'} onPress={() => onTab('sell')} testID="tab-sell">
        {label('sell', t('sell'))}
      </TabButton>
      {locker ? (
        <TabButton active={tab === 'locker'} onPress={() => onTab('locker')} testID="tab-locker">
          <MaterialCommunityIcons
            name="lock"
            size={18}
            color={tab === 'locker' ? colors.white : style1.text1}
          />
        </TabButton>
      ) : null}
      {p2p ? (
        <TabButton active={tab === 'p2p'} onPress={() => onTab('p2p')} testID="tab-p2p">
          {label('p2p', 'P2P')}
        </TabButton>
      ) : null}
    </View>
  );
}

function TabButton({
  active,
  onPress,
  testID,
  children,
}: {
  /**
   * Sets both the background and the selected state that screen readers announce, so the two
   * cannot disagree.
   */
  active: boolean;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  // Buttons share the row equally through flex: 1: two tabs take half each, four a quarter, less
  // the gaps.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityState={{ selected: active }}
      style={[styles.tab, active && styles.tabActive]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginHorizontal: 10, gap: 6, marginVertical: 4 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    borderRadius: 10,
    backgroundColor: style1.card,
  },
  tabActive: { backgroundColor: colors.blue3 },
  tabText: { color: style1.text1, fontWeight: weights.semiBold },
  tabTextActive: { color: colors.white },
});
