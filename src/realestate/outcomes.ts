import { ActionPendingError, NotSentError, PreflightError } from '@/session/transactions';

import type { NewListing, PurchaseOutcome } from './saleChain';
import type { AlertContent } from './widgets';

/** One action key per thing a user can press: a second press is refused while the first is pending. */
export const saleActions = {
  /** the allowance raise and the purchase it is for share the key: one purchase at a time per property */
  buy: (uuid: string) => `realestate:buy:${uuid}`,
  withdraw: (uuid: string) => `realestate:withdraw:${uuid}`,
  listing: 'realestate:createListing',
};

/** The property a purchase's action key is for, or null for any other action. */
export function purchaseUuidOf(action: string): string | null {
  const prefix = saleActions.buy('');
  return action.startsWith(prefix) && action.length > prefix.length ? action.slice(prefix.length) : null;
}

/** Text keys naming each kind of sale transaction in the list of pending ones. */
export const saleKinds = {
  allowance: 'propertyAllowanceKind',
  buy: 'propertyBuyKind',
  withdraw: 'propertyWithdrawKind',
  listing: 'propertyListingKind',
};

/** A failure as the sale screens name it: the error's name. */
export const failureName = (e: unknown) => (e instanceof Error ? e.name : 'Error');

export const listingDetail = (l: Pick<NewListing, 'location'>) => l.location.trim();

/**
 * What to say when a send was refused before anything was paid: the action is already waiting, the node
 * would not take it, or the chain says it would fail (then the flow's own failure text and the reason).
 */
export function refusalText(e: unknown, t: (key: string) => string, failure: string): string {
  if (e instanceof ActionPendingError) return `${t('txActionPending')} ${e.pending.hash}`;
  if (e instanceof NotSentError) return t('txNotSent');
  if (e instanceof PreflightError) return e.reason ? `${failure} (${e.reason})` : failure;
  return failure;
}

/** The alert that tells how a purchase went; nothing but a mined purchase is called bought. */
export function purchaseAlert(
  outcome: PurchaseOutcome,
  t: (key: string) => string,
  price: (units: bigint) => string,
): AlertContent {
  const error = (message: string) => ({ title: t('errorTitle'), message });
  switch (outcome.kind) {
    case 'empty':
      return error(t('enterValidTokenAmount'));
    case 'insufficient':
      return error(t('insufficientBalance'));
    case 'priceChanged':
      return error(`${t('unitPriceChanged')} ${price(outcome.unitPrice)}`);
    case 'bought':
      return { title: t('success'), message: t('tokensPurchased') };
    case 'pending':
      // after the allowance step nothing was bought, and a retry raises only what is still missing
      return {
        message: `${t(outcome.step === 'allowance' ? 'propertyAllowancePending' : 'txStillPending')} ${outcome.hash}`,
      };
    case 'dropped':
      return error(`${t('txDropped')} ${outcome.hash}`);
    case 'failed':
      if (outcome.hash) return error(`${t('failedToBuy')}. ${t('txFailed')} ${outcome.hash}`);
      return error(refusalText(outcome.error, t, t('failedToBuy')));
  }
}
