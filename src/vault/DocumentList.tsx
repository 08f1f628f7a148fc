/*
 * Lists the wallet's documents and drives a delete or visibility change from the tapped row to its
 * result. Two state values steer the dialogs: a selected document alone opens the detail view, a
 * chosen action on top of it swaps that for the confirmation, and confirming clears both and sends
 * the change. When the change ends, its callback shows a toast, calls `hold` and schedules a
 * reload. That timer belongs to the component, so leaving the list cancels it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/AppText';
import { useResponseToast } from '@/ui/ResponseToast';
import { colors, sizes, style1, weights } from '@/ui/theme';
import { useLater } from '@/ui/useLater';

import { actionMessage, type DocumentAction } from './documentActions';
import { ConfirmDialog, DocumentDetail } from './DocumentDialogs';
import type { DocumentItem } from './documentRules';
import { EmptyList, ListLoading, listStyles, pullControl, UnfiledDocuments } from './listWidgets';
import { useDocumentChange } from './useDocumentChange';
import { useDocuments } from './useDocuments';
import { usePullIndicator } from './usePullIndicator';

/** After a delete or a change the list is read again this long after its outcome. */
export const RELOAD_AFTER_ACTION_MS = 5_000;

export function DocumentList({ onUpload }: { onUpload: () => void }) {
  const { t } = useTranslation();
  const { handleResponse, toast } = useResponseToast();
  // `unfiled` is kept apart from `list` and can hold documents while the list itself is still
  // loading.
  const { list, unfiled, reload, hold } = useDocuments();
  const later = useLater();
  // Holds the row object, not its key, so the dialogs keep showing the document as it was when
  // tapped, even if the list is read again meanwhile.
  const [selected, setSelected] = useState<DocumentItem | null>(null);
  // Set from the detail view, so it comes with a selected document. Cancelling clears only this,
  // which brings the detail view back.
  const [confirming, setConfirming] = useState<DocumentAction | null>(null);
  const pull = usePullIndicator();
  // Called with the action and how it ended. Each call queues a reload of its own, because
  // useLater keeps every timer and does not replace the previous one.
  const change = useDocumentChange((action, end) => {
    handleResponse(actionMessage(action, end, t));
    hold();
    later(RELOAD_AFTER_ACTION_MS, reload);
  });

  // Both dialogs close at once, before the outcome is known. The send is not awaited, which `void`
  // marks; its result arrives through the callback above.
  const act = (action: DocumentAction) => {
    const row = selected;
    setConfirming(null);
    setSelected(null);
    if (row) void change.send(action, row);
  };

  // Rows are disabled and dimmed while a change is in flight, so no second one can be started from
  // the list. The timestamp is a bigint in seconds: it becomes a Number first, as a bigint cannot
  // be multiplied by a number, and then milliseconds for Date, so 1700000000n gives 1700000000000.
  const renderRow = ({ item }: { item: DocumentItem }) => (
    <Pressable
      accessibilityRole="button"
      disabled={change.inFlight}
      onPress={() => setSelected(item)}
      style={[styles.row, change.inFlight && styles.rowBusy]}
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

  // The loading view needs both conditions: if the list is loading but two unfiled documents are
  // known, the FlatList is drawn with no rows and its footer shows those two. The upload button,
  // the dialogs and the toast stand outside this choice, so they are there in each state.
  return (
    <View style={styles.area} testID="documentList">
      {list.kind === 'loading' && unfiled.length === 0 ? (
        <ListLoading testID="documentsLoading" />
      ) : list.kind === 'empty' ? (
        <EmptyList title={t('noDocument')} text={t('uploadDocument')} pull={pull} testID="documentsEmpty" />
      ) : (
        <FlatList
          data={list.kind === 'rows' ? list.rows : []}
          keyExtractor={(item) => String(item.docZamanDamga)}
          renderItem={renderRow}
          ListHeaderComponent={<AppText style={listStyles.heading}>{t('Documents')}</AppText>}
          ListFooterComponent={<UnfiledDocuments docs={unfiled} />}
          contentContainerStyle={styles.rows}
          refreshControl={pullControl(pull)}
        />
      )}
      <Pressable accessibilityRole="button" style={styles.fab} onPress={onUpload} testID="uploadFab">
        <MaterialCommunityIcons name="file-document-plus" size={22} color={colors.white} />
        <AppText style={styles.fabText}>{t('upload')}</AppText>
      </Pressable>
      <DocumentDetail
        doc={selected}
        visible={selected !== null && confirming === null}
        onClose={() => setSelected(null)}
        onAsk={setConfirming}
      />
      <ConfirmDialog
        action={confirming}
        doc={selected}
        onCancel={() => setConfirming(null)}
        onConfirm={act}
      />
      {toast}
    </View>
  );
}

/**
 * The bottom padding of 90 lets the last row scroll clear of the upload button, which floats 24
 * above the bottom edge. `elevation` draws that button's shadow on Android.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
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
});
