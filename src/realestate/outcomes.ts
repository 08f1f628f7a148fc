import { ActionPendingError, NotSentError, PreflightError } from '@/session/transactions';

import type { NewListing } from './saleChain';

/** One action key per thing a user can press: a second press is refused while the first is pending. */
export const saleActions = {
  /** the allowance raise and the purchase it is for share the key: one purchase at a time per property */
  buy: (uuid: string) => `realestate:buy:${uuid}`,
  withdraw: (uuid: string) => `realestate:withdraw:${uuid}`,
  listing: 'realestate:createListing',
};

/** Text keys naming each kind of sale transaction in the list of pending ones. */
export const saleKinds = {
  allowance: 'propertyAllowanceKind',
  buy: 'propertyBuyKind',
  withdraw: 'propertyWithdrawKind',
  listing: 'propertyListingKind',
};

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
