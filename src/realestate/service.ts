import * as v from 'valibot';

import { joinUrl, listOf, requestJson } from '@/backend/request';
import { errorText, logger } from '@/platform/logger';

import type { Listing } from './rules';

/**
 * The real-estate service's requests and the shapes the app relies on in its answers. Its figures have
 * come as numbers and as numeric text; both are read as numbers, and a missing figure counts as 0.
 */

const text = v.optional(v.string(), '');
const figure = v.pipe(
  v.optional(v.union([v.number(), v.pipe(v.string(), v.decimal())]), 0),
  v.transform(Number),
  v.finite(),
);

export const listingSchema = v.object({
  id: v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]),
  uuid: v.pipe(v.string(), v.nonEmpty()),
  image: text,
  title: text,
  price: figure,
  completed: figure,
  description: text,
});

/** One broken listing must not take the others off the screen. */
export const listingsSchema = listOf(listingSchema, 'listing');

/** Only that the statuses request succeeded is used, but its answer must at least be JSON. */
export const statusesSchema = v.unknown();

/** The sale report's answer is only logged. */
export const saleReportSchema = v.unknown();

export function fetchListings(service: string, signal?: AbortSignal): Promise<Listing[]> {
  return requestJson(joinUrl(service, '/api/blessets'), listingsSchema, { signal }) as Promise<Listing[]>;
}

export async function fetchSaleStatuses(
  service: string,
  id: Listing['id'],
  signal?: AbortSignal,
): Promise<unknown> {
  return requestJson(joinUrl(service, `/api/blesset_statuses/${id}`), statusesSchema, { signal });
}

/** Reports a purchase; its answer and its failure are only logged, the purchase stands either way. */
export async function reportSale(service: string, apiKey: string, uuid: string, sold: string): Promise<void> {
  try {
    const answer = await requestJson(joinUrl(service, '/add_token_sell'), saleReportSchema, {
      method: 'POST',
      headers: { Accept: 'application/json' },
      json: { apiKey, uuid, sold },
    });
    logger.info('sale report answered', JSON.stringify(answer).slice(0, 200));
  } catch (e) {
    logger.warn('sale report failed', errorText(e));
  }
}
