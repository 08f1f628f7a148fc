import Ionicons from '@expo/vector-icons/Ionicons';
import {
  CommonActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { Contract } from 'ethers';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { formatAmount, formatFixed, mulDiv, tryParseAmount } from '@/chain/amount';
import { getProvider } from '@/chain/chain';
import { erc20Abi, p2pAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { usePendingTransactions } from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { ExchangeDialog } from './ExchangeDialog';
import { actionKey, approvalKey, type Operation } from './procedure';
import { FIXED, LOW_COIN_WARNING, ONE, orderUsdtCost, rowAction } from './rules';
import { useOperation } from './useOperation';

export const ORDER_POLL_MS = 3000;

/** What the P2P panel hands a list: addresses and figures, never a signer or a contract. */
export interface OrderListParams {
  tokenSymbol: string;
  contractAddress: string;
  tokenAddress: string;
  userAddress: string;
  rpc: string;
  usdAddress: string;
  usdSymbol: string;
  tokenIcon: string;
  coin: string;
  BRVBalance: string;
  /** exact decimal text; absent when the panel had not read it yet */
  tokenBalanceDecimals?: string;
  usdBalanceDecimal?: string;
}

export interface OrderEntry {
  id: bigint;
  owner: string;
  amount: bigint;
  price: bigint;
}

/** The open orders of one side: the ids, then every order of them in one batch, in the order of the ids. */
export async function readOpenOrders(
  rpc: string,
  book: string,
  list: 'buyings' | 'sellings',
): Promise<OrderEntry[]> {
  const contract = new Contract(book, p2pAbi, getProvider(rpc));
  const ids = (await contract.getFunction(
    list === 'buyings' ? 'getOpenBuyOrders' : 'getOpenSellOrders',
  )()) as bigint[];
  const read = contract.getFunction(list === 'buyings' ? 'buyOrders' : 'sellOrders');
  const orders = (await Promise.all(ids.map((id) => read(id)))) as [string, bigint, bigint, boolean][];
  return orders.map((o, i) => ({ id: ids[i]!, owner: o[0], amount: o[1], price: o[2] }));
}

/** The drawer keeps a route's screen when it is opened again: a list for another book starts afresh. */
export function OrderListScreen({ list }: { list: 'buyings' | 'sellings' }) {
  const params = useRoute().params as OrderListParams;
  return <OrderList key={`${params.rpc}|${params.contractAddress}`} list={list} params={params} />;
}

function OrderList({ list, params }: { list: 'buyings' | 'sellings'; params: OrderListParams }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const session = useWalletSession();
  const user = session.address ?? params.userAddress;
  const window = useWindowDimensions();
  const [actedOn, setActedOn] = useState<bigint | null>(null);
  const [asking, setAsking] = useState<OrderEntry | null>(null);
  const op = useOperation();
  // Back to the trade screen as it was: the drawer's own back goes to its first route, and a navigation
  // that does not merge would drop the token the trade screen was opened with.
  const backToTrade = () => navigation.dispatch(CommonActions.navigate({ name: 'Trade', merge: true }));

  const poll = usePoll(
    ['exchange', 'orders', params.rpc, params.contractAddress, list],
    () => readOpenOrders(params.rpc, params.contractAddress, list),
    { intervalMs: ORDER_POLL_MS },
  );
  useEffect(() => {
    if (poll.error) logger.warn('open orders not read', errorText(poll.error));
  }, [poll.error]);
  const orders = poll.data ?? [];
  const loading = poll.data === undefined;
  const pending = usePendingTransactions();
  const paidIn = list === 'buyings' ? params.tokenAddress : params.usdAddress;
  const fillKind = list === 'buyings' ? 'fillBuyOrder' : 'fillSellOrder';
  const cancelKind = list === 'buyings' ? 'cancelBuyOrder' : 'cancelSellOrder';
  /** The transaction a row's action is waiting on: its fill, its cancel, or the approval a fill needs. */
  const waitingAt = (order: OrderEntry) => {
    const keys = [
      actionKey({ kind: fillKind, target: params.contractAddress, args: [order.id] }),
      actionKey({ kind: cancelKind, target: params.contractAddress, args: [order.id] }),
      ...(paidIn && rowAction(list, order, user, handed) === 'fill'
        ? [approvalKey(paidIn, params.contractAddress)]
        : []),
    ];
    return pending.find((tx) => keys.includes(tx.action)) ?? null;
  };

  const handed = tryParseAmount(
    (list === 'buyings' ? params.tokenBalanceDecimals : params.usdBalanceDecimal) ?? '',
    FIXED,
  );
  const coinBalance = tryParseAmount(params.BRVBalance ?? '', FIXED) ?? 0n;

  const act = (order: OrderEntry) => {
    setAsking(null);
    if (op.running || waitingAt(order)) return;
    setActedOn(order.id);
    const own = rowAction(list, order, user, handed) === 'cancel';
    const base = {
      rpc: params.rpc,
      coin: params.coin,
      user,
      target: params.contractAddress,
      abi: p2pAbi,
      detail: `${params.tokenSymbol} #${order.id}`,
    };
    if (own) {
      op.start(
        list === 'buyings'
          ? { ...base, kind: 'cancelBuyOrder', functionName: 'cancelBuyOrder', args: [order.id] }
          : { ...base, kind: 'cancelSellOrder', functionName: 'cancelSellOrder', args: [order.id] },
      );
      return;
    }
    op.startAfter(async (): Promise<Operation> => {
      const decimals = Number(
        await new Contract(paidIn, erc20Abi, getProvider(params.rpc)).getFunction('decimals')(),
      );
      // what the fill takes from this wallet, in the paying token's own units, rounded up
      const needed =
        list === 'buyings'
          ? mulDiv(order.amount, 10n ** BigInt(decimals), ONE, 'up')
          : orderUsdtCost(order.amount, order.price, decimals);
      const approval = {
        token: paidIn,
        spender: params.contractAddress,
        needed,
        symbol: list === 'buyings' ? params.tokenSymbol : params.usdSymbol,
      };
      return list === 'buyings'
        ? {
            ...base,
            kind: 'fillBuyOrder',
            functionName: 'executeBuyOrder',
            args: [order.id, order.amount],
            approval,
          }
        : {
            ...base,
            kind: 'fillSellOrder',
            functionName: 'executeSellOrder',
            args: [order.id, order.amount],
            approval,
          };
    });
  };

  const balanceLine =
    list === 'buyings'
      ? `${params.tokenSymbol} ${t('balance')}: ${formatFixed(handed ?? 0n, FIXED, 6, 'down')}`
      : `${params.usdSymbol} ${t('balance')}: ${formatFixed(handed ?? 0n, FIXED, 4, 'down')}`;

  return (
    <View style={styles.screen} testID={list === 'buyings' ? 'BuyingsScreen' : 'SellingsScreen'}>
      <View style={styles.header}>
        <Pressable onPress={backToTrade} testID="listBack" hitSlop={10}>
          <Ionicons name="arrow-back" size={26} color={style1.text2} />
        </Pressable>
        {params.tokenIcon ? <Image source={{ uri: params.tokenIcon }} style={styles.icon} /> : null}
        <AppText style={styles.title}>{params.tokenSymbol}</AppText>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.line}>
          {`${params.coin} ${t('balance')}: ${formatFixed(coinBalance, FIXED, 6, 'down')}`}
        </AppText>
        {coinBalance < LOW_COIN_WARNING ? (
          <View style={styles.warning}>
            <AppText style={styles.warningTitle}>{t('lowBrvBalance')}</AppText>
            <AppText style={styles.warningText}>{t('lowBrvBalance_info')}</AppText>
          </View>
        ) : null}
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
          {loading ? <ActivityIndicator color={colors.orange2} testID="ordersLoading" /> : null}
          <ScrollView>
            {!loading && orders.length === 0 ? <AppText style={styles.empty}>{t('zeroData')}</AppText> : null}
            {orders.map((order) => {
              const action = rowAction(list, order, user, handed);
              const here = actedOn === order.id;
              const waiting = waitingAt(order);
              return (
                <View key={order.id.toString()} testID={`order-${order.id}`}>
                  {here && op.status ? (
                    <AppText style={styles.status} testID="orderStatus">
                      {op.status}
                    </AppText>
                  ) : null}
                  {waiting ? (
                    <AppText style={styles.status} testID={`orderWaiting-${order.id}`}>
                      {`${t('txActionPending')} ${waiting.hash}`}
                    </AppText>
                  ) : null}
                  <View style={styles.row}>
                    <AppText style={styles.cell}>{formatAmount(order.amount, FIXED)}</AppText>
                    <AppText style={styles.cell}>{formatAmount(order.price, FIXED)}</AppText>
                    <AppText style={styles.cell}>
                      {formatFixed(mulDiv(order.amount, order.price, ONE, 'down'), FIXED, 4, 'down')}
                    </AppText>
                    <View style={styles.action}>
                      {here && op.busy ? (
                        <ActivityIndicator color={colors.orange2} testID="orderBusy" />
                      ) : action === 'lowBalance' ? (
                        <AppText style={styles.low}>{t('lowBalance')}</AppText>
                      ) : (
                        <Pressable
                          testID={`orderAction-${order.id}`}
                          disabled={op.running || !!waiting}
                          onPress={() => setAsking(order)}
                          style={[
                            styles.actionButton,
                            {
                              backgroundColor:
                                action === 'cancel'
                                  ? colors.fontTitle
                                  : list === 'buyings'
                                    ? colors.red
                                    : colors.green,
                            },
                            (op.running || !!waiting) && styles.disabled,
                          ]}
                        >
                          <AppText style={styles.actionText}>
                            {action === 'cancel' ? 'x' : list === 'buyings' ? t('sell') : t('buy')}
                          </AppText>
                        </Pressable>
                      )}
                    </View>
                  </View>
                </View>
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 8,
  },
  icon: { width: 32, height: 32, borderRadius: 16 },
  title: { flex: 1, color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold },
  content: { paddingHorizontal: 10, gap: 8, paddingBottom: 30 },
  line: { color: style1.text2 },
  warning: { padding: 10, borderRadius: 10, backgroundColor: '#3a1d22' },
  warningTitle: { color: colors.error, fontWeight: weights.bold },
  warningText: { color: style1.text1, fontSize: sizes.small },
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 10 },
  headRow: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: style1.icon,
    paddingBottom: 6,
    marginBottom: 4,
  },
  head: { color: style1.text2, fontWeight: weights.bold },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  cell: { flex: 1, color: style1.text1, fontSize: sizes.small },
  action: { width: 84, alignItems: 'center' },
  actionButton: { borderRadius: 8, paddingVertical: 5, paddingHorizontal: 12 },
  actionText: { color: colors.white, fontWeight: weights.bold },
  disabled: { opacity: 0.5 },
  low: { color: colors.error, fontSize: sizes.tiny, textAlign: 'center' },
  status: { color: colors.orange2, fontSize: sizes.small },
  empty: { color: style1.text1, textAlign: 'center', marginTop: 20 },
});
