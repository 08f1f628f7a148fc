/*
 * Takes an amount and a number of days, deposits them in the token locker and lists the user's
 * locks below. The typed texts live here and are turned into units on each render, which decides
 * whether the Lock button exists. A press converts the amount to the token's own units and starts
 * one operation with its approval; when that ends, the locks are read again. The same refetch goes
 * to the cards, so a release updates the list in the same way.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatFixed } from '@/chain/amount';
import { tokenLockerAbi } from '@/contracts';
import { AppText } from '@/ui/AppText';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { LOCK_SLOTS } from './exchangeChain';
import { useLocks } from './exchangePolls';
import { LockCard } from './LockCard';
import { resetsAfter } from './operationTexts';
import { statusText } from './panelStyles';
import { actionKey, approvalKey } from './procedure';
import { FIXED, fieldRefusal, fieldUnits, filterAmount, ownUnits, releaseTime } from './rules';
import { useOperation, useWaitingOn } from './useOperation';
import { AmountField, OperationLines } from './widgets';

export { LOCKER_POLL_MS } from './exchangePolls';
export { LOCK_SLOTS } from './exchangeChain';

export interface LockerPanelProps {
  /** false while another tab shows: the panel keeps its entry and operations but reads nothing */
  shown?: boolean;
  rpc: string;
  coin: string;
  user: string;
  /**
   * While null, no deposit starts and no approval is looked up.
   */
  tokenAddress: string | null;
  contractLocker: string;
  tokenSymbol: string;
  /** the trade screen's token balance, 18-decimal units */
  tokenBalance: bigint;
  /** the token's own decimals, from the trade screen's figures; null until read */
  tokenDecimals: number | null;
}

/** Empty while the value is empty or 0, as the fields show it. */
const shownText = (text: string) => (text === '0' ? '' : text);

export function LockerPanel(p: LockerPanelProps) {
  const { t } = useTranslation();
  const op = useOperation();
  const [amount, setAmount] = useState('');
  const [days, setDays] = useState('');
  // Leaving out "shown" counts as shown; only an explicit false stops the reads.
  const { entries, refetch } = useLocks(p.rpc, p.contractLocker, p.user, p.shown !== false);

  // Both fields are read on the same fixed-point scale, so days may be fractions: 0.5 ends up as
  // 43,200 seconds. Null means the text gives no number, and zero does not open the button either.
  const amountUnits = fieldUnits(amount);
  const dayUnits = fieldUnits(days);
  const canLock = amountUnits !== null && amountUnits > 0n && dayUnits !== null && dayUnits > 0n;
  const refusal = fieldRefusal(amount) ?? fieldRefusal(days);
  // Waits on a pending deposit to this locker and also on a pending approval of this token for it,
  // since a deposit depends on that approval. The real args of a deposit hold a time fixed only at
  // the press, so the key is built without them.
  const waitingOn = useWaitingOn(
    actionKey({ kind: 'lockDeposit', target: p.contractLocker, args: [] }),
    p.tokenAddress ? approvalKey(p.tokenAddress, p.contractLocker) : null,
  );
  const held = op.running || !!waitingOn;

  // Repeats the checks behind the button, so a late press starts nothing. Testing canLock also
  // narrows amountUnits and dayUnits to bigint, which TypeScript does only as long as all three
  // are const.
  const lock = () => {
    const token = p.tokenAddress;
    if (held || !canLock || !token) return;
    // Without the decimals the amount can't be converted, and a guess would deposit a wrong sum,
    // so the press ends in an error text.
    if (p.tokenDecimals === null) return op.refuse(t('error'));
    // Written in the token's own units, as the balance above it is shown: at 18 decimals a token with
    // fewer would be asked for a million million times what was entered.
    const units = ownUnits(amountUnits, p.tokenDecimals);
    // Null means the amount has more decimals than the token: 1.005 at 2 decimals is refused,
    // while 2.5 becomes 250.
    if (units === null) return op.refuse(`${t('amountTooPrecise')} ${p.tokenDecimals}`);
    // The release time is counted from the moment of the press, not from when the days were typed.
    // The approval needs the same units as the deposit; if the two differed, the approval could
    // fall short.
    op.start(
      {
        kind: 'lockDeposit',
        rpc: p.rpc,
        coin: p.coin,
        user: p.user,
        target: p.contractLocker,
        abi: tokenLockerAbi,
        functionName: 'deposit',
        args: [p.user, releaseTime(Date.now(), dayUnits), units],
        detail: p.tokenSymbol,
        approval: { token, spender: p.contractLocker, needed: units, symbol: p.tokenSymbol },
      },
      (outcome) => {
        // Only a success clears the amount, so after a failure it can be tried again without
        // retyping. The days stay in either case, and the locks are read again whatever the
        // outcome.
        if (resetsAfter(outcome) === 'success') setAmount('');
        refetch();
      },
    );
  };

  // A card is drawn for each slot, even an empty one, with the slot number as key. Each card thus
  // keeps its own operation and status text while entries come and go; a card without an entry
  // shows nothing.
  return (
    <View style={styles.panel} testID="lockerPanel">
      <AppText style={styles.info}>{t('lockInfo')}</AppText>
      <View style={styles.bubble} testID="lockBalance">
        <AppText style={styles.bubbleValue}>{formatFixed(p.tokenBalance, FIXED, 2, 'down')}</AppText>
        <AppText style={styles.text}>{`${p.tokenSymbol} ${t('balance')}`}</AppText>
      </View>
      <AmountField
        label={t('amount')}
        labelWidth={70}
        value={shownText(amount)}
        onChange={(v) => setAmount(filterAmount(v))}
        testID="lockAmount"
        placeholder="coins"
        unit={p.tokenSymbol}
      />
      <AmountField
        label={t('days')}
        labelWidth={70}
        value={shownText(days)}
        onChange={(v) => setDays(filterAmount(v))}
        testID="lockDays"
        placeholder="10"
      />
      {refusal ? <AppText style={styles.status}>{t('amountRefused')}</AppText> : null}
      <OperationLines prefix="lock" status={op.status} busy={op.busy} waiting={waitingOn} />
      {canLock ? (
        <Pressable
          testID="lockButton"
          disabled={held}
          onPress={lock}
          style={[styles.button, held && styles.disabled]}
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
            entry={entries[n] ?? null}
            decimals={p.tokenDecimals}
            onDone={refetch}
            place={p}
          />
        ))}
      </View>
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
  text: { color: style1.text1 },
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
});
