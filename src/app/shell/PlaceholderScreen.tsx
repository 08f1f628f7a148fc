import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { shortAddress } from '@/ui/shortAddress';
import { sizes, style1, weights } from '@/ui/theme';

/**
 * The wallet may come under either name, and a route opened without params has `undefined` here.
 */
type Params = { account?: string; userAddress?: string } | undefined;

/** Holds a feature route until its screen lands. It shows which wallet the route was handed. */
export function PlaceholderScreen({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase>;
  navigation?: object;
}) {
  // A cast, not a check: nothing verifies the params at run time.
  const params = route.params as Params;
  // `account` wins when both are given. `??` passes over null and undefined only, so an empty
  // `account` is kept and still draws the wallet row; with neither name present the row is left
  // out.
  const account = params?.account ?? params?.userAddress;
  return (
    <View style={styles.screen} testID="placeholderScreen">
      {navigation && 'openDrawer' in navigation && typeof navigation.openDrawer === 'function' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="menu"
          testID="placeholderMenu"
          style={styles.menu}
          onPress={() => (navigation.openDrawer as () => void)()}
        >
          <MaterialCommunityIcons name="menu" size={28} color={style1.text2} />
        </Pressable>
      )}
      <MaterialCommunityIcons name="progress-wrench" size={56} color={style1.icon} />
      <AppText style={styles.title}>{route.name}</AppText>
      {account !== undefined && (
        <View style={styles.wallet}>
          <AppText style={styles.account} testID="placeholderAccount">
            {shortAddress(account)}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The menu button is positioned absolutely, so the centred column stays where it is with or
 * without it.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: style1.background,
    padding: 24,
  },
  menu: {
    position: 'absolute',
    top: 16,
    left: 16,
    padding: 8,
    borderRadius: 22,
    backgroundColor: style1.card,
  },
  title: { marginTop: 16, fontSize: sizes.title, color: style1.text2, fontWeight: weights.bold },
  wallet: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 8 },
  account: { fontSize: sizes.regular, color: style1.text1 },
});
