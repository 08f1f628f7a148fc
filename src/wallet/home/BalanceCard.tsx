/*
 * Draws the top card of the home screen from figures and callbacks handed in by its parent. It
 * holds no state and does no arithmetic: amounts arrive ready to show, and a missing one appears
 * as the translated waiting text. Presses go straight to the callbacks, so whether a form or
 * scanner may open is the parent's decision.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { NO_WALLET } from '@/records';
import { AppText } from '@/ui/AppText';
import { shortAddress } from '@/ui/shortAddress';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { BUY_LABEL_KEY } from './buyLabel';
import type { BalanceCard as Figures } from './homeRules';

/** The top card: menu, address, scanner, the coin balance with its three values, Transfer and Buy. */
export function BalanceCard({
  address,
  figures,
  actionsShown,
  onMenu,
  onAddress,
  onScan,
  onTransfer,
  onBuy,
}: {
  /**
   * When this equals `NO_WALLET` the text is left empty instead of being shortened; the button
   * itself stays pressable.
   */
  address: string;
  /**
   * A null balance or value means "not known yet" and shows the waiting text. An amount of zero is
   * a real figure and must not arrive as null. The symbol has no such fallback.
   */
  figures: Figures;
  /** hidden while a web page is open over the screen */
  actionsShown: boolean;
  onMenu(): void;
  /**
   * Despite the copy icon beside the address, nothing is copied here; the press is only passed on.
   */
  onAddress(): void;
  onScan(): void;
  /**
   * Called on each press, even while the balance still waits, so the receiver has to check that a
   * transfer can start.
   */
  onTransfer(): void;
  onBuy(): void;
}) {
  const { t } = useTranslation();
  // Sign and value are joined into one string, such as "$ " and "20.00" into "$ 20.00", so the
  // text element has a single child, which the home screen test compares directly. The labels also
  // serve as list keys and test ids (`valueEURO`, `valueTRY`), so renaming one breaks those
  // lookups.
  return (
    <View testID="balanceCard" style={styles.card}>
      <View style={styles.cardTop}>
        <Pressable testID="menuButton" accessibilityRole="button" style={styles.round} onPress={onMenu}>
          <Ionicons name="menu" size={22} color={style1.text2} />
        </Pressable>
        <Pressable
          testID="addressCard"
          accessibilityRole="button"
          style={styles.addressCard}
          onPress={onAddress}
        >
          <AppText style={styles.addressText}>{address === NO_WALLET ? '' : shortAddress(address)}</AppText>
          <Ionicons name="copy-outline" size={16} color={style1.text1} />
        </Pressable>
        <Pressable testID="scanButton" accessibilityRole="button" style={styles.round} onPress={onScan}>
          <Ionicons name="scan" size={22} color={style1.text2} />
        </Pressable>
      </View>
      <View style={styles.balanceLine}>
        <AppText testID="coinSymbol" style={styles.symbol}>
          {figures.symbol}
        </AppText>
        <AppText testID="coinBalance" style={styles.balance}>
          {figures.balance ?? t('waiting')}
        </AppText>
      </View>
      <View style={styles.values}>
        {(
          [
            ['USD', '$ ', figures.usd],
            ['EURO', '€ ', figures.euro],
            ['TRY', '₺ ', figures.lira],
          ] as const
        ).map(([label, sign, value]) => (
          <View key={label} style={styles.value}>
            <AppText style={styles.valueLabel}>{label}</AppText>
            <AppText testID={`value${label}`} style={styles.valueFigure}>
              {value === null ? t('waiting') : sign + value}
            </AppText>
          </View>
        ))}
      </View>
      {actionsShown ? (
        <View style={styles.actions}>
          <Pressable
            testID="transferButton"
            accessibilityRole="button"
            style={[styles.action, styles.transfer]}
            onPress={onTransfer}
          >
            <AppText style={styles.actionText}>{t('Transfer')}</AppText>
          </Pressable>
          <Pressable
            testID="buyButton"
            accessibilityRole="button"
            style={[styles.action, styles.buy]}
            onPress={onBuy}
          >
            <AppText style={styles.actionText}>{t(BUY_LABEL_KEY)}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Radii are half the heights where a round end is wanted: 21 of 42 makes the menu and scan buttons
 * circles, 18 of 36 makes the address a pill. `flex: 1` gives the three values equal thirds and
 * the two action buttons equal halves; change a fixed height together with its radius.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: style1.card, borderRadius: 22, padding: 16, marginBottom: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.blue1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.background,
  },
  addressText: { color: style1.text2 },
  balanceLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
  },
  symbol: { color: colors.orange2, fontSize: sizes.title, fontWeight: weights.bold },
  balance: { color: style1.text2, fontSize: sizes.header, fontWeight: weights.extraBold },
  values: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  value: { flex: 1, alignItems: 'center' },
  valueLabel: { color: style1.text1, fontSize: sizes.small },
  valueFigure: { color: style1.text2, fontWeight: weights.semiBold },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
  action: { flex: 1, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  transfer: { backgroundColor: colors.orange },
  buy: { backgroundColor: colors.blue3 },
  actionText: { color: colors.white, fontWeight: weights.bold, fontSize: sizes.subtitle },
});
