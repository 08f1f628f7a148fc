/*
 * Shows the user's balances for a P2P order book, the forms that place a buy or a sell order, and
 * the buttons that open the book's lists. A switch picks the old or the new book, and the rest
 * follows from that choice: the polled figures, the place given to the forms and the params sent
 * to a list. Figures not read yet are passed on as null balances, so unknown is kept apart from
 * zero.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';

import { formatFixed } from '@/chain/amount';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { CreateOrderForm } from './CreateOrderForm';
import { useBookFigures } from './exchangePolls';
import type { OrderListParams } from './OrderListScreen';
import { FIXED } from './rules';

export { P2P_POLL_MS } from './exchangePolls';

export interface P2PPanelProps {
  /** false while another tab shows: the panel keeps its entries and operations but reads nothing */
  shown?: boolean;
  rpc: string;
  coin: string;
  user: string;
  tokenAddress: string | null;
  contractP2P: string;
  /**
   * Null hides the switch and its notice and leaves contractP2P as the only book.
   */
  contractP2PNew: string | null;
  tokenSymbol: string;
  usdSymbol: string;
  /** the trade screen's USDT balance, 18-decimal units */
  usdtBalance: bigint;
  tokenIcon: string;
}

export function P2PPanel(p: P2PPanelProps) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // This is only the wish; book below is the result. If the newer address is missing, the old book
  // is used even while this is true.
  const [useNew, setUseNew] = useState(false);
  // The choice takes effect at once: an order placed right after choosing goes to the chosen book.
  const book = useNew && p.contractP2PNew ? p.contractP2PNew : p.contractP2P;
  // Leaving shown out counts as shown: only an explicit false stops the reads.
  const figures = useBookFigures(p.rpc, book, p.tokenAddress, p.user, p.shown !== false);
  // the USD figure shows with the book's first pass, as the token figure does
  const usdBalance = figures ? p.usdtBalance : null;
  const tokenBalance = figures?.tokenBalance ?? null;
  // Rounded down, so a chip does not show more than is held: 1.999999 reads 1.99999. A null
  // becomes empty text, a real zero does not.
  const fixed5 = (v: bigint | null) => (v === null ? '' : formatFixed(v, FIXED, 5, 'down'));
  // Both forms get this same object, so a buy and a sell order always aim at the book the switch
  // shows.
  const place = { ...p, book };

  // The list reads its own figures: only what names the book and its tokens goes along.
  const open = (route: 'Buyings' | 'Sellings') => {
    // The annotation matters: ParamListBase leaves navigate's params untyped and the list casts
    // them back, so this is where the compiler checks that the fields are complete.
    const params: OrderListParams = {
      tokenSymbol: p.tokenSymbol,
      contractAddress: book,
      tokenAddress: p.tokenAddress ?? '',
      rpc: p.rpc,
      usdAddress: figures?.usdt ?? '',
      usdSymbol: p.usdSymbol,
      tokenIcon: p.tokenIcon,
      coin: p.coin,
    };
    navigation.navigate(route, params);
  };

  // A buy order is paid in USD and a sell order in the token, so each form receives the balance
  // that it would spend.
  return (
    <View style={styles.panel} testID="p2pPanel">
      <View style={styles.chips}>
        <Chip label={t('balance')} value={fixed5(usdBalance)} unit={p.usdSymbol} testID="usdChip" />
        <Chip label={t('balance')} value={fixed5(tokenBalance)} unit={p.tokenSymbol} testID="tokenChip" />
      </View>
      {p.contractP2PNew ? (
        <View>
          <View style={styles.row}>
            <AppText style={styles.switchLabel} testID="bookLabel">
              {useNew ? t('new') : t('old')}
            </AppText>
            <AppText style={styles.text}>{t('newContract')}</AppText>
            <Switch testID="bookSwitch" value={useNew} onValueChange={setUseNew} />
          </View>
          <AppText style={styles.notice}>{t('newContractInfo')}</AppText>
        </View>
      ) : null}
      <CreateOrderForm side="buy" place={place} figures={figures} balance={usdBalance} />
      <CreateOrderForm side="sell" place={place} figures={figures} balance={tokenBalance} />
      <View style={styles.row}>
        <Pressable style={[styles.listButton]} onPress={() => open('Buyings')} testID="openBuyings">
          <AppText style={styles.buttonText}>{t('buyOrders')}</AppText>
        </Pressable>
        <Pressable style={[styles.listButton]} onPress={() => open('Sellings')} testID="openSellings">
          <AppText style={styles.buttonText}>{t('sellOrders')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Tests the text and not a number: "0.00000" is a value and is shown, and only empty text brings
 * the spinner.
 */
function Chip({
  label,
  value,
  unit,
  testID,
}: {
  label: string;
  value: string;
  unit: string;
  testID: string;
}) {
  return (
    <View style={styles.chip} testID={testID}>
      <AppText style={styles.text}>{label}</AppText>
      {value ? <AppText style={styles.chipValue}>{value}</AppText> : <ActivityIndicator size="small" />}
      <AppText style={styles.text}>{unit}</AppText>
    </View>
  );
}

/**
 * Chips may wrap, so a long balance moves to a second line instead of running out of its half of
 * the row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 14, gap: 10, marginHorizontal: 10 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    flexDirection: 'row',
    gap: 6,
    alignItems: 'center',
    backgroundColor: style1.background,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
    flexWrap: 'wrap',
  },
  chipValue: { color: style1.text2, fontWeight: weights.semiBold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: style1.text1 },
  switchLabel: { color: colors.orange2, fontWeight: weights.bold },
  notice: { color: colors.yellow, fontSize: sizes.small, marginTop: 4 },
  listButton: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
    backgroundColor: colors.blue3,
  },
  buttonText: { color: colors.white, fontWeight: weights.bold },
});
