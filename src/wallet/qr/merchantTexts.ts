import type { NetworkInfo } from '@/records';
import { formatFixed } from '@/chain/amount';
import { shortAddress } from '@/ui/shortAddress';
import { endTextKey } from '@/ui/TransactionNotices';

import { COIN_DECIMALS, type MerchantRefusal } from './merchant';
import type { MerchantOutcome, PreparedPayment, ResultMessage } from './merchantFlow';

type Translate = (key: string) => string;

/** The screen's texts for each refusal of the request itself, by translation key. */
export const REFUSALS: Record<MerchantRefusal, string> = {
  to: 'qrRefusedTo',
  amount: 'qrRefusedAmount',
  rpc: 'qrRefusedRpc',
  success: 'qrRefusedSuccess',
  token: 'qrRefusedToken',
};

/** The request's own lines, then where it is paid, whose contract, and what the fee comes to. */
export function confirmMessage(payment: PreparedPayment, network: NetworkInfo, t: Translate): string {
  const lines = [payment.confirmText, `${t('merchantNetwork')} ${network.name}`];
  if (payment.order.token !== null)
    lines.push(`${t('merchantContract')} ${shortAddress(payment.order.token)}`);
  if (payment.fee !== null)
    // Rounded up: the figure is what the payment may cost at most, never less.
    lines.push(`${t('merchantFee')} ${formatFixed(payment.fee, COIN_DECIMALS, 6, 'up')} ${network.coin}`);
  return lines.join('\n');
}

/** How a payment's outcome is shown: a dialog that only its button closes, or the result banner. */
export type OutcomeView =
  { kind: 'dialog'; title: string; message: string } | { kind: 'result'; result: ResultMessage };

const shown = (message: string, type: 'success' | 'fail'): OutcomeView => ({
  kind: 'result',
  result: { message, type },
});

/**
 * A mined payment is never called failed, nor an unfinished one done: only a mined one (reported or not)
 * shows as a success, and every unfinished one carries its hash.
 */
export function outcomeView(outcome: MerchantOutcome, t: Translate): OutcomeView {
  switch (outcome.kind) {
    case 'dialog':
      return { kind: 'dialog', title: outcome.title, message: outcome.message };
    case 'paidNotReported':
      return shown(`${t('merchantPaidNotReported')} ${outcome.hash}`, 'success');
    case 'actionPending':
      return shown(`${t('txActionPending')} ${outcome.hash}`, 'fail');
    case 'wouldFail':
      return shown(outcome.reason ? `${t('txWouldFail')} ${outcome.reason}` : t('txWouldFail'), 'fail');
    case 'pending':
      return shown(`${t('txStillPending')} ${outcome.hash}`, 'fail');
    case 'ended':
      return shown(`${t(endTextKey(outcome.end))} ${outcome.end.hash}`, 'fail');
    case 'result':
      return { kind: 'result', result: outcome.result };
  }
}
