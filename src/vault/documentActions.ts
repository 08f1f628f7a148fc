import { ActionPendingError, PreflightError, type Resolution } from '@/session/transactions';
import type { ResponseMessage } from '@/ui/ResponseToast';
import { endTextKey } from '@/ui/TransactionNotices';

/** What a user can do to a listed document: delete it, or switch whether it is shown. */
export type DocumentAction = 'delete' | 'update';

/** How a delete or a change ended: the tracker's end, or the refusal that kept it from being sent. */
export type DocumentActionEnd = Resolution | { refused: unknown };

const OUTCOME_TEXT: Record<DocumentAction, { mined: string; failed: string }> = {
  delete: { mined: 'vaultDeleted', failed: 'vaultDeleteFailed' },
  update: { mined: 'vaultUpdated', failed: 'vaultUpdateFailed' },
};

/** What the list says of a delete or a change: the end the tracker gave, or why nothing was sent. */
export function actionMessage(
  action: DocumentAction,
  end: DocumentActionEnd,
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
      return { message: `${t(endTextKey(end))} ${end.hash}`, type: 'fail' };
    default:
      return { message: `${t('vaultActionPending')} ${end.hash}`, type: 'fail' };
  }
}
