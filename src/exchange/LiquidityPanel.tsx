import { Contract } from 'ethers';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { formatFixed, parseAmount } from '@/chain/amount';
import { getProvider } from '@/chain/chain';
import { erc20Abi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { colors, style1, weights } from '@/ui/theme';

import { ExchangeDialog, type DialogContent } from './ExchangeDialog';
import { MINING_WAIT_MS } from './procedure';
import { FIXED, liquidityCheck, liquidityPriceText } from './rules';
import { fieldInput } from './panelStyles';

export interface LiquidityPanelProps {
  rpc: string;
  usdtBalance: bigint;
  tokenBalance: bigint;
  coinBalance: bigint;
  contractAddress: string | null;
  usdtAddress: string | null;
  tokenAddress: string | null;
  usdSymbol: string;
  tokenSymbol: string;
}

class Pending extends Error {
  constructor(readonly hash: string) {
    super(`transfer ${hash} not confirmed yet`);
    this.name = 'Pending';
  }
}

const fixed = (units: bigint) => formatFixed(units, FIXED, 6, 'down');

export function LiquidityPanel(p: LiquidityPanelProps) {
  const { t } = useTranslation();
  const { withSigner } = useWalletSession();
  const [dollars, setDollars] = useState('');
  const [tokens, setTokens] = useState('');
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<DialogContent | null>(null);
  // Set once the USDT of a press went in while its token transfer did not: a retry sends the tokens only.
  const [usdtDone, setUsdtDone] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const symbolOf = (side: 'usd' | 'token' | 'network') =>
    side === 'usd' ? p.usdSymbol : side === 'token' ? p.tokenSymbol : 'Network';

  const transfer = async (token: string, amount: bigint) => {
    const hash = await withSigner(p.rpc, async (signer) => {
      const tx = await new Contract(token, erc20Abi, signer).getFunction('transfer')(
        p.contractAddress,
        amount,
      );
      return tx.hash as string;
    });
    let receipt;
    try {
      receipt = await getProvider(p.rpc).waitForTransaction(hash, 1, MINING_WAIT_MS);
    } catch (e) {
      if (e && typeof e === 'object' && 'code' in e && e.code === 'TIMEOUT') throw new Pending(hash);
      throw e;
    }
    if (!receipt) throw new Pending(hash);
    if (receipt.status !== 1) throw new Error(`transfer ${hash} reverted`);
  };

  const add = async () => {
    if (busy || !p.contractAddress || !p.usdtAddress || !p.tokenAddress) return;
    const check = liquidityCheck({
      dollarsText: dollars,
      tokensText: tokens,
      usdtBalance: p.usdtBalance,
      tokenBalance: p.tokenBalance,
      coinBalance: p.coinBalance,
      usdtDone,
    });
    if (check) {
      setDialog({ title: t(check.title), message: symbolOf(check.message) });
      return;
    }
    const sendUsdt = !(usdtDone && dollars.trim() === '');
    setBusy(true);
    const provider = getProvider(p.rpc);
    let usdtUnits = 0n;
    let tokenUnits = 0n;
    try {
      const [usdtDecimals, tokenDecimals] = await Promise.all([
        new Contract(p.usdtAddress, erc20Abi, provider).getFunction('decimals')(),
        new Contract(p.tokenAddress, erc20Abi, provider).getFunction('decimals')(),
      ]);
      if (sendUsdt) usdtUnits = parseAmount(dollars, Number(usdtDecimals));
      tokenUnits = parseAmount(tokens, Number(tokenDecimals));
    } catch (e) {
      logger.warn('liquidity: amounts not written', errorText(e));
      setBusy(false);
      setDialog({ title: t('transactionFailed'), message: t('amountRefused') });
      return;
    }
    let usdtWentIn = !sendUsdt;
    try {
      if (sendUsdt) {
        await transfer(p.usdtAddress, usdtUnits);
        usdtWentIn = true;
      }
      await transfer(p.tokenAddress, tokenUnits);
      if (!alive.current) return;
      setDialog({ title: t('liquidityAdded'), message: '' });
      setDollars('');
      setTokens('');
      setUsdtDone(false);
    } catch (e) {
      logger.warn('Failed to perform transaction:', errorText(e));
      if (!alive.current) return;
      if (e instanceof Pending) {
        setDialog({ title: t('transactionFailed'), message: `${t('transactionPending')} ${e.hash}` });
        if (usdtWentIn) {
          setDollars('');
          setUsdtDone(true);
        }
      } else if (usdtWentIn) {
        setDollars('');
        setUsdtDone(true);
        setDialog({ title: t('transactionFailed'), message: t('liquidityTokenLegFailed') });
      } else {
        setDialog({ title: t('transactionFailed'), message: '' });
      }
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={styles.panel} testID="liquidityPanel">
      <View style={styles.row}>
        <AppText style={styles.figure}>{`${p.usdSymbol}: ${fixed(p.usdtBalance)}`}</AppText>
        <AppText style={styles.figure}>{`${p.tokenSymbol} : ${fixed(p.tokenBalance)}`}</AppText>
        <AppText style={styles.figure}>{`Net: ${fixed(p.coinBalance)}`}</AppText>
      </View>
      <AppText style={styles.figure} testID="liquidityPrice">
        {`${t('liquidityPrice')}: ${liquidityPriceText(dollars, tokens)}`}
      </AppText>
      <View style={styles.row}>
        <TextInput
          testID="liquidityDollars"
          style={styles.input}
          value={dollars}
          onChangeText={(v) => {
            setDollars(v);
            if (v.trim() !== '') setUsdtDone(false);
          }}
          placeholder={`${p.usdSymbol} ${t('Amount')}`}
          placeholderTextColor={style1.text1}
          keyboardType="numeric"
        />
        <TextInput
          testID="liquidityTokens"
          style={styles.input}
          value={tokens}
          onChangeText={setTokens}
          placeholder={`${p.tokenSymbol} ${t('Amount')}`}
          placeholderTextColor={style1.text1}
          keyboardType="numeric"
        />
      </View>
      {busy ? <ActivityIndicator testID="liquidityBusy" color={colors.orange2} /> : null}
      <Pressable
        testID="addLiquidity"
        disabled={busy}
        onPress={() => void add()}
        style={[styles.button, busy && styles.disabled]}
      >
        <AppText style={styles.buttonText}>{`${t('addLiquidity')}s`}</AppText>
      </Pressable>
      <ExchangeDialog content={dialog} onClose={() => setDialog(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 14, gap: 8, margin: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  figure: { color: style1.text1 },
  input: { ...fieldInput, minWidth: 120 },
  button: { backgroundColor: colors.mainTheme, borderRadius: 10, paddingVertical: 10, alignItems: 'center' },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: weights.bold },
});
