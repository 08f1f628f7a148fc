/*
 * Two modals through which a document is viewed and a delete or a visibility change is agreed to.
 * Neither sends anything: the detail view reports the wanted action through `onAsk`, the
 * confirmation reports the agreed one through `onConfirm`, and the owner holds the selection and
 * does the work. The detail view also looks up pending transactions for its document, to disable
 * the matching button and print the transaction hash.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { usePendingAction } from '@/session/transactions';
import { AppText } from '@/ui/AppText';
import { BlurredModal } from '@/ui/BlurredModal';
import { colors, sizes, style1, weights } from '@/ui/theme';

import type { DocumentAction } from './documentActions';
import { newStatusKey, type DocumentItem } from './documentRules';
import { changeAllowedAction, deleteAction } from './vaultChain';

/** A listed document shown large, with its delete and visibility buttons (each held while it is pending). */
export function DocumentDetail({
  doc,
  visible,
  onClose,
  onAsk,
}: {
  /**
   * Null while nothing is selected; the modal then has no content, but the component stays mounted
   * and its hooks still run.
   */
  doc: DocumentItem | null;
  /**
   * Separate from `doc`, because the owner hides this dialog during the confirmation while the
   * document stays selected.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Only a request: the owner opens ConfirmDialog before anything is sent.
   */
  onAsk: (action: DocumentAction) => void;
}) {
  const { t } = useTranslation();
  // Hooks cannot be called conditionally, so a missing document is passed on as a null action. The
  // action built from the document's timestamp is what the lookup goes by, so a pending delete
  // does not disable the visibility button, nor the other way round.
  const pendingDelete = usePendingAction(doc ? deleteAction(doc.docZamanDamga) : null);
  // Built from the timestamp alone, without the visibility it leads to. The icon below shows the
  // result of a press, so a visible document gets `eye-off`; the mark in DocumentList shows the
  // present state and is the reverse.
  const pendingChange = usePendingAction(doc ? changeAllowedAction(doc.docZamanDamga) : null);
  // The two buttons, in their order: the delete, then the switch to the other visibility.
  const actions = [
    { action: 'delete', pending: pendingDelete, color: colors.red, icon: 'delete', testID: 'deleteDocument' },
    {
      action: 'update',
      pending: pendingChange,
      color: colors.blue3,
      icon: doc?.docAllowed ? 'eye-off' : 'eye',
      testID: 'updateDocument',
    },
  ] as const;
  // The action buttons appear only for a timestamp above 0n, since both actions identify the
  // document by it; a document at 0n can be viewed but not acted on. The field is a bigint, hence
  // the `0n` literals. The pending notes stand outside that check and are keyed by transaction
  // hash, so both can show at once.
  return (
    <BlurredModal visible={visible} onRequestClose={onClose}>
      {doc ? (
        <View style={styles.dialog} testID="documentDetail">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            style={styles.close}
            onPress={onClose}
            testID="detailClose"
          >
            <MaterialCommunityIcons name="close" size={22} color={colors.white} />
          </Pressable>
          <AppText style={styles.dialogTitle}>{doc.docName}</AppText>
          <Image source={{ uri: doc.image }} style={styles.detailImage} resizeMode="contain" />
          <AppText style={styles.dialogText}>
            {doc.docDescription === '' ? t('noDetails') : doc.docDescription}
          </AppText>
          {doc.docZamanDamga > 0n ? (
            <View style={styles.actions}>
              {actions.map((a) => (
                <Pressable
                  key={a.action}
                  accessibilityRole="button"
                  accessibilityLabel={a.action}
                  disabled={a.pending !== null}
                  style={[styles.actionButton, { backgroundColor: a.color }, a.pending && styles.held]}
                  onPress={() => onAsk(a.action)}
                  testID={a.testID}
                >
                  <MaterialCommunityIcons name={a.icon} size={22} color={colors.white} />
                </Pressable>
              ))}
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
  );
}

/** "Are you sure?" before a delete or a change, naming the status a change would give. */
export function ConfirmDialog({
  action,
  doc,
  onCancel,
  onConfirm,
}: {
  /**
   * Null means closed. The confirm button checks it again, so `onConfirm` is never called without
   * an action.
   */
  action: DocumentAction | null;
  /**
   * Read only for an update, to name the new status; a delete does not need it.
   */
  doc: DocumentItem | null;
  onCancel: () => void;
  onConfirm: (action: DocumentAction) => void;
}) {
  // `newStatusKey` is given the visibility the document has now, not the wanted one, so the caller
  // must not flip `docAllowed` beforehand.
  const { t } = useTranslation();
  return (
    <BlurredModal visible={action !== null} onRequestClose={onCancel}>
      <View style={styles.dialog} testID="documentConfirm">
        <AppText style={styles.dialogText}>
          {action === 'delete' ? t('deleteDocument') : t('updateDocument')}
          {action === 'update' && doc ? (
            <AppText style={styles.newStatus}> {t(newStatusKey(doc.docAllowed))}</AppText>
          ) : null}
        </AppText>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={[styles.confirmButton, { backgroundColor: colors.blue2 }]}
            onPress={onCancel}
          >
            <AppText style={styles.buttonText}>{t('cancel')}</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.confirmButton, { backgroundColor: colors.orange }]}
            onPress={() => action && onConfirm(action)}
            testID="confirmAction"
          >
            <AppText style={styles.buttonText}>{t('confirm')}</AppText>
          </Pressable>
        </View>
      </View>
    </BlurredModal>
  );
}

/**
 * Both dialogs share these. The close button is positioned absolutely and reaches 10 + 34 = 44 in
 * from the right edge; the title ends 20 + 40 = 60 in, so a long name wraps before it runs under
 * the button. A radius of half the side makes the round buttons: 17 of 34, 26 of 52.
 */
const styles = StyleSheet.create({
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
  held: { opacity: 0.5 },
  confirmButton: { flex: 1, paddingVertical: 12, borderRadius: 12, alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: weights.bold },
});
