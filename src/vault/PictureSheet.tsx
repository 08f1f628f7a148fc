/*
 * Draws the sheet that stands between a source button and the picker. It keeps no state: what it
 * shows and what its buttons do come from the object that usePictureSheet returns. A non-null
 * source opens it and sets the wording of the first button. Once an alert is set, its text and a
 * single button replace the three choices.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { CUSTOM_OPTION } from './imagePicker';
import { uploadStyles } from './uploadStyles';
import type { usePictureSheet } from './usePictureSheet';

/** The sheet between "Select File" or "Take Photo" and the picker: its choice, the custom option, cancel. */
export function PictureSheet({ sheet }: { sheet: ReturnType<typeof usePictureSheet> }) {
  // The hook's object is passed in rather than created here, because the owner needs the same
  // instance to open the sheet.
  const { t } = useTranslation();
  // A close request from the system, such as Android's back button, takes the same path as the
  // cancel button. The alert's button calls `close` instead, a separate handler. The alert is
  // compared with null, so even an empty string would show the alert view. Any source but the
  // camera gets the file wording.
  return (
    <BlurredModal visible={sheet.source !== null} onRequestClose={sheet.cancel} testID="pickerSheet">
      <View style={styles.sheet}>
        <AppText style={styles.sheetTitle}>{t('vaultPickerTitle')}</AppText>
        {sheet.alert !== null ? (
          <>
            <AppText style={styles.sheetText} testID="customOptionAlert">
              {sheet.alert}
            </AppText>
            <Pressable accessibilityRole="button" style={styles.sheetButton} onPress={sheet.close}>
              <AppText style={uploadStyles.buttonText}>{t('vaultCameraOk')}</AppText>
            </Pressable>
          </>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              style={styles.sheetButton}
              onPress={sheet.choose}
              testID="sheetChoice"
            >
              <AppText style={uploadStyles.buttonText}>
                {sheet.source === 'camera' ? t('takePhoto') : t('selectFile')}
              </AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={styles.sheetButton}
              onPress={sheet.custom}
              testID="sheetCustom"
            >
              <AppText style={uploadStyles.buttonText}>{t(CUSTOM_OPTION.titleKey)}</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.sheetButton, styles.sheetCancel]}
              onPress={sheet.cancel}
            >
              <AppText style={uploadStyles.buttonText}>{t('cancel')}</AppText>
            </Pressable>
          </>
        )}
      </View>
    </BlurredModal>
  );
}

/**
 * The cancel button lists `sheetCancel` after `sheetButton`, so only the background changes. The
 * sheet takes 86% of the width up to 380: 344 on a 400 wide window, but 380 rather than 430 on one
 * of 500.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '86%',
    maxWidth: 380,
    padding: 20,
    borderRadius: 18,
    backgroundColor: style1.card,
    gap: 12,
  },
  sheetTitle: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold, textAlign: 'center' },
  sheetText: { color: style1.text1, fontSize: sizes.regular, textAlign: 'center' },
  sheetButton: {
    paddingVertical: 12,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.orange,
  },
  sheetCancel: { backgroundColor: colors.blue2 },
});
