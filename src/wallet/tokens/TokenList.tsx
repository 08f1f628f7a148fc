/*
 * Lists the contract tokens with their balances and USD values, and sends a tap either to the
 * trade screen or to a detail modal. Two clocks run here: figures in the rows follow the balances
 * prop at once, while the row order changes only when draw runs on its timer. The values ref links
 * them, filled by the first effect and read by draw in the second. This keeps rows from jumping
 * under the finger at each new read.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { toFloat } from '@/backend/catalogue';
import { NO_WALLET, type NetworkInfo, type TokenInfo } from '@/records';
import { AppText } from '@/ui/AppText';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { amountToNumber, formatFixed } from '@/chain/amount';
import { TokenDetail } from './TokenDetail';
import {
  TOKEN_LIST_REDRAW_MS,
  type TokenEntry,
  type TradeParams,
  hasTradeContract,
  listedTokens,
  orderEntries,
  tradeParams,
  usdValue,
} from './tokenRules';

// The marks beside a symbol: which exchange services the token has a contract for.
const SERVICES = [
  { field: 'dex_contract', testID: 'serviceSwapPool', icon: 'chart-line' },
  { field: 'locker_contract', testID: 'serviceLocker', icon: 'lock' },
  { field: 'p2p_contract', testID: 'serviceP2P', icon: 'swap-horizontal' },
] as const;

export interface TokenListProps {
  address: string;
  tokens: TokenInfo[];
  network: NetworkInfo | null;
  /**
   * each token's balance in its smallest units, by token id, as the home screen's one read of the
   * chain gives them; null until the first answer
   */
  balances: Map<number, bigint> | null;
  onTrade(params: TradeParams): void;
  /** "Transfer" in a token's detail: the home screen opens the send form with it */
  onTransfer(token: TokenInfo): void;
}

export function TokenList({ address, tokens, network, balances, onTrade, onTransfer }: TokenListProps) {
  // Both effects depend on this array. Without the memo each render would make a new one, rerun
  // the drawing effect, and its setOrder would render again without end. For the same reason the
  // tokens prop should keep its identity until its content changes.
  const listed = useMemo(() => listedTokens(tokens), [tokens]);
  // A ref and not state, so storing a new value neither renders nor reorders the list.
  const values = useRef(new Map<number, number>());
  const [order, setOrder] = useState<TokenEntry[]>([]);
  const [detail, setDetail] = useState<TokenInfo | null>(null);

  // The USD value of each row as last read; the order takes it at the next drawing.
  useEffect(() => {
    if (!balances) return;
    for (const token of listed) {
      const units = balances.get(token.id);
      // A token missing from the map is skipped and keeps its last stored value. With 0.25 units
      // at a price of 10, the stored value is 2.5.
      if (units !== undefined) values.current.set(token.id, usdValue(unitsToFigure(units, token), token));
    }
  }, [balances, listed]);

  useEffect(() => {
    // Values stored for another network, address or token list must not order the new rows, so the
    // first drawing counts each row as 0 and falls back to symbol order.
    values.current = new Map();
    // With no network or wallet there is nothing to sort by, so the rows are drawn once in symbol
    // order and no timer starts.
    if (!network || address === NO_WALLET) {
      setOrder(orderEntries(listed.map((token) => ({ token, usd: 0 }))));
      return;
    }
    // Looks up values.current at each call, so the timer sees the newest values without being
    // restarted.
    const draw = () =>
      setOrder(orderEntries(listed.map((token) => ({ token, usd: values.current.get(token.id) ?? 0 }))));
    draw();
    // Redrawing only sorts: the balances themselves come with the home screen's read every second.
    const timer = setInterval(draw, TOKEN_LIST_REDRAW_MS);
    // Stops the old timer before the effect runs again; otherwise it would go on setting an order
    // built from the former token list.
    return () => clearInterval(timer);
  }, [listed, network, address]);

  // tradeParams needs the network, so without one even a token with a trade contract opens its
  // detail. The three fields that hasTradeContract tests are the ones marked by SERVICES.
  const tap = (token: TokenInfo) => {
    if (network && hasTradeContract(token)) onTrade(tradeParams(token, network));
    else setDetail(token);
  };

  // The ?? null turns only a missing entry into null, which draws the loading animation; a balance
  // of 0n passes through and is shown as a figure.
  return (
    <View testID="tokenList">
      {order.map(({ token }) => (
        <TokenRow
          key={token.id}
          token={token}
          balance={balances?.get(token.id) ?? null}
          onPress={() => tap(token)}
        />
      ))}
      <TokenDetail
        token={detail}
        onClose={() => setDetail(null)}
        onTransfer={(token) => {
          // TokenDetail does not close itself, so the modal is cleared here before the token is
          // handed on.
          setDetail(null);
          onTransfer(token);
        }}
      />
    </View>
  );
}

/** A float of the balance, for the USD figure only; a token whose decimals cannot be read counts 0. */
function unitsToFigure(units: bigint, token: TokenInfo): number {
  try {
    // 250000000000000000n at 18 decimals gives 0.25. A float can lose digits of a large balance,
    // so the balance text is formatted from the bigint instead.
    return amountToNumber(units, token.decimals);
  } catch {
    return 0;
  }
}

function balanceText(units: bigint, token: TokenInfo): string {
  try {
    return formatFixed(units, token.decimals, 4, 'halfUp');
  } catch {
    // Passes 0 as the decimals, because the token's own have just failed; the row then shows zero
    // beside a USD value of zero.
    return formatFixed(0n, 0, 4);
  }
}

function TokenRow({
  token,
  balance,
  onPress,
}: {
  token: TokenInfo;
  /** whole units; null until the first read */
  balance: bigint | null;
  onPress(): void;
}) {
  // The USD figure uses the same two functions as the sorting, so once a drawing has taken the
  // latest values, rows and order agree.
  return (
    <Pressable
      testID={`tokenRow-${token.symbol}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={onPress}
    >
      <Image source={{ uri: token.icon }} style={styles.icon} />
      <View style={styles.name}>
        <View style={styles.symbolLine}>
          <AppText style={styles.symbol}>{token.symbol}</AppText>
          {SERVICES.map(({ field, testID, icon }) =>
            token[field] ? (
              <MaterialCommunityIcons
                key={testID}
                testID={testID}
                name={icon}
                size={15}
                color={colors.orange2}
              />
            ) : null,
          )}
        </View>
        <AppText style={styles.price}>{`${toFloat(token.price)} $`}</AppText>
      </View>
      {balance === null ? (
        <LoopingAnimation testID="balanceLoading" source={animations.balanceLoading} style={styles.loading} />
      ) : (
        <View style={styles.figures}>
          <AppText style={styles.balance}>{balanceText(balance, token)}</AppText>
          <AppText
            style={styles.price}
          >{`${usdValue(unitsToFigure(balance, token), token).toFixed(4)} $`}</AppText>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: style1.card,
    borderRadius: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  icon: { width: 38, height: 38, borderRadius: 19, backgroundColor: colors.blue1 },
  name: { flex: 1, marginStart: 12 },
  symbolLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  symbol: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.semiBold },
  price: { color: style1.text1, fontSize: sizes.small },
  figures: { alignItems: 'flex-end' },
  balance: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.semiBold },
  loading: { width: 60, height: 36 },
});
