/*
 * Draws the drawer's content: a header with the wallet's avatar, nickname and shortened address,
 * then the scrolling rows, then a second group of rows at the bottom. Both groups come from the
 * lists in drawerItems and pass through one `row` function, so a row looks and acts the same in
 * either place. A press hands the item's `route` to `navigation.navigate`. The component keeps no
 * state of its own and draws from the session and the translations.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { AvatarRing } from '@/ui/AvatarRing';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { DRAWER_BOTTOM_ITEMS, DRAWER_ITEMS, type DrawerItem } from './drawerItems';
import { shortAddress } from '@/ui/shortAddress';

export interface DrawerMenuProps {
  /** The drawer's navigation; only `navigate` is used. */
  navigation: { navigate: (route: string) => void };
}

/** The drawer's menu, headed by the wallet as the session has it now: a rename shows at once. */
export function DrawerMenu({ navigation }: DrawerMenuProps) {
  const { t } = useTranslation();
  const session = useWalletSession();
  // A session without a nickname or an address still draws the header: both fall back to empty
  // text.
  const nickName = session.nickName ?? '';
  const address = session.address ?? '';
  // A null `labelKey` keeps `label` as written: "Docara" skips the lookup, while "Real Estate" is
  // looked up under `realEstate`.
  const label = (item: DrawerItem) => (item.labelKey ? t(item.labelKey) : item.label);
  // The route doubles as the React key, so two items of one list must not share a route.
  const row = (item: DrawerItem) => (
    <Pressable
      key={item.route}
      accessibilityRole="button"
      onPress={() => navigation.navigate(item.route)}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={item.icon} size={24} color={style1.icon} />
      <AppText style={styles.itemLabel}>{label(item)}</AppText>
    </Pressable>
  );

  // The bottom rows sit outside the ScrollView, so they stay in place while the list above them
  // scrolls.
  return (
    <View style={styles.menu}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          <AvatarRing nickName={nickName} size={AVATAR} letterSize={28} />
          <AppText style={styles.nickName}>{nickName}</AppText>
          <AppText style={styles.address} testID="drawerAddress">
            {shortAddress(address)}
          </AppText>
        </View>
        {DRAWER_ITEMS.map(row)}
      </ScrollView>
      <View style={styles.bottom}>{DRAWER_BOTTOM_ITEMS.map(row)}</View>
    </View>
  );
}

const AVATAR = 64;

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: style1.background },
  scroll: { paddingTop: 24 },
  header: {
    alignItems: 'center',
    paddingBottom: 20,
    marginBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: style1.icon,
  },
  nickName: { marginTop: 8, fontSize: sizes.subtitle, color: style1.text2, fontWeight: weights.semiBold },
  address: { marginTop: 4, fontSize: sizes.small, color: style1.text1 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  pressed: { backgroundColor: style1.card },
  itemLabel: { marginLeft: 16, fontSize: sizes.regular, color: style1.text2 },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.blue3, paddingVertical: 8 },
});
