import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { AppText } from '@/ui/AppText';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { colors, sizes, weights } from '@/ui/theme';

import { canBuySpin, type WeiBalance } from './spinRules';

export interface BuyPanelProps {
  balance: WeiBalance;
  buyPressed: boolean;
  /** the purchase's transaction while it is pending: waiting for it, or still pending past the wait */
  note?: string | null;
  onBuy: () => void;
}

const PULSE_HALF_MS = 1_000;
const linear = { duration: PULSE_HALF_MS, easing: Easing.linear };

/** "Buy Now" grows from 1.2 to 1.5 and back over two seconds, for as long as it is shown. */
function PulsingLabel({ text }: { text: string }) {
  const scale = useSharedValue(1.2);
  useEffect(() => {
    scale.set(withRepeat(withSequence(withTiming(1.5, linear), withTiming(1.2, linear)), -1));
    return () => cancelAnimation(scale);
  }, [scale]);
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View style={[styles.labelPill, style]} pointerEvents="none">
      <AppText style={styles.buyLabel}>{text}</AppText>
    </Animated.View>
  );
}

/**
 * A pending transaction's note. The hash is one word wider than the screen: on the web it must be
 * allowed to break (native text breaks such a word by itself).
 */
export const waitNoteStyle = {
  color: colors.white,
  fontSize: sizes.regular,
  textAlign: 'center',
  alignSelf: 'stretch',
  paddingHorizontal: 16,
  overflowWrap: 'anywhere',
} as TextStyle;

/** Covers the whole wheel, so nothing can fling it through the panel, while the wallet holds no spin. */
export function BuyPanel({ balance, buyPressed, note = null, onBuy }: BuyPanelProps) {
  const { t } = useTranslation();
  let body;
  if (buyPressed) {
    body = <LoopingAnimation source={animations.InfinitLoop} style={styles.waiting} testID="buyWaiting" />;
  } else if (canBuySpin(balance)) {
    body = (
      <Pressable accessibilityRole="button" testID="buyNow" onPress={onBuy} style={styles.buyButton}>
        <LoopingAnimation source={animations.okeyButton} style={StyleSheet.absoluteFill} />
        <PulsingLabel text={t('buyNow')} />
      </Pressable>
    );
  } else {
    body = (
      <View style={styles.band} testID="notEnoughBalance">
        <AppText style={styles.bandText}>{t('notEnoughBalanceMessage')}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="buyPanel">
      <DialogBackdrop blur={5} />
      <View style={styles.middle}>
        {body}
        {buyPressed && note !== null && (
          <AppText style={waitNoteStyle} testID="buyWaitNote" selectable>
            {note}
          </AppText>
        )}
      </View>
      <View style={styles.foot}>
        <AppText> </AppText>
        <AppText style={styles.price}>{t('spinCash')}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: 24, overflow: 'hidden' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waiting: { width: 140, height: 140 },
  buyButton: { width: 200, height: 200, alignItems: 'center', justifyContent: 'center' },
  // The button's animation draws a check mark across its middle; the label keeps its own ground over it.
  labelPill: {
    zIndex: 1,
    backgroundColor: 'rgba(8, 35, 48, 0.82)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  buyLabel: { color: colors.white, fontSize: sizes.subtitle, fontWeight: weights.extraBold },
  band: {
    alignSelf: 'stretch',
    backgroundColor: colors.red,
    paddingVertical: 14,
    alignItems: 'center',
  },
  bandText: { color: colors.white, fontSize: sizes.title, fontWeight: weights.bold },
  foot: { alignItems: 'center', paddingBottom: 18 },
  price: { color: colors.white, fontSize: sizes.subtitle, fontWeight: weights.semiBold },
});
