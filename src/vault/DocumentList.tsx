import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { errorText, logger } from '@/platform/logger';
import {
  ActionPendingError,
  PreflightError,
  usePendingAction,
  useTransactionEnds,
  type PendingTransaction,
  type Resolution,
} from '@/session/transactions';
import { useWalletSession } from '@/session/WalletSession';
import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { animations } from '@/ui/animations';
import { LoopingAnimation } from '@/ui/LoopingAnimation';
import { useScreenShown } from '@/ui/poll/usePoll';
import { useResponseToast, type ResponseMessage } from '@/ui/ResponseToast';
import { colors, sizes, style1, weights } from '@/ui/theme';

import { sha256Hex } from './digest';
import { loadDocuments, newStatusKey, type DocumentItem, type ListState } from './documentRules';
import {
  changeAllowedAction,
  changeAllowedRequest,
  deleteAction,
  deleteRequest,
  isDocumentChange,
  readMyDocuments,
} from './vaultChain';
import { downloadRest } from './vaultService';

/** After a delete or a change the list is read again this long after its outcome. */
export const RELOAD_AFTER_ACTION_MS = 5_000;
/** The pull-down indicator shows this long; the list is not read again by it. */
export const PULL_INDICATOR_MS = 2_000;

type Action = 'delete' | 'update';

const OUTCOME_TEXT: Record<Action, { mined: string; failed: string }> = {
  delete: { mined: 'vaultDeleted', failed: 'vaultDeleteFailed' },
  update: { mined: 'vaultUpdated', failed: 'vaultUpdateFailed' },
};

/** What the list says of a delete or a change: the end the tracker gave, or why nothing was sent. */
export function actionMessage(
  action: Action,
  end: Resolution | { refused: unknown },
  t: (key: string) => string,
): ResponseMessage {
  const texts = OUTCOME_TEXT[action];
  if ('refused' in end) {
    const e = end.refused;
    if (e instanceof ActionPendingError) {
      return { message: `${t('txActionPending')} ${e.pending.hash}`, type: 'fail' };
    }
    const reason = e instanceof PreflightError && e.reason ? ` ${e.reason}` : '';
    return { message: t(texts.failed) + reason, type: 'fail' };
  }
  switch (end.status) {
    case 'mined':
      return { message: t(texts.mined), type: 'success' };
    case 'reverted':
      return { message: t(texts.failed), type: 'fail' };
    case 'dropped':
      return { message: `${t(end.cancelled ? 'txCancelled' : 'txDropped')} ${end.hash}`, type: 'fail' };
    default:
      return { message: `${t('vaultActionPending')} ${end.hash}`, type: 'fail' };
  }
}

export function DocumentList({ onUpload }: { onUpload: () => void }) {
  const { t } = useTranslation();
  const { address, transact } = useWalletSession();
  const { handleResponse, toast } = useResponseToast();
  const [list, setList] = useState<ListState<DocumentItem>>({ kind: 'loading' });
  const [selected, setSelected] = useState<DocumentItem | null>(null);
  const [confirming, setConfirming] = useState<Action | null>(null);
  const [inFlight, setInFlight] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const alive = useRef(true);
  // Set before anything awaits: a second confirm while one is on its way sends nothing.
  const sending = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const pendingDelete = usePendingAction(selected ? deleteAction(selected.docZamanDamga) : null);
  const pendingChange = usePendingAction(selected ? changeAllowedAction(selected.docZamanDamga) : null);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const load = useCallback(() => {
    if (!address) return;
    const mine = ++generation.current;
    void loadDocuments({
      read: () => readMyDocuments(address),
      download: (key) => downloadRest(key),
      digest: sha256Hex,
      isCurrent: () => alive.current && generation.current === mine,
      show: setList,
      log: (message, detail) => logger.warn(message, detail instanceof Error ? detail.message : detail),
    });
  }, [address]);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(load, [load]);

  // A reload asked for while the screen is left or covered waits until it shows again: a screen
  // nobody sees reads nothing.
  const shown = useScreenShown();
  const shownRef = useRef(shown);
  const staleWhileHidden = useRef(false);
  const reload = useCallback(() => {
    if (shownRef.current) load();
    else staleWhileHidden.current = true;
  }, [load]);
  useEffect(() => {
    shownRef.current = shown;
    if (shown && staleWhileHidden.current) {
      staleWhileHidden.current = false;
      load();
    }
  }, [shown, load]);

  // A change that lands after the list stopped waiting on it (or while the list was away): the list
  // said it shows the change once it is mined, so it reads the registry then.
  const onEnd = useCallback(
    (tx: PendingTransaction) => {
      if (!isDocumentChange(tx.action) || tx.from.toLowerCase() !== address?.toLowerCase()) return;
      if (alive.current) reload();
    },
    [address, reload],
  );
  useTransactionEnds(onEnd);

  const act = async (action: Action) => {
    const row = selected;
    setConfirming(null);
    setSelected(null);
    if (!row || sending.current) return;
    sending.current = true;
    setInFlight(true);
    const doc = { zamandamga: row.docZamanDamga, name: row.docName, allowed: row.docAllowed };
    let end: Resolution | { refused: unknown };
    try {
      end = await transact(action === 'delete' ? deleteRequest(doc) : changeAllowedRequest(doc));
    } catch (e) {
      logger.warn(`document ${action} not sent`, errorText(e));
      end = { refused: e };
    }
    sending.current = false;
    if (!alive.current) return;
    setInFlight(false);
    handleResponse(actionMessage(action, end, t));
    generation.current++;
    setList({ kind: 'loading' });
    later(RELOAD_AFTER_ACTION_MS, reload);
  };

  const refresh = () => {
    setRefreshing(true);
    later(PULL_INDICATOR_MS, () => setRefreshing(false));
  };

  const renderRow = ({ item }: { item: DocumentItem }) => (
    <Pressable
      accessibilityRole="button"
      disabled={inFlight}
      onPress={() => setSelected(item)}
      style={[styles.row, inFlight && styles.rowBusy]}
      testID="documentRow"
    >
      <MaterialCommunityIcons
        name={item.docAllowed ? 'eye' : 'eye-off'}
        size={22}
        color={item.docAllowed ? colors.lightblue : colors.orange}
        testID={item.docAllowed ? 'visibleMark' : 'hiddenMark'}
      />
      <Image source={{ uri: item.image }} style={styles.thumb} resizeMode="cover" testID="documentImage" />
      <View style={styles.rowText}>
        <AppText style={styles.rowLine} numberOfLines={1}>
          <AppText style={styles.rowLabel}>{t('docName')}</AppText> : {item.docName}
        </AppText>
        <AppText style={styles.rowLine} numberOfLines={2}>
          <AppText style={styles.rowLabel}>{t('docDescription')}</AppText> : {item.docDescription}
        </AppText>
        <AppText style={styles.stamp}>{new Date(Number(item.docZamanDamga) * 1000).toLocaleString()}</AppText>
      </View>
    </Pressable>
  );

  return (
    <View style={styles.area} testID="documentList">
      {list.kind === 'loading' ? (
        <LoopingAnimation
          source={animations.balanceLoading}
          style={styles.loading}
          testID="documentsLoading"
        />
      ) : list.kind === 'empty' ? (
        <ScrollView
          contentContainerStyle={styles.empty}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          testID="documentsEmpty"
        >
          <AppText style={styles.emptyTitle}>{t('noDocument')}</AppText>
          <AppText style={styles.emptyText}>{t('uploadDocument')}</AppText>
        </ScrollView>
      ) : (
        <FlatList
          data={list.rows}
          keyExtractor={(item) => String(item.docZamanDamga)}
          renderItem={renderRow}
          ListHeaderComponent={<AppText style={styles.heading}>{t('Documents')}</AppText>}
          contentContainerStyle={styles.rows}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        />
      )}
      <Pressable accessibilityRole="button" style={styles.fab} onPress={onUpload} testID="uploadFab">
        <MaterialCommunityIcons name="file-document-plus" size={22} color={colors.white} />
        <AppText style={styles.fabText}>{t('upload')}</AppText>
      </Pressable>
      <BlurredModal
        visible={selected !== null && confirming === null}
        onRequestClose={() => setSelected(null)}
      >
        {selected ? (
          <View style={styles.dialog} testID="documentDetail">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              style={styles.close}
              onPress={() => setSelected(null)}
              testID="detailClose"
            >
              <MaterialCommunityIcons name="close" size={22} color={colors.white} />
            </Pressable>
            <AppText style={styles.dialogTitle}>{selected.docName}</AppText>
            <Image source={{ uri: selected.image }} style={styles.detailImage} resizeMode="contain" />
            <AppText style={styles.dialogText}>
              {selected.docDescription === '' ? t('noDetails') : selected.docDescription}
            </AppText>
            {selected.docZamanDamga > 0n ? (
              <View style={styles.actions}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="delete"
                  disabled={pendingDelete !== null}
                  style={[
                    styles.actionButton,
                    { backgroundColor: colors.red },
                    pendingDelete && styles.rowBusy,
                  ]}
                  onPress={() => setConfirming('delete')}
                  testID="deleteDocument"
                >
                  <MaterialCommunityIcons name="delete" size={22} color={colors.white} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="update"
                  disabled={pendingChange !== null}
                  style={[
                    styles.actionButton,
                    { backgroundColor: colors.blue3 },
                    pendingChange && styles.rowBusy,
                  ]}
                  onPress={() => setConfirming('update')}
                  testID="updateDocument"
                >
                  <MaterialCommunityIcons
                    name={selected.docAllowed ? 'eye-off' : 'eye'}
                    size={22}
                    color={colors.white}
                  />
                </Pressable>
              </View>
            ) : null}
            {[pendingDelete, pendingChange].map((pending) =>
              pending ? (
                <AppText key={pending.hash} style={styles.pendingNote} testID="documentActionPending">
                  {t('txActionPending')} {pending.hash}
                </AppText>
              ) : null,
            )}
          </View>
        ) : null}
      </BlurredModal>
      <BlurredModal visible={confirming !== null} onRequestClose={() => setConfirming(null)}>
        <View style={styles.dialog} testID="documentConfirm">
          <AppText style={styles.dialogText}>
            {confirming === 'delete' ? t('deleteDocument') : t('updateDocument')}
            {confirming === 'update' && selected ? (
              <AppText style={styles.newStatus}> {t(newStatusKey(selected.docAllowed))}</AppText>
            ) : null}
          </AppText>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              style={[styles.confirmButton, { backgroundColor: colors.blue2 }]}
              onPress={() => setConfirming(null)}
            >
              <AppText style={styles.buttonText}>{t('cancel')}</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.confirmButton, { backgroundColor: colors.orange }]}
              onPress={() => confirming && act(confirming)}
              testID="confirmAction"
            >
              <AppText style={styles.buttonText}>{t('confirm')}</AppText>
            </Pressable>
          </View>
        </View>
      </BlurredModal>
      {toast}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  loading: { width: 120, height: 120, alignSelf: 'center', marginTop: 40 },
  empty: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 50, gap: 10 },
  emptyTitle: {
    color: style1.text2,
    fontSize: sizes.subtitle,
    fontWeight: weights.bold,
    textAlign: 'center',
  },
  emptyText: { color: style1.text1, textAlign: 'center' },
  heading: { color: style1.text2, fontSize: sizes.subtitle, fontWeight: weights.bold, marginBottom: 8 },
  rows: { padding: 14, paddingBottom: 90, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    backgroundColor: style1.card,
  },
  rowBusy: { opacity: 0.5 },
  thumb: { width: 64, height: 64, borderRadius: 8, backgroundColor: style1.background },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { color: style1.text2, fontWeight: weights.semiBold },
  rowLine: { color: style1.text1 },
  stamp: { color: style1.icon, fontSize: sizes.small },
  fab: {
    position: 'absolute',
    right: 18,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.orange,
    elevation: 6,
  },
  fabText: { color: colors.white, fontWeight: weights.bold },
  dialog: {
    width: '88%',
    maxWidth: 420,
    padding: 20,
    borderRadius: 18,
    backgroundColor: style1.card,
    gap: 12,
  },
  close: {
    position: 'absolute',
    right: 10,
    top: 10,
    zIndex: 1,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
  },
  dialogTitle: { color: style1.text2, fontSize: sizes.title, fontWeight: weights.bold, paddingRight: 40 },
  detailImage: { width: '100%', height: 260 },
  dialogText: { color: style1.text1, fontSize: sizes.regular },
  newStatus: { color: colors.red, fontWeight: weights.bold },
  pendingNote: { color: colors.orange, fontSize: sizes.small, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  actionButton: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  confirmButton: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: weights.bold },
});
