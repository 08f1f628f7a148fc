/*
 * Shows one property and what the user can do with it. The outer screen validates the listing
 * passed by navigation and returns to the listings if there is none; the inner component loads the
 * sale through useSaleDetail and derives from it which cards appear. Values that have not been
 * read yet are null or undefined and are drawn as zeros or blanks. Withdrawing and buying both
 * feed back into the same detail: a withdrawal receives its refetch, and the buying panel hands it
 * a changed unit price.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { getConfig } from '@/config';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { HistoryPanel } from './HistoryPanel';
import {
  asListing,
  chainCounts,
  chainProgress,
  percentText,
  pictureUrl,
  timeLeftText,
  unitPriceText,
  wholeBalanceText,
  type Listing,
} from './rules';
import { BuyingPanel } from './BuyingPanel';
import { useSaleDetail } from './useSaleDetail';
import { useWithdrawal } from './useWithdrawal';
import { ActionButton, cardStyles, PendingLine, Ring, SaleStatusBadge } from './widgets';

/**
 * Only the part of the navigator this screen uses, so that it works under both a stack and a
 * drawer.
 */
interface Navigation {
  navigate: (name: string, params?: object) => void;
  goBack: () => void;
  canGoBack: () => boolean;
  /**
   * Optional, because backToListings treats a navigator without it like one that is not a stack.
   */
  getState?: () => { type?: string } | undefined;
}

/** Back to the listings: in a stack by popping this screen, in the drawer by opening the listings again. */
function backToListings(navigation: Navigation) {
  // Both conditions are needed: going back in a drawer may lead to some other screen than the
  // listings, and a stack with nothing beneath this screen cannot pop it.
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
  // Route parameters are untyped at run time and may be absent, so the property is taken as
  // unknown and asListing decides whether it is usable.
  const listing = asListing((route.params as { property?: unknown } | undefined)?.property);
  // Navigating is a side effect, so it waits for the commit instead of happening during render.
  // The hook has to stand above the early return, since hooks must run in the same order on every
  // render.
  useEffect(() => {
    if (!listing) backToListings(navigation);
  }, [listing, navigation]);
  // An empty screen fills the moment until the effect has navigated away.
  if (!listing) return <View style={styles.screen} testID="HouseDetailScreen" />;
  // The key remounts the whole detail when another property is opened on the same screen, so a
  // typed amount, a withdrawal note or a balance held in the old component does not carry over.
  return <HouseDetail key={listing.uuid} listing={listing} navigation={navigation} />;
}

function HouseDetail({ listing, navigation }: { listing: Listing; navigation: Navigation }) {
  const { t } = useTranslation();
  const { address } = useWalletSession();
  const service = getConfig().realEstateService;
  const detail = useSaleDetail(listing, address);
  const { sale, token, balance, left, error, serviceFill } = detail;
  // Given the refetch so that the withdrawal can have the sale figures read again.
  const withdrawal = useWithdrawal(listing, detail.refetch);

  // From here on null means not read yet. The ?? operator replaces only null and undefined, so a
  // genuine 0n survives; with || a sold-out property would look like an unread one.
  const decimals = token?.decimals ?? null;
  const remaining = sale.remaining ?? null;
  const totalSupply = sale.property?.totalSupply ?? null;
  const unitPrice = sale.unitPrice ?? null;
  const chainFill = chainProgress(remaining, totalSupply);
  // Having shares opens the card, but not the button: that also needs canWithdraw to be 1n.
  // Without it the card still shows the explanation, plus a spinner if a withdrawal is running.
  const showWithdrawal = remaining !== null && sale.shares !== undefined && sale.shares > 0n;
  // An unread status is undefined and fails the strict comparison, so buying stays hidden until
  // the chain has answered. With status 2n, remaining 0n and 3n shares, the withdrawal card shows
  // and the buying panel does not. The panel can therefore unmount while its own purchase is still
  // running, as soon as a read finds nothing remaining. A missing wallet address hides it too.
  const buying = sale.status === 2n && remaining !== null && remaining > 0n;

  // The first ring is filled from the service and the second from the chain, so the two can
  // differ; a read error is printed under both. The unit price and balance need the token's
  // decimals as well as their own value, and show 0 until both are there. The withdrawal note
  // gives way to the pending line while a withdrawal is unsettled, so the two never appear
  // together.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="HouseDetailScreen">
      <Pressable accessibilityRole="button" onPress={() => backToListings(navigation)} style={styles.back}>
        <AppText style={styles.backText}>{t('goBack')}</AppText>
      </Pressable>
      <Image source={{ uri: pictureUrl(service, listing.image) }} style={styles.picture} />

      <View style={[cardStyles.card, styles.block]}>
        <View style={styles.spread}>
          <AppText style={styles.location}>{sale.property?.location ?? ''}</AppText>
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
            {chainCounts(remaining, totalSupply)}
          </AppText>
          {error ? <AppText style={cardStyles.error}>{error}</AppText> : null}
        </View>
        <View style={[cardStyles.card, styles.small]}>
          <SaleStatusBadge status={sale.status ?? null} />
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
            {(sale.shares ?? 0n).toString()}
          </AppText>
          <AppText style={cardStyles.label}>{t('sharesBought')}</AppText>
        </View>
      </View>

      {showWithdrawal ? (
        <View style={[cardStyles.card, styles.block]} testID="withdrawalCard">
          <AppText style={styles.description}>{t('withdrawMoneyInfo')}</AppText>
          {sale.property?.canWithdraw === 1n ? (
            <ActionButton
              label={t('withdrawMoney')}
              onPress={withdrawal.withdraw}
              busy={withdrawal.withdrawing}
              disabled={withdrawal.pending !== null}
              style={styles.action}
              testID="withdrawButton"
            />
          ) : withdrawal.withdrawing ? (
            <ActivityIndicator color={colors.orange} />
          ) : null}
          <PendingLine
            pending={withdrawal.pending}
            waiting={withdrawal.withdrawing}
            style={styles.note}
            testID="withdrawPending"
          />
          {!withdrawal.pending && withdrawal.note ? (
            <AppText style={styles.note} testID="withdrawNote" selectable>
              {withdrawal.note}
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
          onPriceChanged={detail.setUnitPrice}
        />
      ) : null}

      <HistoryPanel uuid={listing.uuid} />
    </ScrollView>
  );
}

/**
 * The picture needs its fixed height because React Native does not size a remote image from its
 * content; without it the image would take no space. Its background colour fills that area until
 * the image has loaded.
 */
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
  action: { marginTop: 10 },
  note: { color: style1.text1, fontSize: sizes.small, marginTop: 8 },
});
