import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { extendedToken, getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import {
  PreflightError,
  usePendingAction,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { colors, sizes, style1, weights } from '@/ui/theme';
import { endTextKey } from '@/ui/TransactionNotices';

import { BuyingPanel, HistoryPanel } from './SalePanels';
import {
  asListing,
  chainCounts,
  chainProgress,
  percentText,
  pictureUrl,
  saleStatusView,
  serviceProgress,
  timeLeft,
  timeLeftText,
  unitPriceText,
  wholeBalanceText,
  type TimeLeft,
} from './rules';
import { refusalText, saleActions, saleKinds } from './outcomes';
import { pollKeys, useMounted, useStartedAfter } from './polls';
import { realEstateContract, withdrawTx } from './saleChain';
import { fetchSaleStatuses } from './service';
import { ActionButton, cardStyles, Ring } from './widgets';

export const SALE_POLL_MS = 2_000;
export const TOKEN_POLL_MS = 5_000;

interface Navigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
  getState?: () => { type?: string } | undefined;
}

interface PropertyRecord {
  location: string;
  sellingStart: number;
  sellingEnd: number;
  totalSupply: bigint;
  canWithdraw: bigint;
}

interface PaymentTokenInfo {
  address: string;
  symbol: string;
  decimals: number;
}

const failureName = (e: unknown) => (e instanceof Error ? e.name : 'Error');

/** Back to the listings: in a stack by popping this screen, in the drawer by opening the listings again. */
function backToListings(navigation: Navigation) {
  if (navigation.getState?.()?.type === 'stack' && navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('RealEstate');
}

/** One property: its sale as the service and the chain count it, the user's money and shares, buying. */
export function HouseDetailScreen({
  navigation,
  route,
}: {
  navigation: Navigation;
  route: RouteProp<ParamListBase>;
}) {
  const listing = asListing((route.params as { property?: unknown } | undefined)?.property);
  useEffect(() => {
    if (!listing) backToListings(navigation);
  }, [listing, navigation]);
  if (!listing) return <View style={styles.screen} testID="HouseDetailScreen" />;
  return <HouseDetail key={listing.uuid} listing={listing} navigation={navigation} />;
}

function HouseDetail({
  listing,
  navigation,
}: {
  listing: NonNullable<ReturnType<typeof asListing>>;
  navigation: Navigation;
}) {
  const { t } = useTranslation();
  const session = useWalletSession();
  const mounted = useMounted();
  const config = getConfig();
  const rpc = config.brenvikRpc;
  const contractAddress = config.realEstateContract;
  const address = session.address;

  const [status, setStatus] = useState<bigint | null>(null);
  const [property, setProperty] = useState<PropertyRecord | null>(null);
  const [remaining, setRemaining] = useState<bigint | null>(null);
  const [shares, setShares] = useState<bigint | null>(null);
  const [unitPrice, setUnitPrice] = useState<bigint | null>(null);
  const [token, setToken] = useState<PaymentTokenInfo | null>(null);
  const [balance, setBalance] = useState<bigint | null>(null);
  const [serviceFill, setServiceFill] = useState(0);
  const [left, setLeft] = useState<TimeLeft | null>(null);
  const [error, setError] = useState('');
  const [withdrawing, setWithdrawing] = useState(false);
  const tokenRef = useRef<PaymentTokenInfo | null>(null);

  const readPaymentToken = useCallback(async (): Promise<PaymentTokenInfo> => {
    const provider = getProvider(rpc);
    const tokenAddress: string = await realEstateContract(contractAddress, provider).usdtToken();
    const erc = extendedToken(tokenAddress, provider);
    const symbol: string = await erc.symbol();
    const decimals = Number(await erc.decimals());
    return { address: tokenAddress, symbol, decimals };
  }, [rpc, contractAddress]);

  const tokenStarted = useStartedAfter(TOKEN_POLL_MS);
  const tokenPoll = usePoll(
    pollKeys.paymentToken(address),
    async (signal) => {
      if (!address) return 0;
      // An abandoned pass (its bound ran out, or the screen was left) writes nothing it reads late.
      const live = () => mounted.current && !signal.aborted;
      try {
        const provider = getProvider(rpc);
        const tokenAddress: string = await realEstateContract(contractAddress, provider).usdtToken();
        const erc = extendedToken(tokenAddress, provider);
        const units: bigint = await erc.balanceOf(address);
        const symbol: string = await erc.symbol();
        const decimals = Number(await erc.decimals());
        if (!live()) return 0;
        tokenRef.current = { address: tokenAddress, symbol, decimals };
        setToken(tokenRef.current);
        setBalance(units);
      } catch (e) {
        logger.warn('payment token not read', errorText(e));
        if (live()) setError(failureName(e));
      }
      return Date.now();
    },
    { intervalMs: TOKEN_POLL_MS, enabled: tokenStarted && address !== null },
  );

  const saleStarted = useStartedAfter(SALE_POLL_MS);
  const salePoll = usePoll(
    pollKeys.sale(listing.uuid, address),
    async (signal) => {
      const live = () => mounted.current && !signal.aborted;
      setServiceFill(serviceProgress(listing));
      try {
        await fetchSaleStatuses(config.realEstateService, listing.id, signal);
      } catch (e) {
        logger.warn('sale statuses not read', errorText(e));
        return Date.now();
      }
      if (!live()) return 0;
      setError('');
      const sale = realEstateContract(contractAddress, getProvider(rpc));
      const uuid = listing.uuid;
      let record: PropertyRecord | null = null;
      try {
        const s: bigint = await sale.getSaleStatus(uuid);
        if (!live()) return 0;
        setStatus(s);
        const p = await sale.properties(uuid);
        record = {
          location: String(p[0]),
          sellingStart: Number(p[4]),
          sellingEnd: Number(p[5]),
          totalSupply: BigInt(p[6]),
          canWithdraw: BigInt(p[9]),
        };
        if (!live()) return 0;
        setProperty(record);
        const r: bigint = await sale.propertyTotalSupply(uuid);
        if (!live()) return 0;
        setRemaining(r);
        if (address) {
          const held: bigint = await sale.balances(uuid, address);
          if (!live()) return 0;
          setShares(held);
        }
        const price: bigint = await sale.getTokenUnitPrice(uuid);
        // the price is in the payment token's own unit, so its decimals are needed before it is shown
        if (!tokenRef.current) tokenRef.current = await readPaymentToken();
        if (!live()) return 0;
        setToken(tokenRef.current);
        setUnitPrice(price);
      } catch (e) {
        logger.warn('sale not read', errorText(e));
        if (live()) setError(t('errorOccured'));
      }
      if (record && live()) {
        setLeft(timeLeft(record.sellingStart, record.sellingEnd, Date.now() / 1000));
      }
      return Date.now();
    },
    { intervalMs: SALE_POLL_MS, enabled: saleStarted },
  );

  const withdrawAction = saleActions.withdraw(listing.uuid);
  const pendingWithdrawal = usePendingAction(withdrawAction);
  const [withdrawNote, setWithdrawNote] = useState('');
  const refetchSale = salePoll.refetch;
  const refetchToken = tokenPoll.refetch;

  // A withdrawal that outlived the screen's wait ends later: say how, and read the sale again.
  const onEnd = useCallback(
    (tx: PendingTransaction, end: FinalResolution) => {
      if (tx.action !== withdrawAction) return;
      setWithdrawNote(`${t(endTextKey(end))} ${end.hash}`);
      refetchSale();
      refetchToken();
    },
    [withdrawAction, t, refetchSale, refetchToken],
  );
  useTransactionEnds(onEnd);

  const withdraw = async () => {
    if (withdrawing || pendingWithdrawal) return;
    setWithdrawing(true);
    setWithdrawNote('');
    try {
      const end = await session.transact({
        action: withdrawAction,
        kind: saleKinds.withdraw,
        detail: listing.title,
        rpc,
        tx: withdrawTx(contractAddress, listing.uuid),
      });
      // Still pending: the line from the tracker says so, with the hash, until it ends.
      if (end.status !== 'pending' && mounted.current) {
        setWithdrawNote(`${t(endTextKey(end))} ${end.hash}`);
        refetchSale();
        refetchToken();
      }
    } catch (e) {
      logger.warn('withdrawal not sent', errorText(e));
      const failure = e instanceof PreflightError ? t('txWouldFail') : failureName(e);
      if (mounted.current) setWithdrawNote(refusalText(e, t, failure));
    } finally {
      if (mounted.current) setWithdrawing(false);
    }
  };

  const view = saleStatusView(status);
  const decimals = token?.decimals ?? null;
  const chainFill = chainProgress(remaining, property?.totalSupply ?? null);
  const showWithdrawal = remaining !== null && shares !== null && shares > 0n;
  const buying = status === 2n && remaining !== null && remaining > 0n;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="HouseDetailScreen">
      <Pressable accessibilityRole="button" onPress={() => backToListings(navigation)} style={styles.back}>
        <AppText style={styles.backText}>{t('goBack')}</AppText>
      </Pressable>
      <Image source={{ uri: pictureUrl(config.realEstateService, listing.image) }} style={styles.picture} />

      <View style={[cardStyles.card, styles.block]}>
        <View style={styles.spread}>
          <AppText style={styles.location}>{property?.location ?? ''}</AppText>
          <AppText style={styles.unitPrice} testID="unitPrice">
            {`${t('unitPrice')}: ${unitPrice !== null && decimals !== null ? unitPriceText(unitPrice, decimals) : '0'} ${token?.symbol ?? ''}`}
          </AppText>
        </View>
        <AppText style={styles.title}>{listing.title}</AppText>
        <AppText style={styles.description}>{`${t('description')}: ${listing.description}`}</AppText>
      </View>

      <View style={[styles.row, styles.block]}>
        <View style={[cardStyles.card, styles.small]}>
          <AppText style={cardStyles.label}>{t('database')}</AppText>
          <Ring fill={serviceFill} testID="databaseRing">
            <AppText style={styles.ringText}>{percentText(serviceFill)}</AppText>
          </Ring>
          <AppText style={styles.count}>{`${listing.completed} / ${listing.price}`}</AppText>
          {error ? <AppText style={cardStyles.error}>{error}</AppText> : null}
        </View>
        <View style={[cardStyles.card, styles.small]}>
          <AppText style={cardStyles.label}>{t('blockchain')}</AppText>
          <Ring fill={chainFill} color={colors.lightblue} testID="blockchainRing">
            <AppText style={styles.ringText}>{percentText(chainFill)}</AppText>
          </Ring>
          <AppText style={styles.count} testID="chainCounts">
            {chainCounts(remaining, property?.totalSupply ?? null)}
          </AppText>
          {error ? <AppText style={cardStyles.error}>{error}</AppText> : null}
        </View>
        <View style={[cardStyles.card, styles.small]}>
          <StatusBadge view={view} t={t} />
          <Ring fill={left?.ring ?? 0} color={colors.yellow} size={64} testID="timeRing" />
          <AppText style={styles.count} testID="timeLeft">
            {left ? timeLeftText(left, t) : ''}
          </AppText>
        </View>
      </View>

      <View style={[styles.row, styles.block]}>
        <View style={[cardStyles.card, styles.half]}>
          <AppText style={cardStyles.value} testID="paymentBalance">
            {balance !== null && decimals !== null ? wholeBalanceText(balance, decimals) : '0'}
          </AppText>
          <AppText style={cardStyles.label}>{token?.symbol ?? ''}</AppText>
        </View>
        <View style={[cardStyles.card, styles.half]}>
          <AppText style={cardStyles.value} testID="sharesBought">
            {(shares ?? 0n).toString()}
          </AppText>
          <AppText style={cardStyles.label}>{t('sharesBought')}</AppText>
        </View>
      </View>

      {showWithdrawal ? (
        <View style={[cardStyles.card, styles.block]} testID="withdrawalCard">
          <AppText style={styles.description}>{t('withdrawMoneyInfo')}</AppText>
          {property?.canWithdraw === 1n ? (
            <ActionButton
              label={t('withdrawMoney')}
              onPress={withdraw}
              busy={withdrawing}
              disabled={pendingWithdrawal !== null}
              style={styles.action}
              testID="withdrawButton"
            />
          ) : withdrawing ? (
            <ActivityIndicator color={colors.orange} />
          ) : null}
          {pendingWithdrawal ? (
            // kept until the withdrawal ends, whatever the sale passes read meanwhile
            <AppText style={styles.note} testID="withdrawPending" selectable>
              {`${t(withdrawing ? 'txActionPending' : 'txStillPending')} ${pendingWithdrawal.hash}`}
            </AppText>
          ) : withdrawNote ? (
            <AppText style={styles.note} testID="withdrawNote" selectable>
              {withdrawNote}
            </AppText>
          ) : null}
        </View>
      ) : null}

      {buying && address ? (
        <BuyingPanel
          uuid={listing.uuid}
          address={address}
          remaining={remaining}
          balance={balance}
          unitPrice={unitPrice}
          decimals={decimals}
          symbol={token?.symbol ?? ''}
          onPriceChanged={setUnitPrice}
        />
      ) : null}

      <HistoryPanel uuid={listing.uuid} />
    </ScrollView>
  );
}

function StatusBadge({ view, t }: { view: ReturnType<typeof saleStatusView>; t: (k: string) => string }) {
  switch (view) {
    case 'error':
      return (
        <MaterialCommunityIcons name="close-circle" size={22} color={colors.error} testID="statusError" />
      );
    case 'notStarted':
      return (
        <View style={[styles.badge, { backgroundColor: colors.mainTheme }]}>
          <AppText style={styles.badgeText}>{t('saleNotStarted')}</AppText>
        </View>
      );
    case 'ongoing':
      return (
        <View style={[styles.badge, { backgroundColor: colors.green }]}>
          <AppText style={styles.badgeText}>{t('saleOngoing')}</AppText>
        </View>
      );
    case 'finished':
      return (
        <View style={styles.finished}>
          <AppText style={styles.finishedText}>{`${t('saleFinished')}!`}</AppText>
          <MaterialCommunityIcons name="alert" size={16} color={colors.yellow} />
        </View>
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { padding: 12, paddingBottom: 40 },
  back: {
    alignSelf: 'flex-start',
    backgroundColor: style1.card,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  backText: { color: style1.text2, fontSize: sizes.small, fontWeight: weights.semiBold },
  picture: { width: '100%', height: 200, borderRadius: 12, marginTop: 10, backgroundColor: style1.card },
  block: { marginTop: 10 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  location: { color: style1.text1, fontSize: sizes.small, flexShrink: 1 },
  unitPrice: { color: colors.orange, fontSize: sizes.small, fontWeight: weights.semiBold },
  title: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.bold, marginTop: 6 },
  description: { color: style1.text1, fontSize: sizes.small, marginTop: 4 },
  row: { flexDirection: 'row', gap: 8 },
  small: { flex: 1, alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  half: { flex: 1, alignItems: 'center' },
  ringText: { color: style1.text2, fontSize: 9 },
  count: { color: style1.text1, fontSize: sizes.tiny, textAlign: 'center' },
  badge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: colors.white, fontSize: sizes.tiny, fontWeight: weights.bold, textAlign: 'center' },
  finished: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  finishedText: { color: style1.text2, fontSize: sizes.tiny, fontWeight: weights.bold },
  action: { marginTop: 10 },
  note: { color: style1.text1, fontSize: sizes.small, marginTop: 8 },
});
