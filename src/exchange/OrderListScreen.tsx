/*
 * Shows the open orders of one side of an order book and lets the user fill or cancel one. Route
 * params name the book and its tokens, a poll brings the orders and balances, and the rules decide
 * what a row offers. A press on a row only remembers the order; confirming the dialog hands it to
 * act, which checks again that nothing is running or pending and then starts the operation. One
 * operation state serves the whole list, so the id of the order acted on decides which row shows
 * its progress.
 */
import {
  CommonActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { formatFixed } from '@/chain/amount';
import { usePendingTransactions } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { ExchangeDialog } from './ExchangeDialog';
import type { OrderEntry, OrderSide } from './exchangeChain';
import { useOrderBook } from './exchangePolls';
import { OrderRow } from './OrderRow';
import { rowOperation, rowWaitKeys, type OrderBookPlace } from './orderRows';
import { FIXED, rowAction } from './rules';
import { useOperation } from './useOperation';
import { LowCoinWarning, ScreenHeader } from './widgets';

export { ORDER_POLL_MS } from './exchangePolls';
export type { OrderEntry } from './exchangeChain';

/**
 * What the P2P panel hands a list: the addresses and names of the book and its tokens, never a figure,
 * a signer or a contract. The list reads its balances itself.
 */
export interface OrderListParams {
  tokenSymbol: string;
  /**
   * The book that was chosen when the list was opened; with rpc it forms the key under which the
   * list is mounted.
   */
  contractAddress: string;
  tokenAddress: string;
  rpc: string;
  /**
   * Taken from the panel's polled figures for this book, because two books can use different USD
   * tokens.
   */
  usdAddress: string;
  usdSymbol: string;
  tokenIcon: string;
  coin: string;
}

/** The drawer keeps a route's screen when it is opened again: a list for another book starts afresh. */
export function OrderListScreen({ list }: { list: OrderSide }) {
  // The cast checks nothing at run time: whoever navigates here has to pass every field of
  // OrderListParams.
  const params = useRoute().params as OrderListParams;
  // The node is part of the key because the same address on another chain is another book. A
  // changed key remounts the list, which drops the order being asked about and the one acted on.
  return <OrderList key={`${params.rpc}|${params.contractAddress}`} list={list} params={params} />;
}

function OrderList({ list, params }: { list: OrderSide; params: OrderListParams }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const session = useWalletSession();
  const user = session.address ?? '';
  const window = useWindowDimensions();
  // Id of the order last confirmed. It is not reset when the operation ends, so the outcome can
  // still be matched to its row.
  const [actedOn, setActedOn] = useState<bigint | null>(null);
  // The order as it was when its button was pressed; null keeps the dialog closed. A poll that
  // lands while the dialog is open does not change this object, but act judges it with the balance
  // of that moment.
  const [asking, setAsking] = useState<OrderEntry | null>(null);
  const op = useOperation();
  // Back to the trade screen as it was: the drawer's own back goes to its first route, and a navigation
  // that does not merge would drop the token the trade screen was opened with.
  const backToTrade = () => navigation.dispatch(CommonActions.navigate({ name: 'Trade', merge: true }));

  // Filling a buy order hands over the token and filling a sell order hands over USD, so
  // payingToken follows the side of the list. Its balance and decimals then feed the row actions
  // and the operation.
  const place: OrderBookPlace = {
    rpc: params.rpc,
    coin: params.coin,
    user,
    book: params.contractAddress,
    tokenSymbol: params.tokenSymbol,
    usdSymbol: params.usdSymbol,
    payingToken: list === 'buyings' ? params.tokenAddress : params.usdAddress,
  };
  // Null until there is something to show, which is also what brings up the spinner in the panel.
  const view = useOrderBook(params.rpc, place.book, list, user, place.payingToken);
  const orders = view?.orders ?? [];
  // Null means not read yet and goes to the row rules as null, so they can tell it from an empty
  // balance; only the balance line shows it as 0.
  const handed = view?.paying?.balance ?? null;
  const coinBalance = view?.coinBalance ?? null;
  const pending = usePendingTransactions();
  // One order can be held by several action keys, so any pending transaction whose action is among
  // them counts. The lookup does not go through op, so a row can also wait for a transaction that
  // op is not running.
  const waitingAt = (order: OrderEntry) => {
    const keys = rowWaitKeys(list, order, place, handed);
    return pending.find((tx) => keys.includes(tx.action)) ?? null;
  };

  const act = (order: OrderEntry) => {
    // Closed first, so the dialog goes away even when a check below stops the order.
    setAsking(null);
    // The button was enabled when pressed, but a transaction may have become pending while the
    // dialog was open.
    if (op.running || waitingAt(order)) return;
    // Set before the decimals check, so that a refusal is tied to this order just as a started
    // operation is.
    setActedOn(order.id);
    const decimals = view?.paying?.decimals;
    // a cancel needs no decimals; a fill is written in the paying token's
    if (decimals === undefined && rowAction(list, order, user, handed) !== 'cancel')
      return op.refuse(t('error'));
    // The fallback to 0 is reached only by a cancel: any other action without decimals has
    // returned above.
    op.start(rowOperation(list, order, place, handed, decimals ?? 0));
  };

  // Rounded down, so the line does not show more than is held: 1.2345678 reads 1.234567 in tokens
  // and 1.2345 in USD.
  const balanceLine =
    list === 'buyings'
      ? `${params.tokenSymbol} ${t('balance')}: ${formatFixed(handed ?? 0n, FIXED, 6, 'down')}`
      : `${params.usdSymbol} ${t('balance')}: ${formatFixed(handed ?? 0n, FIXED, 4, 'down')}`;

  // The order panel gets a fixed share of the window, 500 of a height of 800, because the inner
  // ScrollView needs a bounded height to scroll by itself inside the outer one.
  return (
    <View style={styles.screen} testID={list === 'buyings' ? 'BuyingsScreen' : 'SellingsScreen'}>
      <ScreenHeader
        onBack={backToTrade}
        backTestID="listBack"
        icon={params.tokenIcon}
        title={params.tokenSymbol}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.line}>
          {`${params.coin} ${t('balance')}: ${formatFixed(coinBalance ?? 0n, FIXED, 6, 'down')}`}
        </AppText>
        {/* no warning before the balance is read */}
        {coinBalance === null ? null : <LowCoinWarning coinBalance={coinBalance} />}
        <AppText style={styles.line} testID="handedBalance">
          {balanceLine}
        </AppText>
        <View style={[styles.panel, { height: window.height / 1.6 }]} testID="orderPanel">
          <View style={styles.headRow}>
            <AppText style={[styles.cell, styles.head]}>{params.tokenSymbol}</AppText>
            <AppText style={[styles.cell, styles.head]}>price</AppText>
            <AppText style={[styles.cell, styles.head]}>{params.usdSymbol}</AppText>
            <AppText style={[styles.action, styles.head]}>#</AppText>
          </View>
          {view === null ? <ActivityIndicator color={colors.orange2} testID="ordersLoading" /> : null}
          {/* A filled order leaves the list with its row: its outcome then stays on at the top. */}
          {op.status && !orders.some((order) => order.id === actedOn) ? (
            <AppText style={styles.status} testID="orderStatus">
              {op.status}
            </AppText>
          ) : null}
          <ScrollView>
            {view !== null && orders.length === 0 ? (
              <AppText style={styles.empty}>{t('zeroData')}</AppText>
            ) : null}
            {orders.map((order) => {
              // Before the first confirmation actedOn is null and matches no row. Status and busy
              // go to the matching row alone, while held blocks them all.
              const here = actedOn === order.id;
              return (
                <OrderRow
                  key={order.id.toString()}
                  list={list}
                  order={order}
                  action={rowAction(list, order, user, handed)}
                  status={here ? op.status : ''}
                  busy={here && op.busy}
                  held={op.running}
                  waiting={waitingAt(order)}
                  onPress={() => setAsking(order)}
                />
              );
            })}
          </ScrollView>
        </View>
      </ScrollView>
      <ExchangeDialog
        content={asking ? { title: t('confirmation'), message: t('confirmationInfo') } : null}
        onClose={() => setAsking(null)}
        onConfirm={() => asking && act(asking)}
      />
    </View>
  );
}

/**
 * The headings use the same flexible cells and 84 wide action column as OrderRow, which keeps them
 * above their figures; change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { paddingHorizontal: 10, gap: 8, paddingBottom: 30 },
  line: { color: style1.text2 },
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 10 },
  headRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: style1.icon,
    paddingBottom: 6,
    marginBottom: 4,
  },
  head: { color: style1.text2, fontWeight: weights.bold },
  cell: { flex: 1, color: style1.text1, fontSize: sizes.small },
  action: { width: 84, alignItems: 'center' },
  empty: { color: style1.text1, textAlign: 'center', marginTop: 20 },
  status: { color: colors.orange2, fontSize: sizes.small },
});
