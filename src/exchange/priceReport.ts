import * as v from 'valibot';

import { joinUrl, listOf, requestJson } from '@/backend/request';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';

import { priceReportText } from './rules';

/** The backend's answer to a price report is read as JSON and otherwise ignored. */
const ReportAnswer = v.unknown();

/** One entry of the price history; a price may come as a number or as decimal text. */
const PriceEntry = v.object({ price: v.union([v.number(), v.string()]) });
export const PriceHistory = v.object({ data: listOf(PriceEntry, 'price history') });

/** Tells the backend the price a swap went through at; never waited for, and a failure is only logged. */
export function reportPrice(tokenId: number, price: bigint): void {
  const { backendHost, backendKey } = getConfig();
  requestJson(joinUrl(backendHost, '/add_coin_price'), ReportAnswer, {
    method: 'POST',
    headers: { Accept: 'application/json' },
    json: { apiKey: backendKey, token_id: tokenId, price: priceReportText(price) },
  }).catch((e: unknown) => logger.warn('price report failed', errorText(e)));
}

/** The price history the chart draws, oldest first; null when the answer holds no entry. */
export async function fetchPriceSeries(symbol: string, signal?: AbortSignal): Promise<number[] | null> {
  const { backendHost } = getConfig();
  const body = await requestJson(joinUrl(backendHost, '/coinprice/' + symbol), PriceHistory, { signal });
  if (body.data.length === 0) return null;
  return body.data
    .map((entry) => Number(entry.price))
    .filter((n) => Number.isFinite(n))
    .reverse();
}
