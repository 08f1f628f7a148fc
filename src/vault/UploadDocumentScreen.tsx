import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Alert,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  TextInput,
  View,
} from 'react-native';

import { formatAmount, parseAmount } from '@/chain/amount';
import { GetBalance, getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';
import { releasePicture } from '@/platform/picturePicker';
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
import { pickFromLibrary, takePhoto, type PictureAnswer } from './imagePicker';
import { runUpload, type PreparedImage } from './uploadRoad';
import {
  DATA_URI_PREFIX,
  RECEIPT_BOUND_MS,
  RECEIPT_POLL_MS,
  dataUriLength,
  feeWei,
  plainDecimal,
  sizeAccepted,
  splitBase64,
  statusToast,
  uploadAllowed,
  uploadFee,
  type UploadStatus,
} from './uploadRules';
import { documentRegistry, pollReceipt, vaultRpc } from './vaultChain';
import { fetchUploadRate, postData } from './vaultService';
import { MenuButton, type MenuNavigation } from './widgets';

type Picked = Extract<PictureAnswer, { kind: 'picture' }>;

interface PickerToast {
  type: 'success' | 'fail';
  message: string;
}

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

export function UploadDocumentScreen({ navigation }: { navigation?: MenuNavigation }) {
  const { t } = useTranslation();
  const top = useUnpaddedTopInset();
  const [picked, setPicked] = useState<Picked | null>(null);
  const [pickerToast, setPickerToast] = useState<PickerToast | null>(null);
  // One toast per showing of the picker view: the first condition in it has the toast, later ones none.
  const toastUsed = useRef(false);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (toastTimer.current) clearTimeout(toastTimer.current);
    };
  }, []);

  const showPickerToast = useCallback((toast: PickerToast) => {
    if (toastUsed.current) return;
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

  const accept = useCallback(
    (answer: PictureAnswer | 'refused') => {
      if (answer === 'refused') {
        logger.info('camera permission refused');
        return;
      }
      if (answer.kind === 'cancelled') {
        logger.info('image pick cancelled');
        return;
      }
      if (answer.kind === 'custom') {
        Alert.alert(answer.name);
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

  const pick = (open: () => Promise<PictureAnswer | 'refused'>) => {
    open()
      .then((answer) => {
        if (alive.current) accept(answer);
      })
      .catch((e) => logger.warn('image pick failed', errorText(e)));
  };

  return (
    <View style={[styles.screen, { paddingTop: top }]} testID="UploadDocumentScreen">
      <View style={styles.header}>
        <MenuButton navigation={navigation} />
        <AppText style={styles.heading}>{t('UploadDocument')}</AppText>
      </View>
      {picked ? (
        <UploadForm key={picked.uri} picked={picked} onEnd={backToPicker} />
      ) : (
        <View style={styles.picker} testID="pickerView">
          <Pressable
            accessibilityRole="button"
            style={styles.pickButton}
            onPress={() => pick(() => pickFromLibrary(t))}
          >
            <MaterialCommunityIcons name="image-multiple" size={28} color={colors.white} />
            <AppText style={styles.pickText}>{t('selectFile')}</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={styles.pickButton}
            onPress={() => pick(() => takePhoto(t))}
          >
            <MaterialCommunityIcons name="camera" size={28} color={colors.white} />
            <AppText style={styles.pickText}>{t('takePhoto')}</AppText>
          </Pressable>
          {pickerToast ? (
            <ResponseToast position="bottom" type={pickerToast.type} message={pickerToast.message} />
          ) : null}
        </View>
      )}
    </View>
  );
}

function UploadForm({ picked, onEnd }: { picked: Picked; onEnd: (toast: PickerToast | null) => void }) {
  const { t } = useTranslation();
  const { address, withSigner } = useWalletSession();
  const length = dataUriLength(picked.base64);
  const [fee, setFee] = useState<number | null>(null);
  const [prepared, setPrepared] = useState<PreparedImage | null>(null);
  const [balance, setBalance] = useState<bigint>(0n);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [secret, setSecret] = useState(false);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => () => releasePicture(picked.uri), [picked.uri]);

  // In the form's order: the rate, then the split and its digests with nothing else under way (a render
  // meanwhile would hold the digest's answer back), then the balance.
  useEffect(() => {
    if (!address) return;
    let current = true;
    (async () => {
      const rate = await fetchUploadRate();
      if (!current) return;
      const ready = await prepare(picked).catch((e) => {
        logger.warn('image digest failed', errorText(e));
        return null;
      });
      if (!current) return;
      setFee(uploadFee(rate, dataUriLength(picked.base64)));
      setPrepared(ready);
      const rpc = vaultRpc();
      const coin = await GetBalance('coin', address, null, 18, { id: 0, name: 'Brenvik', rpc, coin: 'BRV' });
      if (current) setBalance(parseAmount(String(coin), 18));
    })().catch((e) => logger.warn('upload form not read', errorText(e)));
    return () => {
      current = false;
    };
  }, [address, picked]);

  const feeUnits = fee === null ? null : feeWei(fee);
  const canUpload =
    feeUnits !== null &&
    prepared !== null &&
    address !== null &&
    uploadAllowed({ name, description }, balance, feeUnits);

  const upload = async () => {
    if (!canUpload || !prepared || feeUnits === null || !address) return;
    setBusy(true);
    const rpc = vaultRpc();
    const status: UploadStatus = await runUpload({ account: address, name, description, secret }, prepared, {
      register: (args) =>
        withSigner(rpc, async (signer) => {
          const tx = await documentRegistry(signer).addDocument(
            args.name,
            args.description,
            args.firstBlock,
            args.allowed,
            args.hash,
            { value: feeUnits },
          );
          return tx.hash as string;
        }),
      awaitReceipt: (hash) =>
        pollReceipt(() => getProvider(rpc).getTransactionReceipt(hash), {
          intervalMs: RECEIPT_POLL_MS,
          boundMs: RECEIPT_BOUND_MS,
          onError: (e) => logger.warn('registration receipt not read', errorText(e)),
        }),
      post: postData,
      log: (message, detail) => logger.warn(message, detail instanceof Error ? detail.message : detail),
    });
    const toast = statusToast(status, getConfig().vaultWebsite);
    if (alive.current) onEnd({ type: toast.type, message: t(toast.key) + toast.suffix });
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
          {t('brvPrice')} {fee === null ? '' : plainDecimal(fee)}
        </AppText>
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
});
