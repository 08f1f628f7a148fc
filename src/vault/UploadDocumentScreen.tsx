/*
 * Leads an upload from the choice of a source to the message about its result. With no picture
 * held, the screen shows the source buttons; one of them opens the sheet, and an accepted picture
 * swaps the buttons for the upload form. When the form ends, the screen returns to the buttons
 * with or without a toast, and uploads that settle later report through the same toast. The state
 * lives in the hooks, and this component wires them together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { getConfig } from '@/config';
import { AppText } from '@/ui/AppText';
import { ResponseToast } from '@/ui/ResponseToast';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { PictureSheet } from './PictureSheet';
import { UploadForm } from './UploadForm';
import type { UploadOutcome } from './uploadRoad';
import { statusToast } from './uploadRules';
import { uploadStyles } from './uploadStyles';
import { useLateUploads, usePendingUploads } from './useLateUploads';
import { usePicture } from './usePicture';
import { usePictureSheet } from './usePictureSheet';
import { usePickerToast, type PickerToast } from './usePickerToast';
import { MenuButton } from '@/ui/MenuButton';
import type { MenuNavigation } from './navigation';

/** The picker view's two ways to a picture, in their order. */
const SOURCES = [
  { from: 'library', icon: 'image-multiple', text: 'selectFile' },
  { from: 'camera', icon: 'camera', text: 'takePhoto' },
] as const;

export function UploadDocumentScreen({ navigation }: { navigation?: MenuNavigation }) {
  const { t } = useTranslation();
  const top = useUnpaddedTopInset();
  // One toast instance serves both usePicture and the late uploads, so their messages share a
  // single place on the screen.
  const pickerToast = usePickerToast();
  // The order of these hooks follows their needs: usePicture takes the toast, and the sheet takes
  // `accept` from usePicture.
  const { picked, accept, backToPicker } = usePicture(pickerToast);
  const sheet = usePictureSheet(accept);
  const pendingUploads = usePendingUploads();

  // Builds the finished text from up to three parts: the translated key, a suffix added as it is,
  // and an optional translated note after a space. With "Saved", "!" and "Check later" it reads
  // "Saved! Check later"; without a note nothing trails. It is memoised because the late callback
  // below depends on it.
  const toastOf = useCallback(
    (outcome: UploadOutcome): PickerToast => {
      // The configuration is read when an outcome arrives, not when the screen renders.
      const toast = statusToast(outcome, getConfig().vaultWebsite);
      const note = toast.note ? ` ${t(toast.note)}` : '';
      return { type: toast.type, message: t(toast.key) + toast.suffix + note };
    },
    [t],
  );
  // Taken out on its own so that the callbacks below depend on this function and not on the whole
  // toast object.
  const { show } = pickerToast;
  const lateTold = useCallback((outcome: UploadOutcome) => show(toastOf(outcome), true), [show, toastOf]);
  // This case comes without an outcome to translate, so its message is fixed and it is shown as a
  // failure.
  const lateUnfiled = useCallback(
    () => show({ type: 'fail', message: t('vaultRestMissing') }, true),
    [show, t],
  );
  // The form gets the returned function as `onLate`; the two callbacks tell the user what became
  // of an upload handed over that way.
  const rememberLate = useLateUploads(lateTold, lateUnfiled);
  const toast = pickerToast.toast;

  // Keying the form by the picture's URI remounts it for another picture, so nothing typed for the
  // earlier one carries over. Ending without an outcome passes null and so asks for no toast. The
  // toast and the pending notes are drawn only beside the source buttons, while the sheet is
  // mounted in both views and opens by its own state.
  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="UploadDocumentScreen">
      <View style={styles.header}>
        <MenuButton navigation={navigation} />
        <AppText style={styles.heading}>{t('UploadDocument')}</AppText>
      </View>
      {picked ? (
        <UploadForm
          key={picked.uri}
          picked={picked}
          onEnd={(outcome) => backToPicker(outcome ? toastOf(outcome) : null)}
          onLate={rememberLate}
        />
      ) : (
        <View style={styles.picker} testID="pickerView">
          {SOURCES.map((source) => (
            <Pressable
              key={source.from}
              accessibilityRole="button"
              style={styles.pickButton}
              onPress={() => sheet.open(source.from)}
            >
              <MaterialCommunityIcons name={source.icon} size={28} color={colors.white} />
              <AppText style={styles.pickText}>{t(source.text)}</AppText>
            </Pressable>
          ))}
          {pendingUploads.map((tx) => (
            <AppText key={tx.hash} style={uploadStyles.pendingNote} testID="uploadPendingNote">
              {t('txActionPending')} {tx.hash}
            </AppText>
          ))}
          {toast ? <ResponseToast position="bottom" type={toast.type} message={toast.message} /> : null}
        </View>
      )}
      <PictureSheet sheet={sheet} />
    </View>
  );
}

/**
 * The picker fills the space below the header and centres its content, so pending notes push the
 * buttons up rather than overlap them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: style1.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  heading: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold },
  picker: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  pickButton: {
    width: 240,
    paddingVertical: 18,
    borderRadius: 16,
    backgroundColor: style1.card,
    borderWidth: 1,
    borderColor: style1.icon,
    alignItems: 'center',
    gap: 8,
  },
  pickText: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.semiBold },
});
