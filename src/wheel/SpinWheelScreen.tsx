import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { errorText, logger } from '@/platform/logger';
import { readWheelResult, writeWheelResult } from '@/records/wheelResult';
import {
  ActionPendingError,
  NotSentError,
  PreflightError,
  usePendingAction,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
  type Resolution,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { images } from '@/ui/images';
import { usePoll } from '@/ui/poll/usePoll';
import { useResponseToast } from '@/ui/ResponseToast';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { BuyPanel, waitNoteStyle } from './BuyPanel';
import { ResultPanel } from './ResultPanel';
import { balanceText, type WeiBalance } from './spinRules';
import { Wheel, wheelAreaSize } from './Wheel';
import {
  BUY_ACTION,
  buySpinRequest,
  readBrvBalance,
  readSpinCount,
  SPIN_ACTION,
  spinRequest,
  spinResultOf,
} from './wheelChain';

/** Between the tap on "Buy Now" and the purchase, so the waiting animation shows first. */
export const BUY_DELAY_MS = 500;

type MenuNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch'>;

export interface SpinWheelScreenProps {
  navigation?: MenuNavigation;
}

function openDrawer(navigation: MenuNavigation | undefined) {
  if (navigation?.getState()?.type === 'drawer') navigation.dispatch(DrawerActions.openDrawer());
}

const balanceKey = (address: string | null) => ['wheel', 'balance', address ?? ''];
const spinCountKey = (address: string | null) => ['wheel', 'spinCount', address ?? ''];

export function SpinWheelScreen({ navigation }: SpinWheelScreenProps) {
  const { t } = useTranslation();
  const { address, transact } = useWalletSession();
  const { handleResponse, toast } = useResponseToast();
  const client = useQueryClient();
  const top = useUnpaddedTopInset();
  // The wheel is drawn for the window as it was when the screen was built.
  const [space] = useState(() => Dimensions.get('window').width);

  const [lastWinner, setLastWinner] = useState<number | null>(null);
  const [playable, setPlayable] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  const [buyPressed, setBuyPressed] = useState(false);
  // A spin on its way or being shown: the wheel stays still until it is, or a second fling would pay twice.
  const [spinning, setSpinning] = useState(false);
  const spinningNow = useRef(false);
  // The hashes whose wait ran out on this screen: their notes say so instead of "waiting".
  const [overdue, setOverdue] = useState<ReadonlySet<string>>(() => new Set());

  const buyPending = usePendingAction(BUY_ACTION);
  const spinPending = usePendingAction(SPIN_ACTION);

  const alive = useRef(true);
  const buyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const storedFor = useRef<string | null>(null);
  const countApplied = useRef<string | null>(null);
  // Hashes this screen is still waiting on itself; their ends are taken from that wait, not the listener.
  const awaiting = useRef(new Set<string>());
  // Each end once, whether it came through this screen's wait or after it.
  const settled = useRef(new Set<string>());

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (buyTimer.current) clearTimeout(buyTimer.current);
    };
  }, []);

  const balancePoll = usePoll(
    balanceKey(address),
    async () => {
      try {
        return await readBrvBalance(address as string);
      } catch (e) {
        logger.warn('wheel balance not read', errorText(e));
        return 0n;
      }
    },
    { intervalMs: false, enabled: address !== null },
  );
  // A read that never answered within its bound counts as failed, as one that errs: 0.
  const balance: WeiBalance = balancePoll.data ?? (balancePoll.error ? 0n : null);

  // The count opens the screen playable once per building of it, from a read made for it; later
  // reads (when the screen shows again) change nothing.
  usePoll(
    spinCountKey(address),
    async () => {
      const owner = address as string;
      let count: bigint;
      try {
        count = await readSpinCount(owner);
      } catch (e) {
        if (countApplied.current !== owner) logger.warn('spin count not read', errorText(e));
        countApplied.current = owner;
        throw e;
      }
      if (countApplied.current !== owner) {
        countApplied.current = owner;
        if (count > 0n && alive.current) {
          setPlayable(true);
          setResultShown(false);
        }
      }
      return count;
    },
    { intervalMs: false, enabled: address !== null },
  );

  useEffect(() => {
    if (!address || storedFor.current === address) return;
    storedFor.current = address;
    readWheelResult(address)
      .then((stored) => {
        if (stored && alive.current) setLastWinner(stored.winner);
      })
      .catch((e) => logger.warn('wheel result not read', errorText(e)));
  }, [address]);

  /** The balance read again now, for the figures shown after a purchase or a spin. */
  const refreshAfterEnd = useCallback(async () => {
    if (!address) return;
    await client
      .refetchQueries({ queryKey: balanceKey(address), exact: true })
      .catch((e) => logger.warn('wheel balance not read', errorText(e)));
  }, [address, client]);

  /**
   * The spins held as the chain says now; null when it cannot be asked. Asked directly, not through the
   * poll: the screen may be out of view, where its poll reads nothing and its last answer is stale.
   */
  const spinsHeldNow = useCallback(async (): Promise<bigint | null> => {
    if (!address) return null;
    try {
      return await readSpinCount(address);
    } catch (e) {
      logger.warn('spin count not read', errorText(e));
      return null;
    }
  }, [address]);

  const say = useCallback((message: string) => handleResponse({ message, type: 'fail' }), [handleResponse]);

  /** What a purchase or spin that did not end mined says, when this screen is the one that waited. */
  const sayEnded = useCallback(
    (end: FinalResolution) => {
      if (end.status === 'reverted') say(`${t('transactionFailed')} ${end.hash}`);
      else if (end.status === 'dropped') say(`${t(end.cancelled ? 'txCancelled' : 'txDropped')} ${end.hash}`);
    },
    [say, t],
  );

  /** Nothing was signed or paid; the reason where there is one the user can act on. */
  const sayRefused = useCallback(
    (what: string, e: unknown) => {
      logger.warn(`${what} not sent`, errorText(e));
      if (e instanceof ActionPendingError) say(`${t('txActionPending')} ${e.pending.hash}`);
      else if (e instanceof PreflightError) {
        say(e.reason ? `${t('transactionFailed')}: ${e.reason}` : t('transactionFailed'));
      } else if (e instanceof NotSentError) say(t('txNotSent'));
    },
    [say, t],
  );

  const firstEnd = useCallback((end: FinalResolution, sent: string | null) => {
    const keys = [end.hash, ...(sent ? [sent] : [])];
    if (keys.some((k) => settled.current.has(k))) return false;
    for (const k of keys) settled.current.add(k);
    return true;
  }, []);

  const overdueDone = useCallback((...hashes: (string | null)[]) => {
    setOverdue((was) => {
      if (!hashes.some((h) => h && was.has(h))) return was;
      const next = new Set(was);
      for (const h of hashes) if (h) next.delete(h);
      return next;
    });
  }, []);

  const settleBuy = useCallback(
    async (end: FinalResolution, sent: string | null, announce: boolean) => {
      if (!firstEnd(end, sent)) return;
      overdueDone(end.hash, sent);
      if (end.status === 'mined') {
        const held = announce ? null : await spinsHeldNow();
        await refreshAfterEnd();
        if (!alive.current) return;
        // A purchase that lands late may find its spin already played (the screen opened playable from
        // the count meanwhile), and a result on show stays: the count says whether there is one to play.
        if (held === null || held > 0n) setPlayable(true);
        if (announce) setResultShown(false);
      } else {
        logger.warn(`spin purchase ${end.status}`);
        if (announce && alive.current) sayEnded(end);
      }
      if (alive.current) setBuyPressed(false);
    },
    [firstEnd, overdueDone, refreshAfterEnd, sayEnded, spinsHeldNow],
  );

  /** A mined spin shows the rate the contract recorded, with the balance read after it, and stores it. */
  const settleSpin = useCallback(
    async (end: FinalResolution, sent: string | null, announce: boolean) => {
      if (!firstEnd(end, sent)) return;
      overdueDone(end.hash, sent);
      if (end.status !== 'mined') {
        logger.warn(`spin ${end.status}`);
        if (announce && alive.current) sayEnded(end);
        return;
      }
      const result = address ? spinResultOf(end.receipt, address) : null;
      await refreshAfterEnd();
      if (!result) {
        logger.warn('spin mined without a result of this wallet');
        return;
      }
      if (alive.current) {
        setLastWinner(result.winRate);
        setResultShown(true);
      }
      try {
        if (address) await writeWheelResult(address, { winner: result.winRate });
      } catch (e) {
        logger.warn('wheel result not stored', errorText(e));
      }
    },
    [address, firstEnd, overdueDone, refreshAfterEnd, sayEnded],
  );

  /**
   * Sends through the tracker and waits up to the screen's bound. Past it the transaction stays pending
   * (its button stays held by the tracker) and its end comes through the listener below.
   */
  const send = useCallback(
    async (
      what: string,
      request: Parameters<typeof transact>[0],
      settle: (end: FinalResolution, sent: string | null, announce: boolean) => Promise<void>,
    ): Promise<'settled' | 'pending' | 'refused'> => {
      let sent: string | null = null;
      let end: Resolution;
      try {
        end = await transact(request, {
          onSent: (hash) => {
            sent = hash;
            awaiting.current.add(hash);
          },
        });
      } catch (e) {
        sayRefused(what, e);
        return 'refused';
      } finally {
        if (sent) awaiting.current.delete(sent);
      }
      if (end.status === 'pending') {
        logger.warn(`${what} still pending past the screen's wait`);
        const hash = end.hash;
        // It may have ended while this screen moved on from its wait: then the listener was told.
        if (!settled.current.has(hash) && alive.current) setOverdue((was) => new Set(was).add(hash));
        return 'pending';
      }
      await settle(end, sent, true);
      return 'settled';
    },
    [transact, sayRefused],
  );

  const purchase = useCallback(async () => {
    if (!address) return;
    const outcome = await send('spin purchase', buySpinRequest(), settleBuy);
    // Past the bound the panel keeps waiting: the purchase is still on its way, so no second one is offered.
    if (outcome === 'refused' && alive.current) setBuyPressed(false);
  }, [address, send, settleBuy]);

  const onBuy = useCallback(() => {
    setBuyPressed(true);
    buyTimer.current = setTimeout(() => {
      buyTimer.current = null;
      void purchase();
    }, BUY_DELAY_MS);
  }, [purchase]);

  const onResult = useCallback(
    async (winRate: number) => {
      if (!address || spinningNow.current) return;
      spinningNow.current = true;
      setSpinning(true);
      try {
        await send('spin', spinRequest(winRate), settleSpin);
      } finally {
        spinningNow.current = false;
        if (alive.current) setSpinning(false);
      }
    },
    [address, send, settleSpin],
  );

  // Ends that land after this screen stopped waiting on them (past the bound, or sent before a restart).
  const onEnd = useCallback(
    (tx: PendingTransaction, end: FinalResolution) => {
      if (!address || tx.from.toLowerCase() !== address.toLowerCase()) return;
      if (awaiting.current.has(tx.hash)) return;
      if (tx.action === BUY_ACTION) void settleBuy(end, tx.hash, false);
      else if (tx.action === SPIN_ACTION) {
        spinningNow.current = true;
        setSpinning(true);
        void settleSpin(end, tx.hash, false).finally(() => {
          spinningNow.current = false;
          if (alive.current) setSpinning(false);
        });
      }
    },
    [address, settleBuy, settleSpin],
  );
  useTransactionEnds(onEnd);

  const waitNote = useCallback(
    (pending: PendingTransaction | null) =>
      pending
        ? `${t(overdue.has(pending.hash) ? 'txStillPending' : 'txActionPending')} ${pending.hash}`
        : null,
    [overdue, t],
  );
  const buyNote = useMemo(() => waitNote(buyPending), [buyPending, waitNote]);
  const spinNote = useMemo(() => waitNote(spinPending), [spinPending, waitNote]);

  const onOkey = useCallback(() => {
    setPlayable(false);
    setResultShown(false);
  }, []);
  const onDismiss = useCallback(() => setResultShown(false), []);

  const area = wheelAreaSize(space);
  return (
    <GestureHandlerRootView style={styles.root}>
      <ScreenBackground source={images.darkBackground} style={[styles.screen, { paddingTop: top + 12 }]}>
        <View testID="spinWheelScreen" style={styles.fill}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="menu"
            testID="wheelMenu"
            hitSlop={12}
            onPress={() => openDrawer(navigation)}
            style={styles.menu}
          >
            <MaterialCommunityIcons name="menu" size={30} color={style1.text2} />
          </Pressable>

          <View style={styles.figures}>
            <View style={styles.figure}>
              <AppText style={styles.caption}>{t('brvBalance')}</AppText>
              <AppText style={styles.value} testID="wheelBalance">
                {balance === null ? `${t('waiting')}...` : balanceText(balance, 4)}
              </AppText>
            </View>
            <View style={styles.figure}>
              <AppText style={styles.caption}>{t('earning')}</AppText>
              <AppText style={styles.value} testID="latestEarning">
                {'%' + (lastWinner ?? '')}
              </AppText>
            </View>
          </View>

          <View style={styles.centre}>
            <View style={area}>
              <Wheel
                space={space}
                locked={!playable || spinning || resultShown || spinPending !== null}
                onResult={onResult}
              />
              {!playable && (
                <BuyPanel
                  balance={balance}
                  buyPressed={buyPressed || buyPending !== null}
                  note={buyNote}
                  onBuy={onBuy}
                />
              )}
            </View>
            {spinNote !== null && (
              <AppText style={[waitNoteStyle, styles.note]} testID="spinWaitNote" selectable>
                {spinNote}
              </AppText>
            )}
          </View>
        </View>
        <ResultPanel
          visible={resultShown}
          winRate={lastWinner}
          balance={balance}
          onOkey={onOkey}
          onDismiss={onDismiss}
        />
        {toast}
      </ScreenBackground>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1, backgroundColor: style1.background },
  fill: { flex: 1 },
  menu: { alignSelf: 'flex-start', padding: 4, marginLeft: 16 },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 12, paddingHorizontal: 12 },
  figure: { alignItems: 'center', gap: 4, flex: 1 },
  caption: { color: style1.text1, fontSize: sizes.regular },
  value: { color: colors.white, fontSize: sizes.title, fontWeight: weights.bold },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 10 },
});
