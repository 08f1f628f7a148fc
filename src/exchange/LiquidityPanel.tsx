/*
 * Draws the form that adds liquidity: the balances, a price worked out from the two typed amounts,
 * the two amount fields and the button. The panel keeps no state of its own. Its props go whole
 * into useAddLiquidity, which returns the field texts, their change handlers, the busy and waiting
 * marks and the dialog content, and each edit comes back as a new render through that hook.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatFixed } from '@/chain/amount';
import { AppText } from '@/ui/AppText';
import { TextInput } from '@/ui/text';
import { colors, style1, weights } from '@/ui/theme';

import { ExchangeDialog } from './ExchangeDialog';
import { fieldInput } from './panelStyles';
import { FIXED, liquidityPriceText } from './rules';
import { useAddLiquidity, type LiquidityInput } from './useAddLiquidity';
import { OperationLines } from './widgets';

export { liquidityKey } from './useAddLiquidity';
/**
 * Tied to the hook's input, so a value the hook starts to need becomes a required prop here too.
 */
export type LiquidityPanelProps = LiquidityInput;

/**
 * Cuts to six decimals instead of rounding, so a balance is not shown larger than it is: 1.2345678
 * reads 1.234567.
 */
const fixed = (units: bigint) => formatFixed(units, FIXED, 6, 'down');

export function LiquidityPanel(p: LiquidityPanelProps) {
  const { t } = useTranslation();
  const liquidity = useAddLiquidity(p);
  const { dollars, tokens, busy, waitingOn } = liquidity;
  const { usdtBalance, tokenBalance, coinBalance } = p.figures;
  // The first entry of a leg serves as both React key and testID, so the two must differ. The
  // handlers are not interchangeable: dollars go through changeDollars, tokens straight to
  // setTokens. Without "as const" the tuples would widen to arrays of mixed types and the map
  // below would not type-check.
  const legs = [
    ['liquidityDollars', dollars, liquidity.changeDollars, p.usdSymbol],
    ['liquidityTokens', tokens, liquidity.setTokens, p.tokenSymbol],
  ] as const;
  return (
    <View style={styles.panel} testID="liquidityPanel">
      <View style={styles.row}>
        <AppText style={styles.figure}>{`${p.usdSymbol}: ${fixed(usdtBalance)}`}</AppText>
        <AppText style={styles.figure}>{`${p.tokenSymbol} : ${fixed(tokenBalance)}`}</AppText>
        <AppText style={styles.figure}>{`Net: ${fixed(coinBalance)}`}</AppText>
      </View>
      <AppText style={styles.figure} testID="liquidityPrice">
        {`${t('liquidityPrice')}: ${liquidityPriceText(dollars, tokens)}`}
      </AppText>
      <View style={styles.row}>
        {legs.map(([testID, value, onChange, symbol]) => (
          <TextInput
            key={testID}
            testID={testID}
            style={styles.input}
            value={value}
            onChangeText={onChange}
            placeholder={`${symbol} ${t('Amount')}`}
            placeholderTextColor={style1.text1}
            keyboardType="numeric"
          />
        ))}
      </View>
      <OperationLines
        prefix="liquidity"
        status=""
        busy={busy}
        waiting={waitingOn}
        lineStyle={styles.figure}
      />
      <Pressable
        testID="addLiquidity"
        disabled={busy || !!waitingOn}
        onPress={() => void liquidity.add()}
        style={[styles.button, (busy || !!waitingOn) && styles.disabled]}
      >
        <AppText style={styles.buttonText}>{`${t('addLiquidity')}s`}</AppText>
      </Pressable>
      <ExchangeDialog content={liquidity.dialog} onClose={liquidity.closeDialog} />
    </View>
  );
}

/**
 * In input, minWidth comes after the spread so that it wins over one in fieldInput.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 14, gap: 8, margin: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  figure: { color: style1.text1 },
  input: { ...fieldInput, minWidth: 120 },
  button: { backgroundColor: colors.mainTheme, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: weights.bold },
});
