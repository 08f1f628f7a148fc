import { joinUrl } from '@/backend/http';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';

import { priceReportText } from './rules';

/** Tells the backend the price a swap went through at; never waited for, and a failure is only logged. */
export function reportPrice(tokenId: number, price: bigint): void {
  const { backendHost, backendKey } = getConfig();
  void fetch(joinUrl(backendHost, '/add_coin_price'), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ apiKey: backendKey, token_id: tokenId, price: priceReportText(price) }),
  })
    .then((response) => response.json())
    .catch((e: unknown) => logger.warn('price report failed', errorText(e)));
}

/** The price history the chart draws, oldest first; null when the answer holds no entry. */
export async function fetchPriceSeries(symbol: string): Promise<number[] | null> {
  const { backendHost } = getConfig();
  const response = await fetch(joinUrl(backendHost, '/coinprice/' + symbol));
  if (!response.ok) throw new Error(`/coinprice/ answered ${response.status}`);
  const body = (await response.json()) as { data?: { price: number | string }[] };
  if (!Array.isArray(body?.data)) throw new Error('/coinprice/ answered without a data list');
  if (body.data.length === 0) return null;
  return body.data
    .map((entry) => Number(entry.price))
    .filter((n) => Number.isFinite(n))
    .reverse();
}
