import {
  failureClass,
  failureCode,
  failureMessage,
  type OperationKind,
  type Outcome,
  type Progress,
} from './procedure';

type T = (key: string, options?: Record<string, unknown>) => string;

// The progress texts of the sell-order list are shown in English in every language.
const FILL_SELL_STEPS: Partial<Record<Progress, string>> = {
  checkingAllowance: 'checking allowance',
  allowanceLow: 'allowance is less',
  approving: 'increasing allowance',
  approved: 'allowance increased',
  allowanceOk: 'allowance is ok',
};

/** The status line for a step of the operation, or null where the line stays as it is. */
export function progressText(kind: OperationKind, step: Progress, t: T): string | null {
  if (kind === 'lockRelease' || kind === 'standaloneLock') return null;
  if (kind === 'fillSellOrder') {
    if (step === 'signing') return t('sendingTransaction');
    return FILL_SELL_STEPS[step] ?? null;
  }
  if (kind === 'cancelSellOrder') {
    if (step === 'started') return 'started...';
    if (step === 'readsDone') return 'transaction started..';
    if (step === 'signing') return t('sendingTransaction');
    return null;
  }
  return step === 'started' ? t('sendingTransaction') : null;
}

/** Operations whose busy indicator shows from their first status text rather than from signing. */
export function busyFromStart(kind: OperationKind): boolean {
  return kind === 'fillSellOrder' || kind === 'cancelSellOrder' || kind === 'lockRelease';
}

/** The panel's own failure text: what the status line says when the operation did not go through. */
export function failureText(kind: OperationKind, t: T): string {
  return kind === 'standaloneLock' ? t('errorOccured') : t('error');
}

/** The status line once the operation has ended. */
export function outcomeText(kind: OperationKind, outcome: Outcome, t: T): string {
  switch (outcome.kind) {
    case 'mined':
      return t('successMessage');
    case 'pending':
      return `${t('txStillPending')} ${outcome.hash}`;
    case 'actionPending':
      return `${t('txActionPending')} ${outcome.hash}`;
    case 'dropped':
      return `${t(outcome.cancelled ? 'txCancelled' : 'txDropped')} ${outcome.hash}`;
    case 'refused':
      // the chain's own reason where it gives one; nothing was signed either way
      return `${failureText(kind, t)}: ${outcome.reason ?? t('txWouldFail')}`;
    case 'reverted':
    case 'notStarted':
      return failureText(kind, t);
    case 'sendFailed':
      if (kind === 'lockDeposit') return failureMessage(outcome.error);
      if (kind === 'fillBuyOrder' || kind === 'cancelBuyOrder') return failureClass(outcome.error);
      if (kind === 'fillSellOrder' || kind === 'cancelSellOrder') return failureCode(outcome.error);
      return failureText(kind, t);
  }
}

/**
 * Whether the entry that started the operation is reset as after a success, as after a failure, or kept:
 * a transaction still on its way may yet land, so its entry stays until it does.
 */
export function resetsAfter(outcome: Outcome): 'success' | 'failure' | 'keep' {
  if (outcome.kind === 'mined') return 'success';
  if (outcome.kind === 'pending' || outcome.kind === 'actionPending') return 'keep';
  return 'failure';
}
