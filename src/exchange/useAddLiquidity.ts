import { Interface } from 'ethers';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { tryParseAmount } from '@/chain/amount';
import { erc20Abi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import {
  usePendingAction,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { endTextKey } from '@/ui/TransactionNotices';
import { useMounted } from '@/ui/useMounted';

import type { DialogContent } from './ExchangeDialog';
import type { TradeFigures } from './exchangeChain';
import { KIND_TEXT, refusalOutcome } from './procedure';
import { liquidityCheck } from './rules';

const erc20 = new Interface(erc20Abi);

/** Both legs of adding liquidity are one action: while either is on its way, neither is sent again. */
export const liquidityKey = (pool: string) => `exchange:liquidity:${pool.toLowerCase()}`;

export interface LiquidityInput {
  rpc: string;
  /** the trade screen's figures: balances to check the amounts against, the USDT token, the decimals */
  figures: Pick<
    TradeFigures,
    'usdtBalance' | 'tokenBalance' | 'coinBalance' | 'usdtAddress' | 'usdtDecimals' | 'tokenDecimals'
  >;
  contractAddress: string | null;
  tokenAddress: string | null;
  usdSymbol: string;
  tokenSymbol: string;
}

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

/**
 * Adding liquidity: the USDT transfer to the pool, then the token transfer, as one action. The entries,
 * the dialog that tells how it went, and a leg still on its way when the panel stopped waiting on it.
 */
export function useAddLiquidity(p: LiquidityInput) {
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
  const alive = useMounted();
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
      [alive, succeeded, t],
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

  /** The amounts in each token's own units, or the dialog that says why they cannot be written. */
  const unitsOf = (sendUsdt: boolean): [bigint, bigint] | DialogContent => {
    const { usdtDecimals, tokenDecimals } = p.figures;
    // The node has not told the decimals yet: the amounts are not at fault, and nothing is sent.
    if (usdtDecimals === null || tokenDecimals === null) {
      logger.warn('liquidity: the decimals are not read yet');
      return { title: t('transactionFailed'), message: t('decimalsNotRead') };
    }
    const usdtUnits = sendUsdt ? tryParseAmount(dollars, usdtDecimals) : 0n;
    const tokenUnits = tryParseAmount(tokens, tokenDecimals);
    if (usdtUnits !== null && tokenUnits !== null) return [usdtUnits, tokenUnits];
    const [symbol, places] =
      usdtUnits === null ? [p.usdSymbol, usdtDecimals] : [p.tokenSymbol, tokenDecimals];
    return { title: t('transactionFailed'), message: `${symbol}: ${t('amountTooPrecise')} ${places}` };
  };

  const add = async () => {
    const pool = p.contractAddress;
    const usdtAddress = p.figures.usdtAddress;
    const tokenAddress = p.tokenAddress;
    if (busy || waitingOn || !pool || !usdtAddress || !tokenAddress || !action) return;
    const check = liquidityCheck({
      dollarsText: dollars,
      tokensText: tokens,
      usdtBalance: p.figures.usdtBalance,
      tokenBalance: p.figures.tokenBalance,
      coinBalance: p.figures.coinBalance,
      usdtDone,
    });
    if (check) {
      setDialog({ title: t(check.title), message: symbolOf(check.message) });
      return;
    }
    const sendUsdt = !(usdtDone && dollars.trim() === '');
    const units = unitsOf(sendUsdt);
    if (!Array.isArray(units)) {
      setDialog(units);
      return;
    }
    const [usdtUnits, tokenUnits] = units;
    setBusy(true);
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

  const changeDollars = (v: string) => {
    setDollars(v);
    if (v.trim() !== '') setUsdtDone(false);
  };

  return {
    dollars,
    tokens,
    changeDollars,
    setTokens,
    busy,
    waitingOn,
    dialog,
    closeDialog: () => setDialog(null),
    add,
  };
}
