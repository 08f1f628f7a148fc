import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Switch, TextInput, View } from 'react-native';

import { formatAmount, parseAmount } from '@/chain/amount';
import { GetBalance } from '@/chain/chain';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { releasePicture } from '@/platform/picturePicker';
import {
  usePendingAction,
  usePendingTransactions,
  useTransactionEnds,
  type FinalResolution,
  type PendingTransaction,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { ResponseToast } from '@/ui/ResponseToast';
import { useUnpaddedTopInset } from '@/ui/rootInset';
import { colors, sizes, style1, weights } from '@/ui/theme';
import { TOAST_DURATION_MS } from '@/ui/toastLayout';

import { sha256Hex } from './digest';
import { CUSTOM_OPTION, pickFromLibrary, takePhoto, type PictureAnswer } from './imagePicker';
import {
  postRest,
  restBody,
  runUpload,
  type PreparedImage,
  type UploadForm as UploadFormValues,
  type UploadOutcome,
} from './uploadRoad';
import {
  DATA_URI_PREFIX,
  dataUriLength,
  feeWei,
  plainDecimal,
  sizeAccepted,
  splitBase64,
  statusToast,
  uploadAllowed,
  uploadFee,
} from './uploadRules';
import { addDocumentRequest, uploadAction, vaultRpc } from './vaultChain';
import { fetchUploadRate, postData, type UploadRate } from './vaultService';
import { MenuButton, type MenuNavigation } from './widgets';

type Picked = Extract<PictureAnswer, { kind: 'picture' }>;

interface PickerToast {
  type: 'success' | 'fail';
  message: string;
}

/** A registration still pending at the screen's bound: its rest is posted if it lands. */
interface LateUpload {
  form: UploadFormValues;
  image: PreparedImage;
}

const log = (message: string, detail?: unknown) =>
  logger.warn(message, detail instanceof Error ? errorText(detail) : detail);

/** The split and both digests, worked out once per picture and never on a render. */
async function prepare(picked: Picked): Promise<PreparedImage> {
  const started = performance.now();
  const split = splitBase64(picked.base64);
  const restBytes = picked.base64Bytes?.subarray(split.firstBlock.length - DATA_URI_PREFIX.length) ?? null;
  const [restDigest, firstBlockDigest] = await Promise.all([
    sha256Hex(split.rest, restBytes),
    sha256Hex(split.firstBlock),
  ]);
  // Left in the page's timeline, where the upload benchmark reads how long the digests took.
  if (typeof performance.measure === 'function') {
    performance.measure('vault-digest', { start: started, end: performance.now() });
  }
  return { split, restDigest, firstBlockDigest };
}

type Source = 'library' | 'camera';

export function UploadDocumentScreen({ navigation }: { navigation?: MenuNavigation }) {
  const { t } = useTranslation();
  const top = useUnpaddedTopInset();
  const { address } = useWalletSession();
  const [picked, setPicked] = useState<Picked | null>(null);
  const [pickerToast, setPickerToast] = useState<PickerToast | null>(null);
  const [sheet, setSheet] = useState<Source | null>(null);
  const [sheetAlert, setSheetAlert] = useState<string | null>(null);
  // One toast per showing of the picker view: the first condition in it has the toast, later ones none.
  const toastUsed = useRef(false);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  const late = useRef(new Map<string, LateUpload>());
  const pendingUploads = usePendingTransactions().filter(
    (tx) => tx.action.startsWith('vault:upload:') && tx.from.toLowerCase() === address?.toLowerCase(),
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  const showPickerToast = useCallback((toast: PickerToast, always = false) => {
    if (toastUsed.current && !always) return;
    toastUsed.current = true;
    setPickerToast(toast);
    if (toastTimer.current) clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => setPickerToast(null), TOAST_DURATION_MS);
  }, []);

  const backToPicker = useCallback(
    (toast: PickerToast | null) => {
      toastUsed.current = false;
      setPickerToast(null);
      setPicked(null);
      if (toast) showPickerToast(toast);
    },
    [showPickerToast],
  );

  const toastOf = useCallback(
    (outcome: UploadOutcome): PickerToast => {
      const toast = statusToast(outcome, getConfig().vaultWebsite);
      return { type: toast.type, message: t(toast.key) + toast.suffix };
    },
    [t],
  );

  // A registration that lands after the screen stopped waiting still gets its rest posted, once.
  const onEnd = useCallback(
    (tx: PendingTransaction, end: FinalResolution) => {
      const upload = late.current.get(tx.hash);
      if (!upload) return;
      late.current.delete(tx.hash);
      if (end.status !== 'mined') return;
      void postRest(restBody(upload.form, upload.image, end.hash), {
        post: (body) => postData(body),
        log,
      }).then((status) => {
        if (alive.current) showPickerToast(toastOf({ status, hash: end.hash }), true);
      });
    },
    [showPickerToast, toastOf],
  );
  useTransactionEnds(onEnd);

  const accept = useCallback(
    (answer: PictureAnswer | 'refused') => {
      if (answer === 'refused') {
        logger.info('camera permission refused');
        return;
      }
      if (answer.kind !== 'picture') {
        logger.info('image pick cancelled');
        return;
      }
      if (!sizeAccepted(answer.fileSize)) {
        showPickerToast({ type: 'fail', message: t('vaultSizeRefused') });
        return;
      }
      toastUsed.current = false;
      setPickerToast(null);
      setPicked(answer);
    },
    [showPickerToast, t],
  );

  const closeSheet = () => {
    setSheet(null);
    setSheetAlert(null);
  };

  // Called straight from the press: a browser opens its file chooser only inside the user's gesture.
  const openPicker = () => {
    const source = sheet;
    closeSheet();
    const open = source === 'camera' ? () => takePhoto(t) : () => pickFromLibrary(t);
    open()
      .then((answer) => {
        if (alive.current) accept(answer);
      })
      .catch((e) => logger.warn('image pick failed', errorText(e)));
  };

  const cancelSheet = () => {
    logger.info('image pick cancelled');
    closeSheet();
  };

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
          onLate={(hash, upload) => late.current.set(hash, upload)}
        />
      ) : (
        <View style={styles.picker} testID="pickerView">
          <Pressable accessibilityRole="button" style={styles.pickButton} onPress={() => setSheet('library')}>
            <MaterialCommunityIcons name="image-multiple" size={28} color={colors.white} />
            <AppText style={styles.pickText}>{t('selectFile')}</AppText>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.pickButton} onPress={() => setSheet('camera')}>
            <MaterialCommunityIcons name="camera" size={28} color={colors.white} />
            <AppText style={styles.pickText}>{t('takePhoto')}</AppText>
          </Pressable>
          {pendingUploads.map((tx) => (
            <AppText key={tx.hash} style={styles.pendingNote} testID="uploadPendingNote">
              {t('txActionPending')} {tx.hash}
            </AppText>
          ))}
          {pickerToast ? (
            <ResponseToast position="bottom" type={pickerToast.type} message={pickerToast.message} />
          ) : null}
        </View>
      )}
      <BlurredModal visible={sheet !== null} onRequestClose={cancelSheet} testID="pickerSheet">
        <View style={styles.sheet}>
          <AppText style={styles.sheetTitle}>{t('vaultPickerTitle')}</AppText>
          {sheetAlert !== null ? (
            <>
              <AppText style={styles.sheetText} testID="customOptionAlert">
                {sheetAlert}
              </AppText>
              <Pressable accessibilityRole="button" style={styles.sheetButton} onPress={closeSheet}>
                <AppText style={styles.buttonText}>{t('vaultCameraOk')}</AppText>
              </Pressable>
            </>
          ) : (
            <>
              <Pressable
                accessibilityRole="button"
                style={styles.sheetButton}
                onPress={openPicker}
                testID="sheetChoice"
              >
                <AppText style={styles.buttonText}>
                  {sheet === 'camera' ? t('takePhoto') : t('selectFile')}
                </AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={styles.sheetButton}
                onPress={() => setSheetAlert(CUSTOM_OPTION.name)}
                testID="sheetCustom"
              >
                <AppText style={styles.buttonText}>{t(CUSTOM_OPTION.titleKey)}</AppText>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={[styles.sheetButton, styles.sheetCancel]}
                onPress={cancelSheet}
              >
                <AppText style={styles.buttonText}>{t('cancel')}</AppText>
              </Pressable>
            </>
          )}
        </View>
      </BlurredModal>
    </View>
  );
}

function UploadForm({
  picked,
  onEnd,
  onLate,
}: {
  picked: Picked;
  /** the attempt's outcome, or null for "Go Back" */
  onEnd: (outcome: UploadOutcome | null) => void;
  onLate: (hash: string, upload: LateUpload) => void;
}) {
  const { t } = useTranslation();
  const { address, transact } = useWalletSession();
  const length = dataUriLength(picked.base64);
  const [rate, setRate] = useState<UploadRate | null>(null);
  const [askingRate, setAskingRate] = useState(true);
  const [prepared, setPrepared] = useState<PreparedImage | null>(null);
  const [balance, setBalance] = useState<bigint>(0n);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [secret, setSecret] = useState(false);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  // Set before anything awaits: a second press while the first is on its way sends nothing.
  const sending = useRef(false);
  const rateAsk = useRef<AbortController | null>(null);
  const pending = usePendingAction(prepared ? uploadAction(prepared.restDigest) : null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      rateAsk.current?.abort();
    };
  }, []);

  useEffect(() => () => releasePicture(picked.uri), [picked.uri]);

  const askRate = useCallback(async () => {
    rateAsk.current?.abort();
    const ask = new AbortController();
    rateAsk.current = ask;
    setAskingRate(true);
    const answer = await fetchUploadRate(ask.signal);
    if (ask.signal.aborted) return null;
    setRate(answer);
    setAskingRate(false);
    return answer;
  }, []);

  // In the form's order: the rate, then the split and its digests with nothing else under way (a render
  // meanwhile would hold the digest's answer back), then the balance.
  useEffect(() => {
    if (!address) return;
    let current = true;
    (async () => {
      if (!(await askRate()) || !current) return;
      const ready = await prepare(picked).catch((e) => {
        logger.warn('image digest failed', errorText(e));
        return null;
      });
      if (!current) return;
      setPrepared(ready);
      const rpc = vaultRpc();
      const coin = await GetBalance('coin', address, null, 18, { id: 0, name: 'Brenvik', rpc, coin: 'BRV' });
      if (current) setBalance(parseAmount(String(coin), 18));
    })().catch((e) => logger.warn('upload form not read', errorText(e)));
    return () => {
      current = false;
    };
  }, [address, picked, askRate]);

  const fee = rate === null ? null : uploadFee(rate.rate, length);
  const feeUnits = fee === null ? null : feeWei(fee);
  const canUpload =
    feeUnits !== null &&
    prepared !== null &&
    address !== null &&
    pending === null &&
    uploadAllowed({ name, description }, balance, feeUnits);

  const upload = async () => {
    if (sending.current || !canUpload || !prepared || feeUnits === null || !address) return;
    sending.current = true;
    setBusy(true);
    const form = { account: address, name, description, secret };
    const outcome = await runUpload(form, prepared, {
      register: (args) => transact(addDocumentRequest(args, feeUnits)),
      post: (body) => postData(body),
      log,
    });
    if (outcome.status === 'pending' && outcome.hash) onLate(outcome.hash, { form, image: prepared });
    if (alive.current) onEnd(outcome);
  };

  const balanceText = balance > 0n ? formatAmount(balance, 18) : t('vaultWaitingBalance');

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
          {t('size')} {length}
        </AppText>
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
              onPress={() => void askRate()}
              testID="rateRetry"
            >
              <AppText style={styles.buttonText}>{t('crashRetry')}</AppText>
            </Pressable>
          </View>
        ) : null}
        <AppText style={styles.line} testID="uploadBalance">
          {t('currentBalace')}: {balanceText}
        </AppText>
        <AppText style={styles.label}>{t('giveNameToImage')}</AppText>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          placeholder={t('imageName')}
          placeholderTextColor={style1.text1}
          testID="documentName"
        />
        <AppText style={styles.label}>{t('explanation')}</AppText>
        <TextInput
          style={[styles.input, styles.multiline]}
          value={description}
          onChangeText={setDescription}
          placeholder={t('imageDescription')}
          placeholderTextColor={style1.text1}
          multiline
          testID="documentDescription"
        />
        <View style={styles.switchRow}>
          <AppText style={styles.label}>{t('isItSecret')}</AppText>
          <Switch value={secret} onValueChange={setSecret} testID="secretSwitch" />
        </View>
        {pending ? (
          <AppText style={styles.pendingNote} testID="uploadPending">
            {t('txActionPending')} {pending.hash}
          </AppText>
        ) : null}
        {canUpload ? (
          <Pressable
            accessibilityRole="button"
            style={styles.uploadButton}
            onPress={upload}
            testID="uploadButton"
          >
            <AppText style={styles.buttonText}>{t('upload')}</AppText>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={styles.backButton}
          onPress={() => onEnd(null)}
          testID="goBackButton"
        >
          <AppText style={styles.buttonText}>{t('goBack')}</AppText>
        </Pressable>
      </ScrollView>
      <BlurredModal visible={busy} onRequestClose={() => undefined} testID="uploadBusy">
        <LoopingAnimation source={animations.InfinitLoop} style={styles.busy} />
      </BlurredModal>
    </Pressable>
  );
}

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
  buttonText: { color: colors.white, fontSize: sizes.subtitle, fontWeight: weights.bold },
  busy: { width: 180, height: 180 },
  // Held to the screen's width, so a hash wraps instead of running off both sides.
  pendingNote: {
    alignSelf: 'stretch',
    color: colors.orange,
    fontSize: sizes.small,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  rateRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rateNote: { flex: 1 },
  retryButton: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10, backgroundColor: colors.blue2 },
  disabled: { opacity: 0.5 },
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
