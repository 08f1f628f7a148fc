import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Contract } from 'ethers';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { formatFixed } from '@/chain/amount';
import { getProvider } from '@/chain/chain';
import { erc20Abi, tokenLockerAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { usePoll } from '@/ui/poll/usePoll';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { resetsAfter } from './operationTexts';
import { FIXED, fieldRefusal, fieldUnits, filterAmount, releaseTime, stillLocked } from './rules';
import { actionKey, approvalKey } from './procedure';
import { useOperation, useWaitingOn } from './useOperation';
import { fieldInput, statusText } from './panelStyles';

export const LOCKER_POLL_MS = 3000;
export const LOCK_SLOTS = 21;

export interface LockerPanelProps {
  /** false while another tab shows: the panel keeps its entry and operations but reads nothing */
  shown?: boolean;
  rpc: string;
  coin: string;
  user: string;
  tokenAddress: string | null;
  contractLocker: string;
  tokenSymbol: string;
  /** the trade screen's token balance, 18-decimal units */
  tokenBalance: bigint;
}

interface LockEntry {
  releaseTime: bigint;
  amount: bigint;
  released: boolean;
  /** still locked when it was read */
  locked: boolean;
}

/** Empty while the value is empty or 0, as the fields show it. */
const shown = (text: string) => (text === '0' ? '' : text);

export interface LockerReads {
  /** the token's own decimals: locks are written and shown in its units */
  decimals: number | null;
  /** per lock number; null where an entry was never read */
  entries: (LockEntry | null)[];
}

/**
 * One pass of the panel: the lock count, every lock slot and (once) the token's decimals, all started in
 * the same task so the shared connection sends them as one batch. A slot that cannot be read keeps what
 * it showed.
 */
export async function readLocks(
  p: Pick<LockerPanelProps, 'rpc' | 'contractLocker' | 'user' | 'tokenAddress'>,
  previous: LockerReads,
): Promise<LockerReads> {
  const provider = getProvider(p.rpc);
  const locker = new Contract(p.contractLocker, tokenLockerAbi, provider);
  const count = locker
    .getFunction('lockerCounter')(p.user)
    .catch((e: unknown) => logger.warn('lock count not read', errorText(e)));
  const decimals =
    previous.decimals !== null || !p.tokenAddress
      ? Promise.resolve(previous.decimals)
      : new Contract(p.tokenAddress, erc20Abi, provider)
          .getFunction('decimals')()
          .then(Number)
          .catch((e: unknown) => {
            logger.warn('token decimals not read', errorText(e));
            return null;
          });
  const entries = Array.from({ length: LOCK_SLOTS }, (_, n) =>
    locker
      .getFunction('lockers')(p.user, n)
      .then((r: [bigint, bigint, boolean]): LockEntry => ({
        releaseTime: r[0],
        amount: r[1],
        released: r[2],
        locked: stillLocked(r[0], Date.now()),
      }))
      // an entry that cannot be read keeps what the card showed
      .catch(() => previous.entries[n] ?? null),
  );
  const [, d, ...e] = await Promise.all([count, decimals, ...entries]);
  return { decimals: d, entries: e };
}

const NOTHING_READ: LockerReads = { decimals: null, entries: [] };

/** Entered whole units in the token's own units; null when the token cannot hold the amount exactly. */
export function lockUnits(amount18: bigint, decimals: number): bigint | null {
  const step = 10n ** BigInt(FIXED - Math.min(decimals, FIXED));
  if (amount18 % step !== 0n) return null;
  return (amount18 / step) * 10n ** BigInt(Math.max(decimals - FIXED, 0));
}

export function LockerPanel(p: LockerPanelProps) {
  const { t } = useTranslation();
  const op = useOperation();
  const [amount, setAmount] = useState('');
  const [days, setDays] = useState('');
  const last = useRef<LockerReads>(NOTHING_READ);
  const poll = usePoll(
    ['exchange', 'locks', p.rpc, p.contractLocker, p.user, p.tokenAddress],
    async () => {
      last.current = await readLocks(p, last.current);
      return last.current;
    },
    { intervalMs: LOCKER_POLL_MS, enabled: p.shown !== false },
  );
  const reads = poll.data ?? NOTHING_READ;
  const refetch = poll.refetch;

  const amountUnits = fieldUnits(amount);
  const dayUnits = fieldUnits(days);
  const canLock = amountUnits !== null && amountUnits > 0n && dayUnits !== null && dayUnits > 0n;
  const refusal = fieldRefusal(amount) ?? fieldRefusal(days);
  const depositKey = actionKey({ kind: 'lockDeposit', target: p.contractLocker, args: [] });
  const waitingOn = useWaitingOn(
    depositKey,
    p.tokenAddress ? approvalKey(p.tokenAddress, p.contractLocker) : null,
  );

  const lock = () => {
    const token = p.tokenAddress;
    if (op.running || waitingOn || !canLock || !token) return;
    const entered = amountUnits;
    const release = releaseTime(Date.now(), dayUnits);
    op.startAfter(
      async () => {
        // Written in the token's own units, as the balance above it is shown: at 18 decimals a token with
        // fewer would be asked for a million million times what was entered.
        const decimals =
          reads.decimals ??
          Number(await new Contract(token, erc20Abi, getProvider(p.rpc)).getFunction('decimals')());
        const units = lockUnits(entered, decimals);
        if (units === null) return `${t('amountTooPrecise')} ${decimals}`;
        return {
          kind: 'lockDeposit',
          rpc: p.rpc,
          coin: p.coin,
          user: p.user,
          target: p.contractLocker,
          abi: tokenLockerAbi,
          functionName: 'deposit',
          args: [p.user, release, units],
          detail: p.tokenSymbol,
          approval: { token, spender: p.contractLocker, needed: units, symbol: p.tokenSymbol },
        };
      },
      (outcome) => {
        if (resetsAfter(outcome) === 'success') setAmount('');
        refetch();
      },
    );
  };

  return (
    <View style={styles.panel} testID="lockerPanel">
      <AppText style={styles.info}>{t('lockInfo')}</AppText>
      <View style={styles.bubble} testID="lockBalance">
        <AppText style={styles.bubbleValue}>{formatFixed(p.tokenBalance, FIXED, 2, 'down')}</AppText>
        <AppText style={styles.text}>{`${p.tokenSymbol} ${t('balance')}`}</AppText>
      </View>
      <View style={styles.row}>
        <AppText style={[styles.text, styles.label]}>{t('amount')}</AppText>
        <TextInput
          testID="lockAmount"
          style={styles.input}
          value={shown(amount)}
          onChangeText={(v) => setAmount(filterAmount(v))}
          placeholder="coins"
          placeholderTextColor={style1.text1}
          keyboardType="decimal-pad"
        />
        <AppText style={styles.text}>{p.tokenSymbol}</AppText>
      </View>
      <View style={styles.row}>
        <AppText style={[styles.text, styles.label]}>{t('days')}</AppText>
        <TextInput
          testID="lockDays"
          style={styles.input}
          value={shown(days)}
          onChangeText={(v) => setDays(filterAmount(v))}
          placeholder="10"
          placeholderTextColor={style1.text1}
          keyboardType="decimal-pad"
        />
      </View>
      {refusal ? <AppText style={styles.status}>{t('amountRefused')}</AppText> : null}
      {op.status ? (
        <AppText style={styles.status} testID="lockStatus">
          {op.status}
        </AppText>
      ) : null}
      {op.busy ? <ActivityIndicator color={colors.orange2} testID="lockBusy" /> : null}
      {waitingOn ? (
        <AppText style={styles.status} testID="lockWaiting">
          {`${t('txActionPending')} ${waitingOn.hash}`}
        </AppText>
      ) : null}
      {canLock ? (
        <Pressable
          testID="lockButton"
          disabled={op.running || !!waitingOn}
          onPress={lock}
          style={[styles.button, (op.running || !!waitingOn) && styles.disabled]}
        >
          <MaterialCommunityIcons name="lock" size={18} color={colors.white} />
          <AppText style={styles.buttonText}>{t('lock')}</AppText>
        </Pressable>
      ) : null}
      <View style={styles.cards}>
        {Array.from({ length: LOCK_SLOTS }, (_, n) => (
          <LockCard
            key={n}
            lockId={n}
            entry={reads.entries[n] ?? null}
            decimals={reads.decimals}
            onDone={refetch}
            {...p}
          />
        ))}
      </View>
    </View>
  );
}

function LockCard({
  lockId,
  entry,
  decimals,
  onDone,
  rpc,
  coin,
  user,
  contractLocker,
  tokenSymbol,
}: LockerPanelProps & {
  lockId: number;
  entry: LockEntry | null;
  decimals: number | null;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  const op = useOperation();
  const waitingOn = useWaitingOn(actionKey({ kind: 'lockRelease', target: contractLocker, args: [lockId] }));

  if (!entry || entry.released) return null;
  const locked = entry.locked;
  const release = () =>
    !waitingOn &&
    op.start(
      {
        kind: 'lockRelease',
        rpc,
        coin,
        user,
        target: contractLocker,
        abi: tokenLockerAbi,
        functionName: 'release',
        args: [lockId],
        detail: `${tokenSymbol} #${lockId}`,
      },
      onDone,
    );
  return (
    <View style={[styles.card, locked ? styles.cardLocked : styles.cardOpen]} testID={`lockCard-${lockId}`}>
      <MaterialCommunityIcons
        name={locked ? 'lock' : 'lock-open-variant'}
        size={20}
        color={locked ? colors.orange2 : colors.lightgreen}
      />
      <AppText
        style={styles.cardAmount}
      >{`${decimals === null ? '' : formatFixed(entry.amount, decimals, 2, 'down')} ${tokenSymbol}`}</AppText>
      <AppText style={styles.cardDate}>{new Date(Number(entry.releaseTime) * 1000).toLocaleString()}</AppText>
      {op.busy ? <ActivityIndicator color={colors.orange2} /> : null}
      {op.status ? (
        <AppText style={styles.cardError} testID={`lockCardStatus-${lockId}`}>
          {op.status}
        </AppText>
      ) : null}
      {waitingOn ? (
        <AppText style={styles.cardError} testID={`lockCardWaiting-${lockId}`}>
          {`${t('txActionPending')} ${waitingOn.hash}`}
        </AppText>
      ) : null}
      {!locked ? (
        <Pressable
          testID={`unlock-${lockId}`}
          disabled={op.running || !!waitingOn}
          onPress={release}
          style={[styles.unlock, (op.running || !!waitingOn) && styles.disabled]}
        >
          <AppText style={styles.buttonText}>{t('unlock')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: style1.card, borderRadius: 14, padding: 14, gap: 10, marginHorizontal: 10 },
  info: { color: style1.text1, fontSize: sizes.small },
  bubble: {
    alignSelf: 'center',
    alignItems: 'center',
    backgroundColor: style1.background,
    borderRadius: 60,
    paddingHorizontal: 26,
    paddingVertical: 14,
  },
  bubbleValue: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { width: 70 },
  text: { color: style1.text1 },
  input: fieldInput,
  status: statusText,
  button: {
    flexDirection: 'row',
    gap: 8,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.mainTheme,
    borderRadius: 10,
    paddingVertical: 10,
  },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: weights.bold },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { width: '47%', borderRadius: 12, padding: 10, gap: 4, alignItems: 'center' },
  cardLocked: { backgroundColor: colors.blue1 },
  cardOpen: { backgroundColor: colors.blue3 },
  cardAmount: { color: style1.text2, fontWeight: weights.semiBold },
  cardDate: { color: style1.text1, fontSize: sizes.tiny, textAlign: 'center' },
  cardError: { color: colors.error, fontSize: sizes.tiny },
  unlock: { backgroundColor: colors.green, borderRadius: 8, paddingVertical: 5, paddingHorizontal: 14 },
});
