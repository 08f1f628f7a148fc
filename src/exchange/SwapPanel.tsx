/*
 * Turns a dollar entry into a token amount and sends it as a buy or a sell on the token's swap
 * pool. Each accepted keystroke goes through dollarEntry, and the amount, dollars and error it
 * gives are kept in state beside the price they were worked out at. A press hands that amount,
 * with the approval it needs, to useOperation, and the outcome decides whether the amount is
 * cleared and the price reported. The trade button is drawn only for a positive amount without an
 * error, so clearing the amount also takes the button away.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { formatFixed } from '@/chain/amount';
import { swapAbi } from '@/contracts';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { reportPrice } from './priceReport';
import { dollarEntry, FIXED, swapApprovalNeed, type EntryError, type SwapFigures } from './rules';
import { resetsAfter } from './operationTexts';
import { actionKey, approvalKey } from './procedure';
import { useOperation, useWaitingOn } from './useOperation';
import { fieldInput } from './panelStyles';
import { OperationLines, StatusLine } from './widgets';

export interface SwapPanelProps {
  side: 'buy' | 'sell';
  /** the trade screen's figures; a press writes its amounts at the decimals they carry */
  figures: SwapFigures & {
    tokenReserve: bigint;
    /**
     * Shown as the limit on the buy side; the sell side shows tokenBalance in its place.
     */
    buyable: bigint;
    usdtAddress: string | null;
    /**
     * Null until read. Both token decimals must be known before a press can start an operation.
     */
    usdtDecimals: number | null;
    tokenDecimals: number | null;
  };
  usdSymbol: string;
  tokenSymbol: string;
  /**
   * Used only to report the price after a successful trade; the transaction itself goes by the
   * addresses.
   */
  tokenId: number;
  rpc: string;
  coin: string;
  user: string;
  /**
   * Null leaves the panel readable, but a press does nothing and there is no key to wait on.
   */
  contractAddress: string | null;
  tokenAddress: string | null;
}

/**
 * An error's key doubles as its translation key, except maxLimit, whose text is filed under
 * maxLimitReached: amountRefused is looked up as it stands.
 */
export function entryErrorText(error: EntryError, t: (key: string) => string): string {
  if (error.key === 'maxLimit') return t('maxLimitReached');
  return t(error.key);
}

/**
 * Asks for rounding down, so that a balance or limit is not displayed as more than it is.
 */
const fixed = (units: bigint, places: number) => formatFixed(units, FIXED, places, 'down');

export function SwapPanel(p: SwapPanelProps) {
  const { t } = useTranslation();
  const op = useOperation();
  // In the fixed units of the figures, and passed unchanged as the contract call's only argument.
  const [amount, setAmount] = useState(0n);
  const [text, setText] = useState('');
  // Null until an entry has given a dollar figure; a press is ignored until then, because the
  // approval is worked out from it.
  const [dollars, setDollars] = useState<bigint | null>(null);
  // The price the amount belongs to. It starts at zero, so the first price above zero is adopted
  // by the check in the render below.
  const [price, setPrice] = useState(0n);
  const [error, setError] = useState<EntryError | null>(null);
  const kind = p.side === 'buy' ? 'swapBuy' : 'swapSell';
  // The token that leaves the user's wallet, and so the one whose approval matters: USDT for a
  // buy, the traded token for a sell.
  const paidWith = p.side === 'buy' ? p.figures.usdtAddress : p.tokenAddress;
  // Looks for a pending trade of this kind on the pool, or a pending approval of the paying token
  // to it. The trade key is built with empty args, not with the amount typed. A missing address
  // gives a null key.
  const waitingOn = useWaitingOn(
    p.contractAddress ? actionKey({ kind, target: p.contractAddress, args: [] }) : null,
    p.contractAddress && paidWith ? approvalKey(paidWith, p.contractAddress) : null,
  );

  // A new price voids the amount worked out at the old one; the field's text and the error stay.
  if (price !== p.figures.price) {
    // Setting state during render makes React render again at once, before the children are drawn,
    // so an old amount is never shown beside the new price. The loop ends because the stored price
    // then equals the incoming one.
    setPrice(p.figures.price);
    setAmount(0n);
  }

  const onChange = (next: string) => {
    // Without a price there is nothing to convert by, so the keystroke is dropped and the field
    // keeps its text.
    if (price <= 0n) return;
    setText(next);
    // The amount so far goes in as well, since dollarEntry decides what it becomes after this
    // entry.
    const entry = dollarEntry(next, p.side, { ...p.figures, price }, amount);
    setAmount(entry.amount);
    if (entry.dollars !== null) setDollars(entry.dollars);
    // An undefined error means the entry has no verdict, and the standing error stays. Only
    // amountRefused is lifted in that case.
    if (entry.error !== undefined) setError(entry.error);
    else if (error?.key === 'amountRefused') setError(null);
  };

  const trade = () => {
    const { contractAddress, tokenAddress } = p;
    const { usdtAddress, usdtDecimals, tokenDecimals } = p.figures;
    // The disabled button already covers a running or awaited operation; the check is repeated
    // here so that trade holds to it by itself. It also narrows the addresses and dollars to
    // non-null for the code below.
    if (op.running || waitingOn || !contractAddress || !usdtAddress || !tokenAddress || dollars === null)
      return;
    // the decimals come with the figures' first pass: until then nothing can be written in the tokens' units
    if (usdtDecimals === null || tokenDecimals === null) return op.refuse(t('error'));
    const side = p.side;
    // Held for the callback, which runs later: the price reported is the one pressed at, even if
    // polling has brought a new one since.
    const priceAtPress = price;
    // The approval names the token being paid with and the pool as its spender. Its size comes
    // from the dollars, the price and both tokens' decimals, while the trade's own argument stays
    // in fixed units.
    op.start(
      {
        kind: side === 'buy' ? 'swapBuy' : 'swapSell',
        rpc: p.rpc,
        coin: p.coin,
        user: p.user,
        target: contractAddress,
        abi: swapAbi,
        functionName: side === 'buy' ? 'buyToken' : 'sellToken',
        args: [amount],
        detail: p.tokenSymbol,
        approval: {
          token: side === 'buy' ? usdtAddress : tokenAddress,
          spender: contractAddress,
          symbol: side === 'buy' ? p.usdSymbol : p.tokenSymbol,
          needed: swapApprovalNeed(side, dollars, priceAtPress, usdtDecimals, tokenDecimals),
        },
      },
      (outcome) => {
        // Any result but 'keep' zeroes the amount, which hides the button until something is typed
        // again, so the same entry is not sent twice by a second press. The price is reported on
        // 'success' alone.
        const reset = resetsAfter(outcome);
        if (reset !== 'keep') setAmount(0n);
        if (reset === 'success') reportPrice(p.tokenId, priceAtPress);
      },
    );
  };

  // A new price zeroes the amount, so the button also goes away until the entry is worked out
  // again.
  const showButton = amount > 0n && error === null;
  return (
    <View style={styles.panel} testID="swapPanel">
      <View style={styles.row}>
        <AppText style={styles.line} testID="swapPrice">
          {`${p.tokenSymbol} ${t('price')}: $ ${fixed(price, 5)}`}
        </AppText>
        <AppText style={styles.badge}>DEX</AppText>
      </View>
      {p.side === 'buy' ? (
        <AppText style={styles.line} testID="swapLimit">
          {`${t('buyable')}: ${fixed(p.figures.buyable, 2)} ${p.usdSymbol}`}
        </AppText>
      ) : (
        <AppText style={styles.line} testID="swapLimit">
          {`${t('sellable')}: ${fixed(p.figures.tokenBalance, 2)} ${p.tokenSymbol}`}
        </AppText>
      )}
      <View style={styles.row}>
        <AppText style={styles.line} testID="swapAmount">{`${p.tokenSymbol}: ${fixed(amount, 6)}`}</AppText>
        {error ? (
          <AppText style={styles.error} testID="swapError">
            {entryErrorText(error, t)}
          </AppText>
        ) : null}
      </View>
      <View style={styles.row}>
        <AppText style={styles.line}>{`${p.usdSymbol}:`}</AppText>
        <TextInput
          testID="dollarField"
          style={styles.input}
          value={text}
          onChangeText={onChange}
          editable={price > 0n}
          placeholder="$"
          placeholderTextColor={style1.text1}
          keyboardType="decimal-pad"
        />
      </View>
      <StatusLine prefix="swap" status={op.status} />
      <AppText style={styles.line} testID="exchangeBalance">
        {`${t('exchangeBalance')}: ${p.usdSymbol}: ${fixed(p.figures.usdtReserve, 6)} ${p.tokenSymbol}: ${fixed(p.figures.tokenReserve, 6)}`}
      </AppText>
      <OperationLines prefix="swap" status="" busy={op.busy} waiting={waitingOn} />
      {showButton ? (
        <Pressable
          testID="tradeButton"
          disabled={op.running || !!waitingOn}
          onPress={trade}
          style={[
            styles.button,
            p.side === 'buy' ? styles.buy : styles.sell,
            (op.running || !!waitingOn) && styles.disabled,
          ]}
        >
          <AppText style={styles.buttonText}>{p.side === 'buy' ? t('buy') : t('sell')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 14, gap: 8, marginHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  line: { color: style1.text1 },
  badge: {
    color: colors.white,
    backgroundColor: colors.blue3,
    borderRadius: 6,
    paddingHorizontal: 6,
    fontSize: sizes.small,
    fontWeight: weights.bold,
  },
  error: { color: colors.error, fontWeight: weights.semiBold },
  input: fieldInput,
  button: { borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  buy: { backgroundColor: colors.green },
  sell: { backgroundColor: colors.red },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: weights.bold, fontSize: sizes.subtitle },
});
