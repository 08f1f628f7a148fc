import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Contract } from 'ethers';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { formatFixed } from '@/chain/amount';
import { getProvider } from '@/chain/chain';
import { tokenLockerAbi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { resetsAfter } from './operationTexts';
import { FIXED, fieldRefusal, fieldUnits, filterAmount, releaseTime, stillLocked } from './rules';
import { useOperation } from './useOperation';
import { fieldInput, statusText } from './panelStyles';

export const LOCKER_POLL_MS = 3000;
export const LOCK_SLOTS = 21;

export interface LockerPanelProps {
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

export function LockerPanel(p: LockerPanelProps) {
  const { t } = useTranslation();
  const op = useOperation();
  const [amount, setAmount] = useState('');
  const [days, setDays] = useState('');
  // Each tick (and each operation's end) moves this on, and the cards read their entries then: reading
  // on every render would read, render and read again without end.
  const [generation, setGeneration] = useState(0);
  const redraw = useCallback(() => setGeneration((g) => g + 1), []);

  useEffect(() => {
    let alive = true;
    const locker = new Contract(p.contractLocker, tokenLockerAbi, getProvider(p.rpc));
    const timer = setInterval(() => {
      locker
        .getFunction('lockerCounter')(p.user)
        .then(() => alive && redraw())
        .catch((e: unknown) => logger.warn('lock count not read', errorText(e)));
    }, LOCKER_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [p.contractLocker, p.rpc, p.user, redraw]);

  const amountUnits = fieldUnits(amount);
  const dayUnits = fieldUnits(days);
  const canLock = amountUnits !== null && amountUnits > 0n && dayUnits !== null && dayUnits > 0n;
  const refusal = fieldRefusal(amount) ?? fieldRefusal(days);

  const lock = () => {
    if (op.running || !canLock || !p.tokenAddress) return;
    op.start(
      {
        kind: 'lockDeposit',
        rpc: p.rpc,
        coin: p.coin,
        user: p.user,
        target: p.contractLocker,
        abi: tokenLockerAbi,
        functionName: 'deposit',
        args: [p.user, releaseTime(Date.now(), dayUnits), amountUnits],
        approval: { token: p.tokenAddress, spender: p.contractLocker, needed: amountUnits },
      },
      (outcome) => {
        if (resetsAfter(outcome) === 'success') setAmount('');
        redraw();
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
      {canLock ? (
        <Pressable
          testID="lockButton"
          disabled={op.running}
          onPress={lock}
          style={[styles.button, op.running && styles.disabled]}
        >
          <MaterialCommunityIcons name="lock" size={18} color={colors.white} />
          <AppText style={styles.buttonText}>{t('lock')}</AppText>
        </Pressable>
      ) : null}
      <View style={styles.cards}>
        {Array.from({ length: LOCK_SLOTS }, (_, n) => (
          <LockCard key={n} lockId={n} generation={generation} onDone={redraw} {...p} />
        ))}
      </View>
    </View>
  );
}

function LockCard({
  lockId,
  generation,
  onDone,
  rpc,
  coin,
  user,
  contractLocker,
  tokenSymbol,
}: LockerPanelProps & { lockId: number; generation: number; onDone: () => void }) {
  const { t } = useTranslation();
  const op = useOperation();
  const [entry, setEntry] = useState<LockEntry | null>(null);

  useEffect(() => {
    let alive = true;
    new Contract(contractLocker, tokenLockerAbi, getProvider(rpc))
      .getFunction('lockers')(user, lockId)
      .then((r: [bigint, bigint, boolean]) => {
        if (alive)
          setEntry({
            releaseTime: r[0],
            amount: r[1],
            released: r[2],
            locked: stillLocked(r[0], Date.now()),
          });
      })
      // an entry that cannot be read keeps what the card showed
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [generation, contractLocker, rpc, user, lockId]);

  if (!entry || entry.released) return null;
  const locked = entry.locked;
  const release = () =>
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
      >{`${formatFixed(entry.amount, FIXED, 2, 'down')} ${tokenSymbol}`}</AppText>
      <AppText style={styles.cardDate}>{new Date(Number(entry.releaseTime) * 1000).toLocaleString()}</AppText>
      {op.busy ? <ActivityIndicator color={colors.orange2} /> : null}
      {op.status ? (
        <AppText style={styles.cardError} testID={`lockCardStatus-${lockId}`}>
          {op.status}
        </AppText>
      ) : null}
      {!locked ? (
        <Pressable
          testID={`unlock-${lockId}`}
          disabled={op.running}
          onPress={release}
          style={[styles.unlock, op.running && styles.disabled]}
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
