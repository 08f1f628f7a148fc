/*
 * Shows one token's trade screen: a header, the coin balance, an optional chart, the tabs and the
 * panels behind them. The route's params say which contracts the token has, and useTradeFigures
 * supplies one set of figures that the header lines and panels share, so they agree with each
 * other. The tab state picks the visible panel, while a second state remembers the swap side so
 * that the swap panel has a valid side under any tab. Operations belong to the panels; this code
 * only passes them addresses, symbols and balances.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { formatEther } from 'ethers';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { colors, style1 } from '@/ui/theme';

import { useTradeFigures } from './exchangePolls';
import { LiquidityPanel } from './LiquidityPanel';
import { LockerPanel } from './LockerPanel';
import { P2PPanel } from './P2PPanel';
import { PriceChart } from './PriceChart';
import { SwapPanel } from './SwapPanel';
import { TradeTabs, type Tab } from './TradeTabs';
import { LowCoinWarning, ScreenHeader } from './widgets';

/**
 * What a caller must pass when it navigates here. The null addresses stand for contracts the token
 * does not have, and they decide which tabs and panels exist.
 */
export interface TradeParams {
  tokenAddress: string | null;
  tokenIcon: string;
  tokenName: string;
  token_id: number;
  contractAddress: string | null;
  /**
   * Null removes both the locker tab and its panel.
   */
  contractLocker: string | null;
  /**
   * This address alone decides whether the P2P tab and panel exist; contractP2PNew is merely
   * handed on to the panel.
   */
  contractP2P: string | null;
  contractP2PNew: string | null;
  rpc: string;
  coin: string;
}

/** The drawer keeps a route's screen when it is opened again: another token starts afresh. */
export function TradeScreen() {
  // The cast checks nothing at run time, so the navigating code has to supply every field with the
  // right type.
  const params = useRoute().params as TradeParams;
  // A change in any of the three parts makes React discard the old Trade with its tab, chart and
  // entries. The same token with another pool therefore starts afresh too, while a change in the
  // other params, such as the icon, only redraws. A null address simply becomes the text "null" in
  // the key.
  return <Trade key={`${params.rpc}|${params.tokenAddress}|${params.contractAddress}`} params={params} />;
}

function Trade({ params }: { params: TradeParams }) {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const session = useWalletSession();
  // Falls back to an empty string without a session address, because the hook and the panels take
  // a plain string.
  const user = session.address ?? '';
  const [tab, setTab] = useState<Tab>('buy');
  // the swap side that shows again when the user comes back from the locker or P2P tab
  const [lastSwapSide, setLastSwapSide] = useState<'buy' | 'sell'>('buy');
  // Unlike the panels, the chart is mounted only while this is true, so closing it drops whatever
  // state it holds.
  const [chart, setChart] = useState(false);
  // The buyable and sellable limits come separately from the figures and are merged in for the
  // swap panel; the liquidity panel gets the figures without them.
  const { figures, copies } = useTradeFigures(params, user);
  const { rpc, coin, tokenAddress } = params;
  // Spread into the P2P, swap and liquidity panels, so they name the two tokens alike.
  const symbols = { usdSymbol: figures.usdSymbol, tokenSymbol: figures.tokenSymbol };

  return (
    <View style={styles.screen} testID="TradeScreen">
      <ScreenHeader
        onBack={() => navigation.goBack()}
        backTestID="tradeBack"
        icon={params.tokenIcon}
        title={params.tokenName}
        titleTestID="tradeTokenName"
      >
        <Pressable onPress={() => setChart((c) => !c)} testID="chartToggle" hitSlop={10}>
          <MaterialCommunityIcons name="chart-line" size={26} color={chart ? colors.orange2 : style1.text2} />
        </Pressable>
      </ScreenHeader>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppText style={styles.coinLine} testID="tradeCoinLine">
          {`${coin} ${t('balance')}: ${formatEther(figures.coinBalance)}`}
        </AppText>
        <LowCoinWarning coinBalance={figures.coinBalance} style={styles.warning} testID="lowCoinWarning" />
        {chart ? <PriceChart symbol={figures.tokenSymbol} /> : null}
        <TradeTabs
          tab={tab}
          onTab={(key) => {
            setTab(key);
            // Locker and P2P leave the remembered side alone. Going from sell to locker makes tab
            // 'locker' while lastSwapSide stays 'sell', so the hidden SwapPanel still gets 'sell'
            // and does not flip to a buy with an operation on its way. Both states are set in one
            // handler and land in the same render.
            if (key === 'buy' || key === 'sell') setLastSwapSide(key);
          }}
          locker={!!params.contractLocker}
          p2p={!!params.contractP2P}
        />
        {/* Every panel stays mounted while another tab shows: a tab press resets neither an entry nor an
            operation on its way; a hidden panel reads nothing. */}
        {params.contractP2P ? (
          <Kept shown={tab === 'p2p'}>
            <P2PPanel
              shown={tab === 'p2p'}
              {...{ rpc, coin, user, tokenAddress, ...symbols }}
              contractP2P={params.contractP2P}
              contractP2PNew={params.contractP2PNew}
              usdtBalance={figures.usdtBalance}
              tokenIcon={params.tokenIcon}
            />
          </Kept>
        ) : null}
        {params.contractLocker ? (
          <Kept shown={tab === 'locker'}>
            <LockerPanel
              shown={tab === 'locker'}
              {...{ rpc, coin, user, tokenAddress }}
              contractLocker={params.contractLocker}
              tokenSymbol={figures.tokenSymbol}
              tokenBalance={figures.tokenBalance}
              tokenDecimals={figures.tokenDecimals}
            />
          </Kept>
        ) : null}
        <Kept shown={tab === 'buy' || tab === 'sell'} style={styles.swapArea}>
          <SwapPanel
            side={tab === 'sell' ? 'sell' : lastSwapSide}
            figures={{ ...figures, buyable: copies.buyable, sellable: copies.sellable }}
            {...{ rpc, coin, user, tokenAddress, ...symbols }}
            tokenId={params.token_id}
            contractAddress={params.contractAddress}
          />
          <LiquidityPanel
            figures={figures}
            {...{ rpc, tokenAddress, ...symbols }}
            contractAddress={params.contractAddress}
          />
        </Kept>
      </ScrollView>
    </View>
  );
}

/** A tab's panels, kept mounted (entries and operations and all) while another tab shows. */
function Kept({ shown, style, children }: { shown: boolean; style?: ViewStyle; children: ReactNode }) {
  // The same View is returned in both cases and only its style changes; returning null for a
  // hidden tab would unmount the children and lose their state. display: 'none' also takes the
  // panel out of the layout, so it leaves no empty space.
  return <View style={shown ? style : styles.hidden}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  content: { paddingBottom: 40, gap: 8 },
  coinLine: { color: style1.text2, marginHorizontal: 14 },
  warning: { marginHorizontal: 14 },
  swapArea: { gap: 8 },
  hidden: { display: 'none' },
});
