/*
 * Shows whatever content the parent passes and reports the button pressed; it keeps no state of
 * its own. Visibility follows content, so the parent opens the dialog by setting it and closes it
 * by setting null.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { colors, sizes, style1, weights } from '@/ui/theme';

export interface DialogContent {
  title: string;
  message: string;
}

/** A message with one OK button, or a question with Cancel and Confirm; tapping beside it closes nothing. */
export function ExchangeDialog({
  content,
  onClose,
  onConfirm,
}: {
  /**
   * Null hides the dialog and also leaves the card unrendered, so title and message are never read
   * from null.
   */
  content: DialogContent | null;
  /**
   * Called by both OK and Cancel, so a parent that asks a question cannot tell from it more than
   * that nothing was confirmed.
   */
  onClose: () => void;
  /**
   * Its presence turns the message into a question. Confirm calls this and not onClose, so the
   * parent has to clear content itself.
   */
  onConfirm?: () => void;
}) {
  const { t } = useTranslation();
  return (
    <BlurredModal visible={content !== null} onRequestClose={() => undefined} testID="exchangeDialog">
      {content ? (
        <View style={styles.card}>
          <AppText style={styles.title}>{content.title}</AppText>
          <AppText style={styles.message}>{content.message}</AppText>
          <View style={styles.buttons}>
            {onConfirm ? (
              <>
                <Pressable style={[styles.button, styles.secondary]} onPress={onClose} testID="dialogCancel">
                  <AppText style={styles.buttonText}>{t('cancel')}</AppText>
                </Pressable>
                <Pressable style={styles.button} onPress={onConfirm} testID="dialogConfirm">
                  <AppText style={styles.buttonText}>{t('confirm')}</AppText>
                </Pressable>
              </>
            ) : (
              <Pressable style={styles.button} onPress={onClose} testID="dialogOk">
                <AppText style={styles.buttonText}>{t('okey2')}</AppText>
              </Pressable>
            )}
          </View>
        </View>
      ) : null}
    </BlurredModal>
  );
}

/**
 * The card takes 85% of the width up to 360: a 400-wide parent gives 340, a 500-wide one stops at
 * 360. The secondary style comes after the button style in the array, so its background wins.
 */
const styles = StyleSheet.create({
  card: { width: '85%', maxWidth: 360, backgroundColor: style1.card, borderRadius: 16, padding: 20 },
  title: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.bold, marginBottom: 8 },
  message: { color: style1.text1, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: { backgroundColor: colors.mainTheme, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 16 },
  secondary: { backgroundColor: colors.fontTitle },
  buttonText: { color: colors.white, fontWeight: weights.semiBold },
});
