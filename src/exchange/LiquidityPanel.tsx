import { Contract, Interface } from 'ethers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { formatFixed, tryParseAmount } from '@/chain/amount';
import { getProvider } from '@/chain/chain';
import { erc20Abi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import {
  usePendingAction,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { endTextKey } from '@/ui/TransactionNotices';
import { colors, style1, weights } from '@/ui/theme';

import { ExchangeDialog, type DialogContent } from './ExchangeDialog';
import { KIND_TEXT, refusalOutcome } from './procedure';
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

const fixed = (units: bigint) => formatFixed(units, FIXED, 6, 'down');
const erc20 = new Interface(erc20Abi);

/** Both legs of adding liquidity are one action: while either is on its way, neither is sent again. */
export const liquidityKey = (pool: string) => `exchange:liquidity:${pool.toLowerCase()}`;

type Leg = 'usdt' | 'token';

/** A leg that did not land: what the dialog says, and the hash of a leg still on its way. */
class LegStopped extends Error {
  constructor(
    readonly leg: Leg,
    readonly dialog: DialogContent,
    readonly pendingHash: string | null,
  ) {
    super(`liquidity ${leg} leg stopped`);
    this.name = 'LegStopped';
  }
}

export function LiquidityPanel(p: LiquidityPanelProps) {
  const { t } = useTranslation();
  const { transact } = useWalletSession();
  const [dollars, setDollars] = useState('');
  const [tokens, setTokens] = useState('');
  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<DialogContent | null>(null);
  // Set once the USDT of a press went in while its token transfer did not: a retry sends the tokens only.
  const [usdtDone, setUsdtDone] = useState(false);
  // a leg still on its way when the panel stopped waiting on it
  const watched = useRef<{ hash: string; leg: Leg } | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  const action = p.contractAddress ? liquidityKey(p.contractAddress) : null;
  const waitingOn = usePendingAction(action);

  const symbolOf = (side: 'usd' | 'token' | 'network') =>
    side === 'usd' ? p.usdSymbol : side === 'token' ? p.tokenSymbol : 'Network';

  const succeeded = useCallback(() => {
    setDialog({ title: t('liquidityAdded'), message: '' });
    setDollars('');
    setTokens('');
    setUsdtDone(false);
  }, [t]);

  // A leg that landed after the panel stopped waiting: the USDT is in (the retry sends the tokens
  // only), or both are and the liquidity is added.
  useTransactionEnds(
    useCallback(
      (tx: PendingTransaction, end: FinalResolution) => {
        const w = watched.current;
        if (!w || w.hash !== tx.hash || !alive.current) return;
        watched.current = null;
        if (end.status !== 'mined') {
          setDialog({ title: t('transactionFailed'), message: `${t(endTextKey(end))} ${end.hash}` });
        } else if (w.leg === 'token') {
          succeeded();
        } else {
          setDollars('');
          setUsdtDone(true);
          setDialog({ title: t('successMessage'), message: t('liquidityTokenLegLeft') });
        }
      },
      [succeeded, t],
    ),
  );

  const transfer = async (leg: Leg, token: string, amount: bigint, pool: string, key: string) => {
    const symbol = leg === 'usdt' ? p.usdSymbol : p.tokenSymbol;
    let resolution;
    try {
      resolution = await transact({
        action: key,
        kind: KIND_TEXT.liquidity,
        detail: symbol,
        rpc: p.rpc,
        tx: { to: token, data: erc20.encodeFunctionData('transfer', [pool, amount]), value: 0n },
      });
    } catch (e) {
      const refusal = refusalOutcome(e);
      const message =
        refusal?.kind === 'refused'
          ? `${symbol}: ${refusal.reason ?? t('txWouldFail')}`
          : refusal?.kind === 'actionPending'
            ? `${t('txActionPending')} ${refusal.hash}`
            : t('txNotSent');
      throw new LegStopped(leg, { title: t('transactionFailed'), message }, null);
    }
    if (resolution.status === 'pending') {
      // Not failed: it may still land, and the panel is told when it does.
      throw new LegStopped(
        leg,
        { title: t('txPendingTitle'), message: `${t('txStillPending')} ${resolution.hash}` },
        resolution.hash,
      );
    }
    if (resolution.status !== 'mined') {
      throw new LegStopped(
        leg,
        { title: t('transactionFailed'), message: `${t(endTextKey(resolution))} ${resolution.hash}` },
        null,
      );
    }
  };

  const add = async () => {
    const pool = p.contractAddress;
    const usdtAddress = p.usdtAddress;
    const tokenAddress = p.tokenAddress;
    if (busy || waitingOn || !pool || !usdtAddress || !tokenAddress || !action) return;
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
    let decimals: [number, number];
    try {
      const read = (address: string) =>
        new Contract(address, erc20Abi, provider).getFunction('decimals')().then(Number);
      decimals = await Promise.all([read(usdtAddress), read(tokenAddress)]);
    } catch (e) {
      // The node did not answer: the amounts are not at fault, and nothing was sent.
      logger.warn('liquidity: decimals not read', errorText(e));
      setBusy(false);
      setDialog({ title: t('transactionFailed'), message: t('decimalsNotRead') });
      return;
    }
    const usdtUnits = sendUsdt ? tryParseAmount(dollars, decimals[0]) : 0n;
    const tokenUnits = tryParseAmount(tokens, decimals[1]);
    if (usdtUnits === null || tokenUnits === null) {
      const [symbol, places] = usdtUnits === null ? [p.usdSymbol, decimals[0]] : [p.tokenSymbol, decimals[1]];
      setBusy(false);
      setDialog({ title: t('transactionFailed'), message: `${symbol}: ${t('amountTooPrecise')} ${places}` });
      return;
    }
    let usdtWentIn = !sendUsdt;
    try {
      if (sendUsdt) {
        await transfer('usdt', usdtAddress, usdtUnits, pool, action);
        usdtWentIn = true;
      }
      await transfer('token', tokenAddress, tokenUnits, pool, action);
      if (!alive.current) return;
      succeeded();
    } catch (e) {
      logger.warn('Failed to perform transaction:', errorText(e));
      if (!(e instanceof LegStopped)) {
        if (alive.current) setDialog({ title: t('transactionFailed'), message: '' });
        return;
      }
      if (e.pendingHash) watched.current = { hash: e.pendingHash, leg: e.leg };
      if (!alive.current) return;
      if (usdtWentIn) {
        setDollars('');
        setUsdtDone(true);
      }
      if (usdtWentIn && !e.pendingHash) {
        setDialog({ title: e.dialog.title, message: `${e.dialog.message} ${t('liquidityTokenLegFailed')}` });
      } else setDialog(e.dialog);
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
      {waitingOn ? (
        <AppText style={styles.figure} testID="liquidityWaiting">
          {`${t('txActionPending')} ${waitingOn.hash}`}
        </AppText>
      ) : null}
      <Pressable
        testID="addLiquidity"
        disabled={busy || !!waitingOn}
        onPress={() => void add()}
        style={[styles.button, (busy || !!waitingOn) && styles.disabled]}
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
