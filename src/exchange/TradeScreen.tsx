import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Contract, formatEther } from 'ethers';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getProvider } from '@/chain/chain';
import { erc20Abi, swapAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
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

export interface KnownHandles {
  usdtAddress: string | null;
  usdtDecimals: number | null;
  tokenDecimals: number | null;
}

/**
 * One poll pass of the trade screen. Every read of the pass starts in the same task, so the shared
 * connection sends them as one JSON-RPC batch; the USDT token's address is asked once, and the decimals
 * once. A read that fails leaves its figure as it was.
 */
export async function readTradeFigures(
  params: Pick<TradeParams, 'rpc' | 'contractAddress' | 'tokenAddress'>,
  user: string,
  known: KnownHandles,
): Promise<Partial<TradeFigures>> {
  const provider = getProvider(params.rpc);
  const patch: Partial<TradeFigures> = {};
  const failures: unknown[] = [];
  const take = <K extends keyof TradeFigures>(key: K, read: Promise<TradeFigures[K]>) =>
    read.then(
      (value) => {
        patch[key] = value;
      },
      (e: unknown) => {
        failures.push(e);
      },
    );
  const reads: Promise<void>[] = [
    provider
      .getBalance(user)
      .then((coinBalance) => {
        patch.coinBalance = coinBalance;
      })
      .catch((e: unknown) => logger.warn('coin balance not read', errorText(e))),
  ];
  // No swap contract: nothing else can be read.
  if (params.contractAddress && params.tokenAddress) {
    const swap = new Contract(params.contractAddress, swapAbi, provider);
    const token = new Contract(params.tokenAddress, erc20Abi, provider);
    const call = <T,>(c: Contract, name: string, ...args: unknown[]) =>
      c.getFunction(name)(...args) as Promise<T>;
    const decimalsOf = (c: Contract, cached: number | null) =>
      cached !== null ? Promise.resolve(cached) : call<bigint>(c, 'decimals').then(Number);
    const usdtAddress = known.usdtAddress
      ? Promise.resolve(known.usdtAddress)
      : call<string>(swap, 'usdtToken').then((a) => (known.usdtAddress = a));
    reads.push(
      take('tokenSymbol', call<string>(swap, 'tokenSymbol')),
      take('tokenReserve', call<bigint>(swap, 'getTokenReserve')),
      take('usdtReserve', call<bigint>(swap, 'getUsdtReserve')),
      take('price', call<bigint>(swap, 'price')),
      // Balances are held in 18-decimal units like every other exchange figure, read at each token's
      // own decimals: a 6-decimal balance read as 18 would show a millionth of a millionth of itself.
      take(
        'tokenBalance',
        Promise.all([call<bigint>(token, 'balanceOf', user), decimalsOf(token, known.tokenDecimals)]).then(
          ([raw, decimals]) => {
            known.tokenDecimals = decimals;
            return to18(raw, decimals);
          },
        ),
      ),
      usdtAddress.then(
        (address) => {
          const usdt = new Contract(address, erc20Abi, provider);
          return Promise.all([
            take('usdSymbol', call<string>(usdt, 'symbol')),
            take(
              'usdtBalance',
              Promise.all([call<bigint>(usdt, 'balanceOf', user), decimalsOf(usdt, known.usdtDecimals)]).then(
                ([raw, decimals]) => {
                  known.usdtDecimals = decimals;
                  return to18(raw, decimals);
                },
              ),
            ),
          ]).then(() => undefined);
        },
        (e: unknown) => {
          failures.push(e);
        },
      ),
    );
  }
  await Promise.all(reads);
  if (failures.length > 0) logger.warn('trade figures not read', errorText(failures[0]));
  return patch;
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
  const [tab, setTab] = useState<Tab>('buy');
  // the swap side that shows again when the user comes back from the locker or P2P tab
  const [lastSwapSide, setLastSwapSide] = useState<'buy' | 'sell'>('buy');
  const [chart, setChart] = useState(false);
  const known = useRef<KnownHandles>({ usdtAddress: null, usdtDecimals: null, tokenDecimals: null });
  const latest = useRef<TradeFigures>(START);
  const figuresPoll = usePoll(
    ['exchange', 'trade', params.rpc, params.contractAddress, params.tokenAddress, user],
    async () => {
      const patch = await readTradeFigures(params, user, known.current);
      latest.current = { ...latest.current, ...patch };
      return { figures: latest.current, usdtAddress: known.current.usdtAddress };
    },
    { intervalMs: TRADE_POLL_MS, enabled: !!user },
  );
  // The copies follow the figures on a timer of their own, as the panels' limits always have.
  const copiesPoll = usePoll(
    ['exchange', 'tradeCopies', params.rpc, params.contractAddress, params.tokenAddress, user],
    async () => ({ buyable: latest.current.usdtBalance, sellable: latest.current.tokenBalance }),
    { intervalMs: TRADE_POLL_MS, enabled: !!user },
  );
  const figures = figuresPoll.data?.figures ?? START;
  const usdtAddress = figuresPoll.data?.usdtAddress ?? null;
  const copies = copiesPoll.data ?? { buyable: 0n, sellable: 0n };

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
        {/* Every panel stays mounted while another tab shows: a tab press resets neither an entry nor an
            operation on its way; a hidden panel reads nothing. */}
        {params.contractP2P ? (
          <View style={tab === 'p2p' ? null : styles.hidden}>
            <P2PPanel
              shown={tab === 'p2p'}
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
          </View>
        ) : null}
        {params.contractLocker ? (
          <View style={tab === 'locker' ? null : styles.hidden}>
            <LockerPanel
              shown={tab === 'locker'}
              rpc={params.rpc}
              coin={params.coin}
              user={user}
              tokenAddress={params.tokenAddress}
              contractLocker={params.contractLocker}
              tokenSymbol={figures.tokenSymbol}
              tokenBalance={figures.tokenBalance}
            />
          </View>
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
