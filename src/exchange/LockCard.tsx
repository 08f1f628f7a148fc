/*
 * Shows one lock of the token locker and lets the user release it. The entry, the decimals and the
 * place come from the parent. The card itself keeps only its operation, started through
 * useOperation, and looks up whether an earlier release of the same lock is still pending. When
 * the operation ends, onDone lets the parent read the locks again, and the fresh entry then
 * changes or removes the card.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { formatFixed } from '@/chain/amount';
import { tokenLockerAbi } from '@/contracts';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import type { LockEntry } from './exchangeChain';
import { actionKey } from './procedure';
import { useOperation, useWaitingOn } from './useOperation';

/**
 * LockerPanel passes its own props object here, which fits because it has fields of these names
 * and types. Renaming one means renaming it in both.
 */
export interface LockPlace {
  rpc: string;
  coin: string;
  user: string;
  contractLocker: string;
  tokenSymbol: string;
}

/** One lock slot: its amount and release time, and Unlock once it is due. A released lock shows nothing. */
export function LockCard({
  lockId,
  entry,
  decimals,
  onDone,
  place,
}: {
  /**
   * The slot number, which is also the argument of the contract's release call.
   */
  lockId: number;
  /**
   * Null for a slot with nothing read, which draws nothing.
   */
  entry: LockEntry | null;
  /** the token's own decimals, in which the lock's amount is written; null until read */
  decimals: number | null;
  onDone: () => void;
  place: LockPlace;
}) {
  const { t } = useTranslation();
  const op = useOperation();
  const { rpc, coin, user, contractLocker, tokenSymbol } = place;
  // Built from the same kind, target and args as the operation in release, so that a pending
  // release of this very lock is found. It has to stay above the early return below, since React
  // needs the same hooks in the same order on each render.
  const waitingOn = useWaitingOn(actionKey({ kind: 'lockRelease', target: contractLocker, args: [lockId] }));

  if (!entry || entry.released) return null;
  // Taken from the entry, not compared with the clock here, so a card turns to Unlock only when a
  // newer entry arrives.
  const locked = entry.locked;
  // Does nothing while an earlier release is pending, even if the press gets past the disabled
  // button. Unlike a deposit, the operation carries no approval.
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
  // Covers both this card's own running operation and a pending one found by key.
  const held = op.running || !!waitingOn;
  // The release time is in seconds and Date takes milliseconds, hence the factor of 1000. Until
  // the decimals are known the amount is left out and just the symbol shows; with 18 decimals, 3 *
  // 10^18 units read 3.00.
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
          disabled={held}
          onPress={release}
          style={[styles.unlock, held && styles.disabled]}
        >
          <AppText style={styles.buttonText}>{t('unlock')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * At 47% two cards fit in a row and leave 6% of the width for the gap between them.
 */
const styles = StyleSheet.create({
  card: { width: '47%', borderRadius: 12, padding: 10, gap: 4, alignItems: 'center' },
  cardLocked: { backgroundColor: colors.blue1 },
  cardOpen: { backgroundColor: colors.blue3 },
  cardAmount: { color: style1.text2, fontWeight: weights.semiBold },
  cardDate: { color: style1.text1, fontSize: sizes.tiny, textAlign: 'center' },
  cardError: { color: colors.error, fontSize: sizes.tiny },
  disabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontWeight: weights.bold },
  unlock: { backgroundColor: colors.green, borderRadius: 8, paddingVertical: 5, paddingHorizontal: 14 },
});
