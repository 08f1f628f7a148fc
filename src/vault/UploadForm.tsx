/*
 * Lays out one picked picture as a scrolling form and leaves the rules to `useUploadForm`: the
 * size, fee, balance, texts and permission to upload all come from the `form` object that the hook
 * returns. That object is passed down to `RegistrationFields`, so both components read and change
 * the same state. A picture that is already registered shows its stored name instead of the
 * fields, and "Upload" is drawn while `form.canUpload` holds. During `form.busy` a modal with an
 * animation lies over everything, and "Go Back" leaves by calling `onEnd(null)`.
 */
import { useTranslation } from 'react-i18next';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { TextInput } from '@/ui/text';

import { formatAmount } from '@/chain/amount';
import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { plainDecimal } from './uploadRules';
import { uploadStyles } from './uploadStyles';
import { useUploadForm, type UploadFormProps } from './useUploadForm';

/** The form for one picked picture: its size, fee and balance, the texts, "Upload" and "Go Back". */
export function UploadForm(props: UploadFormProps) {
  const { t } = useTranslation();
  // The hook receives the whole props object, while this component itself needs just the picture's
  // `uri` for the preview and `onEnd` for "Go Back".
  const form = useUploadForm(props);
  const { picked, onEnd } = props;
  const { pending } = form;

  // The outer `Pressable` closes the keyboard on a tap beside the fields; `accessible={false}`
  // keeps screen readers from merging the form into one element. With
  // `keyboardShouldPersistTaps="handled"` a tap on a button works at once while the keyboard is
  // open, instead of being spent on closing it. The busy modal's `onRequestClose` does nothing, so
  // the Android back button cannot dismiss it in the middle of an upload.
  return (
    <Pressable style={styles.formArea} onPress={Keyboard.dismiss} accessible={false}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" testID="uploadForm">
        <Image
          source={{ uri: picked.uri }}
          style={styles.preview}
          resizeMode="contain"
          testID="uploadPreview"
        />
        <AppText style={styles.line} testID="uploadSize">
          {t('size')} {form.length}
        </AppText>
        {form.registered ? (
          <View testID="uploadRegistered">
            <AppText style={styles.line}>{t('vaultAlreadyRegistered')}</AppText>
            <AppText style={styles.line}>
              <AppText style={styles.label}>{t('docName')}</AppText> : {form.registered.name}
            </AppText>
          </View>
        ) : (
          <RegistrationFields form={form} />
        )}
        {pending ? (
          <AppText style={uploadStyles.pendingNote} testID="uploadPending">
            {t('txActionPending')} {pending.hash}
          </AppText>
        ) : null}
        {form.canUpload ? (
          <Pressable
            accessibilityRole="button"
            style={styles.uploadButton}
            onPress={form.upload}
            testID="uploadButton"
          >
            <AppText style={uploadStyles.buttonText}>{t('upload')}</AppText>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={styles.backButton}
          onPress={() => onEnd(null)}
          testID="goBackButton"
        >
          <AppText style={uploadStyles.buttonText}>{t('goBack')}</AppText>
        </Pressable>
      </ScrollView>
      <BlurredModal visible={form.busy} onRequestClose={() => undefined} testID="uploadBusy">
        <LoopingAnimation source={animations.InfinitLoop} style={styles.busy} />
      </BlurredModal>
    </Pressable>
  );
}

/** What a first registration asks for: its fee and the balance that pays it, the texts, the secret switch. */
function RegistrationFields({ form }: { form: ReturnType<typeof useUploadForm> }) {
  const { t } = useTranslation();
  // `rate` is null until an answer arrives, and an answer with `read` false still carries a rate,
  // so a fee can be shown next to the note that the rate was not read.
  const { fee, rate, askingRate, balance } = form;
  // The balance is a bigint in units of 10^-18, so 100n * 10n ** 18n stands for one hundred coins.
  // Zero shows the waiting text, whether the balance has not arrived or really is nothing.
  const balanceText = balance > 0n ? formatAmount(balance, 18) : t('vaultWaitingBalance');
  // A fragment keeps these rows direct children of the scroll content, so its `gap` of 8 separates
  // them too. The retry row needs an answer whose `read` is false; a null rate shows no note, just
  // the waiting text for the fee. Retry is disabled and dimmed while a request runs, so presses
  // cannot start a second one alongside it.
  return (
    <>
      <AppText style={styles.line} testID="uploadFee">
        {t('brvPrice')} {fee === null ? t('vaultWaitingBalance') : plainDecimal(fee)}
      </AppText>
      {rate !== null && !rate.read ? (
        <View style={styles.rateRow}>
          <AppText style={[styles.line, styles.rateNote]} testID="rateUnread">
            {t('vaultRateUnread')}
          </AppText>
          <Pressable
            accessibilityRole="button"
            disabled={askingRate}
            style={[styles.retryButton, askingRate && styles.disabled]}
            onPress={() => void form.askRate()}
            testID="rateRetry"
          >
            <AppText style={uploadStyles.buttonText}>{t('crashRetry')}</AppText>
          </Pressable>
        </View>
      ) : null}
      <AppText style={styles.line} testID="uploadBalance">
        {t('currentBalace')}: {balanceText}
      </AppText>
      <AppText style={styles.label}>{t('giveNameToImage')}</AppText>
      <TextInput
        style={styles.input}
        value={form.name}
        onChangeText={form.setName}
        placeholder={t('imageName')}
        placeholderTextColor={style1.text1}
        testID="documentName"
      />
      <AppText style={styles.label}>{t('explanation')}</AppText>
      <TextInput
        style={[styles.input, styles.multiline]}
        value={form.description}
        onChangeText={form.setDescription}
        placeholder={t('imageDescription')}
        placeholderTextColor={style1.text1}
        multiline
        testID="documentDescription"
      />
      <View style={styles.switchRow}>
        <AppText style={styles.label}>{t('isItSecret')}</AppText>
        <Switch value={form.secret} onValueChange={form.setSecret} testID="secretSwitch" />
      </View>
    </>
  );
}

/**
 * `rateNote` takes the free width so that a long note wraps instead of pushing the retry button
 * out of the row. `multiline` and `disabled` hold just their differences and must come after the
 * base style in an array, since later entries win.
 */
const styles = StyleSheet.create({
  formArea: { flex: 1, cursor: 'auto' },
  form: { padding: 20, gap: 8 },
  preview: { width: '100%', height: 200, borderRadius: 12, backgroundColor: style1.card },
  line: { color: style1.text1, fontSize: sizes.regular },
  label: { color: style1.text2, fontSize: sizes.regular, fontWeight: weights.semiBold, marginTop: 6 },
  input: {
    borderWidth: 1,
    borderColor: style1.icon,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: style1.text2,
    backgroundColor: style1.card,
  },
  multiline: { minHeight: 70, textAlignVertical: 'top' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  uploadButton: {
    marginTop: 14,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.orange,
  },
  backButton: {
    marginTop: 8,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.blue2,
  },
  busy: { width: 180, height: 180 },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rateNote: { flex: 1 },
  retryButton: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10, backgroundColor: colors.blue2 },
  disabled: { opacity: 0.5 },
});
