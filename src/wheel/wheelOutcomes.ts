import {
  ActionPendingError,
  NotSentError,
  PreflightError,
  type FinalResolution,
} from '@/session/transactions';
import { endTextKey } from '@/ui/TransactionNotices';

type T = (key: string) => string;

/** What a purchase or spin that ended unmined says, with its hash; a mined one says nothing here. */
export function endedText(end: FinalResolution, t: T): string | null {
  if (end.status === 'reverted') return `${t('transactionFailed')} ${end.hash}`;
  if (end.status === 'dropped') return `${t(endTextKey(end))} ${end.hash}`;
  return null;
}

/** Nothing was signed or paid: the reason where there is one the user can act on, else nothing. */
export function refusedText(e: unknown, t: T): string | null {
  if (e instanceof ActionPendingError) return `${t('txActionPending')} ${e.pending.hash}`;
  if (e instanceof PreflightError) {
    return e.reason ? `${t('transactionFailed')}: ${e.reason}` : t('transactionFailed');
  }
  if (e instanceof NotSentError) return t('txNotSent');
  return null;
}
