import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { getProvider } from '@/chain/chain';
import { errorText, logger } from '@/platform/logger';
import { readWheelResult, writeWheelResult } from '@/records/wheelResult';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { images } from '@/ui/images';
import { useResponseToast } from '@/ui/ResponseToast';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { ScreenBackground } from '@/ui/ScreenBackground';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { BuyPanel } from './BuyPanel';
import { ResultPanel } from './ResultPanel';
import { balanceText, type WeiBalance } from './spinRules';
import { Wheel, wheelAreaSize } from './Wheel';
import {
  minedOutcome,
  readBrvBalance,
  readSpinCount,
  sendBuySpin,
  sendSpin,
  wheelRpc,
  type Outcome,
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

/** The failure an outcome other than mined shows: a revert, or no receipt within the bound. */
const FAILURE_KEY: Record<Exclude<Outcome, 'mined'>, string> = {
  reverted: 'transactionFailed',
  unanswered: 'error',
};

export function SpinWheelScreen({ navigation }: SpinWheelScreenProps) {
  const { t } = useTranslation();
  const { address, withSigner } = useWalletSession();
  const { handleResponse, toast } = useResponseToast();
  const top = useUnpaddedTopInset();
  // The wheel is drawn for the window as it was when the screen was built.
  const [space] = useState(() => Dimensions.get('window').width);

  const [balance, setBalance] = useState<WeiBalance>(null);
  const [lastWinner, setLastWinner] = useState<number | null>(null);
  const [playable, setPlayable] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  const [buyPressed, setBuyPressed] = useState(false);
  // A spin sent and not yet answered: the wheel stays still until it is, or a second fling would pay twice.
  const [spinning, setSpinning] = useState(false);
  const spinningNow = useRef(false);

  const alive = useRef(true);
  const buyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shownFor = useRef<string | null>(null);
  // Reads can overtake each other; only the latest one asked may set what the screen shows.
  const balanceAsk = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (buyTimer.current) clearTimeout(buyTimer.current);
    };
  }, []);

  const refreshBalance = useCallback(async (owner: string): Promise<bigint> => {
    const ask = ++balanceAsk.current;
    let read = 0n;
    try {
      read = await readBrvBalance(owner);
    } catch (e) {
      logger.warn('wheel balance not read', errorText(e));
    }
    if (alive.current && ask === balanceAsk.current) setBalance(read);
    return read;
  }, []);

  useEffect(() => {
    if (!address || shownFor.current === address) return;
    shownFor.current = address;
    readWheelResult(address)
      .then((stored) => {
        if (stored && alive.current) setLastWinner(stored.winner);
      })
      .catch((e) => logger.warn('wheel result not read', errorText(e)));
    readSpinCount(address)
      .then((count) => {
        if (count > 0n && alive.current) {
          setPlayable(true);
          setResultShown(false);
        }
      })
      .catch((e) => logger.warn('spin count not read', errorText(e)));
    void refreshBalance(address);
  }, [address, refreshBalance]);

  const failed = useCallback(
    (outcome: Exclude<Outcome, 'mined'>) =>
      handleResponse({ message: t(FAILURE_KEY[outcome]), type: 'fail' }),
    [handleResponse, t],
  );

  const purchase = useCallback(async () => {
    if (!address) return;
    try {
      const rpc = wheelRpc();
      const tx = await withSigner(rpc, (signer) => sendBuySpin(signer));
      const outcome = await minedOutcome(getProvider(rpc), tx.hash);
      await refreshBalance(address);
      if (!alive.current) return;
      if (outcome === 'mined') {
        setPlayable(true);
        setResultShown(false);
      } else {
        logger.warn(`spin purchase ${outcome}`);
        failed(outcome);
      }
    } catch (e) {
      logger.warn('spin purchase refused', errorText(e));
    } finally {
      if (alive.current) setBuyPressed(false);
    }
  }, [address, withSigner, refreshBalance, failed]);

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
        const rpc = wheelRpc();
        const tx = await withSigner(rpc, (signer) => sendSpin(signer, winRate));
        const outcome = await minedOutcome(getProvider(rpc), tx.hash);
        await refreshBalance(address);
        if (!alive.current) return;
        if (outcome !== 'mined') {
          logger.warn(`spin ${outcome}`);
          failed(outcome);
          return;
        }
        setLastWinner(winRate);
        setResultShown(true);
        try {
          await writeWheelResult(address, { winner: winRate });
        } catch (e) {
          logger.warn('wheel result not stored', errorText(e));
        }
      } catch (e) {
        logger.warn('spin refused', errorText(e));
      } finally {
        spinningNow.current = false;
        if (alive.current) setSpinning(false);
      }
    },
    [address, withSigner, refreshBalance, failed],
  );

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
              <Wheel space={space} locked={!playable || spinning || resultShown} onResult={onResult} />
              {!playable && <BuyPanel balance={balance} buyPressed={buyPressed} onBuy={onBuy} />}
            </View>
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
});
