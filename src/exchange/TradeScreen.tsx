import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Contract, formatEther } from 'ethers';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getProvider } from '@/chain/chain';
import { erc20Abi, swapAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { LiquidityPanel } from './LiquidityPanel';
import { LockerPanel } from './LockerPanel';
import { P2PPanel } from './P2PPanel';
import { PriceChart } from './PriceChart';
import { LOW_COIN_WARNING, to18 } from './rules';
import { SwapPanel } from './SwapPanel';

export const TRADE_POLL_MS = 3000;

export interface TradeParams {
  account?: string;
  tokenAddress: string | null;
  tokenIcon: string;
  tokenName: string;
  token_id: number;
  contractAddress: string | null;
  contractLocker: string | null;
  contractP2P: string | null;
  contractP2PNew: string | null;
  rpc: string;
  coin: string;
}

type Tab = 'buy' | 'sell' | 'locker' | 'p2p';

export interface TradeFigures {
  coinBalance: bigint;
  usdSymbol: string;
  tokenSymbol: string;
  tokenReserve: bigint;
  usdtReserve: bigint;
  price: bigint;
  usdtBalance: bigint;
  tokenBalance: bigint;
}

const START: TradeFigures = {
  coinBalance: 0n,
  usdSymbol: 'USD',
  tokenSymbol: 'BRV',
  tokenReserve: 0n,
  usdtReserve: 0n,
  price: 0n,
  usdtBalance: 0n,
  tokenBalance: 0n,
};

/**
 * One poll tick of the trade screen: the coin balance on its own, then the swap figures one after the
 * other, each applied as it arrives, so a failed read leaves it and the figures after it as they were.
 */
export async function pollTradeFigures(
  params: Pick<TradeParams, 'rpc' | 'contractAddress' | 'tokenAddress'>,
  user: string,
  known: { usdtAddress: string | null; usdtDecimals: number | null; tokenDecimals: number | null },
  apply: (patch: Partial<TradeFigures>) => void,
): Promise<void> {
  const provider = getProvider(params.rpc);
  provider
    .getBalance(user)
    .then((coinBalance) => apply({ coinBalance }))
    .catch((e: unknown) => logger.warn('coin balance not read', errorText(e)));
  // No swap contract: nothing else can be read.
  if (!params.contractAddress || !params.tokenAddress) return;
  const swap = new Contract(params.contractAddress, swapAbi, provider);
  const call = (c: Contract, name: string, ...args: unknown[]) => c.getFunction(name)(...args);
  try {
    if (!known.usdtAddress) known.usdtAddress = (await call(swap, 'usdtToken')) as string;
    const usdt = new Contract(known.usdtAddress, erc20Abi, provider);
    const token = new Contract(params.tokenAddress, erc20Abi, provider);
    apply({ usdSymbol: (await call(usdt, 'symbol')) as string });
    apply({ tokenSymbol: (await call(swap, 'tokenSymbol')) as string });
    apply({ tokenReserve: (await call(swap, 'getTokenReserve')) as bigint });
    apply({ usdtReserve: (await call(swap, 'getUsdtReserve')) as bigint });
    apply({ price: (await call(swap, 'price')) as bigint });
    // Balances are held in 18-decimal units like every other exchange figure, read at each token's own
    // decimals: a 6-decimal balance read as 18 would show a millionth of a millionth of itself.
    if (known.usdtDecimals === null) known.usdtDecimals = Number(await call(usdt, 'decimals'));
    apply({ usdtBalance: to18((await call(usdt, 'balanceOf', user)) as bigint, known.usdtDecimals) });
    if (known.tokenDecimals === null) known.tokenDecimals = Number(await call(token, 'decimals'));
    apply({ tokenBalance: to18((await call(token, 'balanceOf', user)) as bigint, known.tokenDecimals) });
  } catch (e) {
    logger.warn('trade figures not read', errorText(e));
  }
}

/** The drawer keeps a route's screen when it is opened again: another token starts afresh. */
export function TradeScreen() {
  const params = useRoute().params as TradeParams;
  return <Trade key={`${params.rpc}|${params.tokenAddress}|${params.contractAddress}`} params={params} />;
}

function Trade({ params }: { params: TradeParams }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const session = useWalletSession();
  const user = session.address ?? params.account ?? '';
  const [figures, setFigures] = useState<TradeFigures>(START);
  const [copies, setCopies] = useState({ buyable: 0n, sellable: 0n });
  const [tab, setTab] = useState<Tab>('buy');
  // the swap side that shows again when the user comes back from the locker or P2P tab
  const [lastSwapSide, setLastSwapSide] = useState<'buy' | 'sell'>('buy');
  const [chart, setChart] = useState(false);
  const [usdtAddress, setUsdtAddress] = useState<string | null>(null);

  useEffect(() => {
    if (!user) return;
    let current = true;
    const known = { usdtAddress: null as string | null, usdtDecimals: null, tokenDecimals: null };
    let latest = START;
    const apply = (patch: Partial<TradeFigures>) => {
      if (!current) return;
      latest = { ...latest, ...patch };
      setFigures((f) => ({ ...f, ...patch }));
      if (known.usdtAddress) setUsdtAddress(known.usdtAddress);
    };
    const figuresTimer = setInterval(() => {
      void pollTradeFigures(params, user, known, apply);
    }, TRADE_POLL_MS);
    const copyTimer = setInterval(() => {
      if (current) setCopies({ buyable: latest.usdtBalance, sellable: latest.tokenBalance });
    }, TRADE_POLL_MS);
    return () => {
      current = false;
      clearInterval(figuresTimer);
      clearInterval(copyTimer);
    };
    // the handles are made from the route's parameters, which stay for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [user, params.rpc, params.contractAddress, params.tokenAddress]);

  const coinText = formatEther(figures.coinBalance);
  const tabs: { key: Tab; label: string }[] = [
    { key: 'buy', label: t('buy') },
    { key: 'sell', label: t('sell') },
  ];

  return (
    <View style={styles.screen} testID="TradeScreen">
      <View style={styles.header}>
        <Pressable onPress={() => navigation.goBack()} testID="tradeBack" hitSlop={10}>
          <Ionicons name="arrow-back" size={26} color={style1.text2} />
        </Pressable>
        {params.tokenIcon ? <Image source={{ uri: params.tokenIcon }} style={styles.icon} /> : null}
        <AppText style={styles.title} testID="tradeTokenName">
          {params.tokenName}
        </AppText>
        <Pressable onPress={() => setChart((c) => !c)} testID="chartToggle" hitSlop={10}>
          <MaterialCommunityIcons name="chart-line" size={26} color={chart ? colors.orange2 : style1.text2} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={styles.coinLine} testID="tradeCoinLine">
          {`${params.coin} ${t('balance')}: ${coinText}`}
        </AppText>
        {figures.coinBalance < LOW_COIN_WARNING ? (
          <View style={styles.warning} testID="lowCoinWarning">
            <AppText style={styles.warningTitle}>{t('lowBrvBalance')}</AppText>
            <AppText style={styles.warningText}>{t('lowBrvBalance_info')}</AppText>
          </View>
        ) : null}
        {chart ? <PriceChart symbol={figures.tokenSymbol} /> : null}
        <View style={styles.tabs}>
          {tabs.map(({ key, label }) => (
            <TabButton
              key={key}
              active={tab === key}
              onPress={() => {
                setTab(key);
                if (key === 'buy' || key === 'sell') setLastSwapSide(key);
              }}
              testID={`tab-${key}`}
            >
              <AppText style={[styles.tabText, tab === key && styles.tabTextActive]}>{label}</AppText>
            </TabButton>
          ))}
          {params.contractLocker ? (
            <TabButton active={tab === 'locker'} onPress={() => setTab('locker')} testID="tab-locker">
              <MaterialCommunityIcons
                name="lock"
                size={18}
                color={tab === 'locker' ? colors.white : style1.text1}
              />
            </TabButton>
          ) : null}
          {params.contractP2P ? (
            <TabButton active={tab === 'p2p'} onPress={() => setTab('p2p')} testID="tab-p2p">
              <AppText style={[styles.tabText, tab === 'p2p' && styles.tabTextActive]}>P2P</AppText>
            </TabButton>
          ) : null}
        </View>
        {tab === 'p2p' && params.contractP2P ? (
          <P2PPanel
            rpc={params.rpc}
            coin={params.coin}
            user={user}
            tokenAddress={params.tokenAddress}
            contractP2P={params.contractP2P}
            contractP2PNew={params.contractP2PNew}
            tokenSymbol={figures.tokenSymbol}
            usdSymbol={figures.usdSymbol}
            usdtBalance={figures.usdtBalance}
            tokenIcon={params.tokenIcon}
            coinBalance={figures.coinBalance}
          />
        ) : null}
        {tab === 'locker' && params.contractLocker ? (
          <LockerPanel
            rpc={params.rpc}
            coin={params.coin}
            user={user}
            tokenAddress={params.tokenAddress}
            contractLocker={params.contractLocker}
            tokenSymbol={figures.tokenSymbol}
            tokenBalance={figures.tokenBalance}
          />
        ) : null}
        {/* kept while another tab shows: a tab press resets neither the entry nor an operation's outcome */}
        <View style={tab === 'buy' || tab === 'sell' ? styles.swapArea : styles.hidden}>
          <SwapPanel
            side={tab === 'sell' ? 'sell' : lastSwapSide}
            figures={{ ...figures, buyable: copies.buyable, sellable: copies.sellable }}
            usdSymbol={figures.usdSymbol}
            tokenSymbol={figures.tokenSymbol}
            tokenId={params.token_id}
            rpc={params.rpc}
            coin={params.coin}
            user={user}
            contractAddress={params.contractAddress}
            usdtAddress={usdtAddress}
            tokenAddress={params.tokenAddress}
          />
          <LiquidityPanel
            rpc={params.rpc}
            usdtBalance={figures.usdtBalance}
            tokenBalance={figures.tokenBalance}
            coinBalance={figures.coinBalance}
            contractAddress={params.contractAddress}
            usdtAddress={usdtAddress}
            tokenAddress={params.tokenAddress}
            usdSymbol={figures.usdSymbol}
            tokenSymbol={figures.tokenSymbol}
          />
        </View>
      </ScrollView>
    </View>
  );
}

function TabButton({
  active,
  onPress,
  testID,
  children,
}: {
  active: boolean;
  onPress: () => void;
  testID: string;
  children: React.ReactNode;
}) {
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
  content: { paddingBottom: 40, gap: 8 },
  coinLine: { color: style1.text2, marginHorizontal: 14 },
  warning: { marginHorizontal: 14, padding: 10, borderRadius: 10, backgroundColor: '#3a1d22' },
  warningTitle: { color: colors.error, fontWeight: weights.bold },
  warningText: { color: style1.text1, fontSize: sizes.small },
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
  swapArea: { gap: 8 },
  hidden: { display: 'none' },
  tabTextActive: { color: colors.white },
});
