/*
 * Draws the dialog that takes a user through a new wallet: create it, read and copy its words, put
 * the shuffled words back in order, accept the warning. The wallet's words, the step and the two
 * word boxes belong to the parent; the dialog shows the step it is given and reports presses
 * through callbacks. A tap on a word goes through `pickWord` or `returnWord`, and the resulting
 * boxes are handed to the parent, which must pass them back in for the change to show. Only the
 * copy button keeps state of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { logger } from '@/platform/logger';
import { AppText } from '@/ui/AppText';
import { colors, sizes, weights } from '@/ui/theme';

import {
  type ConfirmationBoxes,
  isConfirmed,
  pickWord,
  type PositionedWord,
  returnWord,
} from './confirmation';
import { failureKind } from './walletSetup';
import { ActionButton } from '@/ui/buttons';
import { Dialog } from '@/ui/Dialog';

/**
 * 0 offers to create, 1 shows the words, 2 asks for them in order, 3 warns before the wallet is
 * entered.
 */
export type CreationStep = 0 | 1 | 2 | 3;
export const COPIED_LABEL_MS = 5_000;

/**
 * Copies the words and shows "Copied" for a while. The ref doubles as the flag that the label is
 * showing: non-null from the press until the timeout runs.
 */
function CopyButton({ mnemonic }: { mnemonic: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // With no dependencies the cleanup runs only on unmount, for example when "next" leaves step 1
  // within the 5 seconds; otherwise the timeout would set state on a button that is gone. `void`
  // makes the cleanup return nothing.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const copy = () => {
    // Runs on each press, also while the label shows. The log gets only the result of
    // `failureKind`, not the error itself.
    copyText(mnemonic).catch((e: unknown) => logger.warn('copying the mnemonic failed', failureKind(e)));
    // A second press while "Copied" shows keeps the first press's 5 seconds.
    if (timer.current) return;
    setCopied(true);
    timer.current = setTimeout(() => {
      // Reset to null so that the next press can show the label again; clearing only `copied`
      // would leave later presses stopped at the check above.
      timer.current = null;
      setCopied(false);
    }, COPIED_LABEL_MS);
  };

  return (
    <Pressable accessibilityRole="button" onPress={copy} style={styles.copy}>
      <Ionicons name={copied ? 'checkmark' : 'copy-outline'} size={16} color={colors.white} />
      <AppText style={styles.copyLabel}>{copied ? 'Copied' : 'Copy'}</AppText>
    </Pressable>
  );
}

/**
 * Shows words as tappable cells and reports a tap by position, not by text. A mnemonic may hold
 * the same word twice, so the word alone could identify neither the React key nor the cell that
 * was tapped.
 */
function WordBox({
  words,
  onTap,
  testID,
  tone,
}: {
  words: PositionedWord[];
  onTap: (position: number) => void;
  testID: string;
  tone: 'upper' | 'lower';
}) {
  return (
    <View testID={testID} style={[styles.box, tone === 'upper' && styles.upperBox]}>
      {words.map((w) => (
        <View key={w.position} style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            testID={`${testID}-${w.position}`}
            onPress={() => onTap(w.position)}
            style={styles.word}
          >
            <AppText style={styles.wordText} numberOfLines={1} adjustsFontSizeToFit>
              {w.word}
            </AppText>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Renders exactly one step at a time. Step 2 shows "confirm" only while `isConfirmed` accepts the
 * boxes, so returning a word can hide it again. Moving between steps leaves `boxes` untouched
 * here; whether an arrangement survives going back is up to the parent.
 */
export function CreationDialog({
  visible,
  step,
  mnemonic,
  boxes,
  onBoxes,
  onStep,
  onHide,
  onCreate,
  onEnterWallet,
}: {
  visible: boolean;
  step: CreationStep;
  mnemonic: string;
  boxes: ConfirmationBoxes;
  onBoxes: (boxes: ConfirmationBoxes) => void;
  onStep: (step: CreationStep) => void;
  /**
   * Serves both the "close" button of step 0 and the dialog's own back action, which is wired at
   * each step.
   */
  onHide: () => void;
  onCreate: () => void;
  onEnterWallet: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Dialog visible={visible} onBack={onHide}>
      {step === 0 ? (
        <>
          <AppText style={styles.text}>{t('CreateButtonForWallet')}</AppText>
          <ActionButton title={t('create')} onPress={onCreate} />
          <ActionButton title={t('close')} variant="plain" onPress={onHide} />
        </>
      ) : null}
      {step === 1 ? (
        <>
          <AppText style={styles.heading}>{t('yourMnemonicKeys')}</AppText>
          <AppText selectable style={styles.mnemonic} testID="createdMnemonic">
            {mnemonic}
          </AppText>
          <CopyButton mnemonic={mnemonic} />
          <ActionButton title={t('next')} onPress={() => onStep(2)} />
        </>
      ) : null}
      {step === 2 ? (
        <>
          <AppText style={styles.heading}>{t('confirmMnemonicKeys')}</AppText>
          <WordBox
            testID="pickedWords"
            tone="upper"
            words={boxes.upper}
            onTap={(p) => onBoxes(returnWord(boxes, p))}
          />
          <WordBox
            testID="shuffledWords"
            tone="lower"
            words={boxes.lower}
            onTap={(p) => onBoxes(pickWord(boxes, p))}
          />
          {isConfirmed(boxes, mnemonic) ? (
            <ActionButton title={t('confirm')} onPress={() => onStep(3)} />
          ) : null}
          <ActionButton title={t('goBack')} variant="plain" onPress={() => onStep(1)} />
        </>
      ) : null}
      {step === 3 ? (
        <>
          <Ionicons name="warning-outline" size={44} color={colors.orange} style={styles.warnIcon} />
          <AppText style={styles.text}>{t('mnemonicKeyWarning')}</AppText>
          <ActionButton title={t('enterWallet')} variant="secondary" onPress={onEnterWallet} />
          <ActionButton title={t('goBack')} variant="plain" onPress={() => onStep(2)} />
        </>
      ) : null}
    </Dialog>
  );
}

/**
 * A cell is a quarter of the box, so twelve words fill three rows of four. The gap between words
 * is padding inside the cell; as a margin it would add to the 25% and push the fourth word to the
 * next row. `minHeight` keeps a box visible while it holds no words.
 */
const styles = StyleSheet.create({
  text: {
    color: colors.white,
    fontSize: sizes.subtitle,
    textAlign: 'center',
    marginBottom: 14,
    lineHeight: 22,
  },
  heading: { color: colors.white, fontSize: sizes.title, fontWeight: weights.bold, marginBottom: 12 },
  mnemonic: {
    color: colors.yellow,
    fontSize: sizes.subtitle,
    lineHeight: 26,
    backgroundColor: colors.blue1,
    borderRadius: 12,
    padding: 14,
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.blue2,
  },
  copyLabel: { color: colors.white, fontWeight: weights.semiBold },
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    minHeight: 96,
    borderRadius: 12,
    backgroundColor: colors.blue1,
    padding: 4,
    marginBottom: 10,
  },
  upperBox: { borderWidth: 1, borderColor: colors.blue4, borderStyle: 'dashed' },
  cell: { width: '25%', padding: 3 },
  word: {
    backgroundColor: colors.blue3,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 2,
    alignItems: 'center',
  },
  wordText: { color: colors.white, fontSize: sizes.small },
  warnIcon: { alignSelf: 'center', marginBottom: 8 },
});
