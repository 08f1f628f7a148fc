/*
 * Shows how much of a lock window is left and reports its end. Each tick works out the remaining
 * seconds again from `lockTime` and the clock, which feeds both the text and the ring. When none
 * are left, the callbacks clear the count and then the lock time.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { ProgressRing } from '@/ui/ProgressRing';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { countdownText, LOCK_WINDOW_MS, remainingSeconds } from '../lock';

export interface CountDownProps {
  /**
   * When the window began, in milliseconds on the same clock as `now`.
   */
  lockTime: number;
  address: string;
  incorrectCountStatus: (count: number, address: string) => void;
  setLockTime: (time: number) => void;
  /** For tests; the wall clock otherwise. */
  now?: () => number;
}

const TICK_MS = 250;
const RING = 220;
const STROKE = 12;

/** The lockout: a 60-second ring from the time left in the stored window down to 0, then back to the gate. */
export function CountDownScreen({
  lockTime,
  address,
  incorrectCountStatus,
  setLockTime,
  now = Date.now,
}: CountDownProps) {
  const { t } = useTranslation();
  const [left, setLeft] = useState(() => remainingSeconds(lockTime, now()));
  // Ticks go on after zero until the screen unmounts; this keeps the callbacks to one call.
  const ended = useRef(false);

  useEffect(() => {
    const finish = () => {
      if (ended.current) return;
      ended.current = true;
      // The count goes first, so the gate does not come back with the old count still at its
      // limit.
      incorrectCountStatus(0, address);
      setLockTime(0);
    };
    const tick = () => {
      // Read from the clock rather than counted down, so late or paused timers cannot stretch the
      // window.
      const seconds = remainingSeconds(lockTime, now());
      setLeft(seconds);
      if (seconds <= 0) finish();
    };
    // Without this first tick, a window that closed while the app was away would end only after
    // `TICK_MS`.
    tick();
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
    // The window is fixed for the life of this screen; the callbacks are the root's stable ones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lockTime, address]);

  // With 40 seconds left this is 40000 / 60000, about 0.67; the clamp keeps the ring between empty
  // and full.
  const fraction = Math.min(1, Math.max(0, (left * 1000) / LOCK_WINDOW_MS));

  return (
    <View style={styles.screen}>
      <ProgressRing
        fill={fraction}
        size={RING}
        stroke={STROKE}
        color={colors.orange}
        track={style1.card}
        testID="countdownRing"
      >
        <AppText style={styles.caption}>{t('shouldWait')}</AppText>
        <AppText style={styles.time} testID="countdownText">
          {countdownText(left)}
        </AppText>
        <AppText style={styles.caption}>{t('minutes')}</AppText>
      </ProgressRing>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: style1.background },
  caption: { color: style1.text1, fontSize: sizes.regular },
  time: { marginVertical: 6, color: style1.text2, fontSize: 40, fontWeight: weights.bold },
});
