/*
 * Shows the outcome of a spin in a modal card: the rate, what it earned and the balance
 * afterwards, over a blurred backdrop. It keeps no state, so the parent decides when the card is
 * visible and supplies the figures. The two ways out are handed back separately: the button calls
 * onOkey and the modal's close request calls onDismiss, which lets the parent go on differently
 * after each.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { DialogBackdrop } from '@/ui/DialogBackdrop';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { colors, sizes, weights } from '@/ui/theme';

import { balanceText, earningText } from './spinRules';

export interface ResultPanelProps {
  visible: boolean;
  /**
   * A percentage of the spin price: 125 is drawn as " %125" with an earning of 12.5. Zero is a
   * real result and must show as " %0", so the code tests for null and not for a falsy value; null
   * leaves the numbers out.
   */
  winRate: number | null;
  /** read once the spin was mined */
  balance: bigint | null;
  /** "Okey": the spin is over, the buy panel comes back */
  onOkey: () => void;
  /** the system back action: only the dialog closes */
  onDismiss: () => void;
}

/**
 * The earning is worked out from winRate alone, while the balance is a bigint in the token's
 * smallest unit, shown with two decimals.
 */
export function ResultPanel({ visible, winRate, balance, onOkey, onDismiss }: ResultPanelProps) {
  const { t } = useTranslation();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.layer}>
        <DialogBackdrop blur={12} />
        <View style={styles.card} testID="resultPanel">
          <AppText style={styles.rate} testID="resultRate">
            {' %' + (winRate ?? '')}
          </AppText>
          <View style={styles.boxes}>
            <View style={styles.box}>
              <AppText style={styles.boxTitle}>{t('earningBrv')}</AppText>
              <AppText style={styles.boxValue} testID="resultEarning">
                {winRate === null ? '' : earningText(winRate)}
              </AppText>
            </View>
            <View style={styles.box}>
              <AppText style={styles.boxTitle}>{t('afterSpin')}</AppText>
              <AppText style={styles.boxValue} testID="resultBalance">
                {balance === null ? '' : balanceText(balance, 2)}
              </AppText>
            </View>
          </View>
          <Pressable accessibilityRole="button" testID="okey" onPress={onOkey} style={styles.okey}>
            <LoopingAnimation source={animations.okeyButton} style={StyleSheet.absoluteFill} />
            <View style={styles.labelPill}>
              <AppText style={styles.okeyLabel}>{t('okey2')}</AppText>
            </View>
          </Pressable>
          <LoopingAnimation source={animations.confetti} style={styles.confetti} testID="confetti" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card clips its overflow because the confetti is placed absolutely, starts 40 above the
 * card's top edge and would otherwise spill out. The pill's zIndex keeps the label above the
 * animation that fills the button.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 24,
    paddingVertical: 24,
    paddingHorizontal: 18,
    alignItems: 'center',
    overflow: 'hidden',
  },
  confetti: { position: 'absolute', top: -40, left: 0, right: 0, height: 300 },
  rate: { color: colors.green, fontSize: 56, fontWeight: weights.extraBold, marginVertical: 18 },
  boxes: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  box: {
    flex: 1,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#D9E2E7',
    backgroundColor: '#F4F8FA',
    paddingVertical: 14,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 6,
  },
  boxTitle: { color: colors.fontTitle, fontSize: sizes.medium, textAlign: 'center' },
  boxValue: { color: colors.background, fontSize: sizes.title, fontWeight: weights.bold },
  okey: { width: 140, height: 140, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  labelPill: {
    zIndex: 1,
    backgroundColor: 'rgba(8, 35, 48, 0.82)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  okeyLabel: { color: colors.white, fontSize: sizes.subtitle, fontWeight: weights.extraBold },
});
