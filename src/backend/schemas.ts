import * as v from 'valibot';

import type { NetworkInfo, TokenInfo } from '@/records';

import { listOf } from './request';

/**
 * The backend's answers as the app reads them. Only the fields the app uses are checked; others pass
 * through untouched, since the backend adds fields of its own.
 */

const numberOrText = v.union([v.number(), v.string()]);
const textOrNull = v.nullish(v.string(), null);

export const networkSchema = v.pipe(
  v.looseObject({ id: v.number(), name: v.string(), rpc: v.string(), coin: v.string() }),
  v.transform((n): NetworkInfo => n),
);

export const tokenSchema = v.pipe(
  v.looseObject({
    id: v.number(),
    name: v.string(),
    symbol: v.string(),
    address: textOrNull,
    decimals: numberOrText,
    price: numberOrText,
    icon: v.optional(v.string(), ''),
    description: textOrNull,
    dex_contract: v.optional(v.string(), ''),
    locker_contract: v.optional(v.string(), ''),
    p2p_contract: v.optional(v.string(), ''),
    p2p_contract_new: v.optional(v.string(), ''),
  }),
  v.transform((t): TokenInfo => t as TokenInfo),
);

export const networkList = listOf(networkSchema, 'network');
export const tokenList = listOf(tokenSchema, 'token');

/** The euro rate file: USDT that one euro buys, a positive number (or its text). */
export const euroRateSchema = v.pipe(
  v.object({ eur: v.object({ usdt: numberOrText }) }),
  v.transform((b) => Number(b.eur.usdt)),
  v.check((rate) => Number.isFinite(rate) && rate > 0, 'the euro rate is not a positive number'),
);

/** Headline titles by article key. */
export const headlinesSchema = v.record(v.string(), v.pipe(v.unknown(), v.transform(String)));
export const newsDetailSchema = v.looseObject({
  id: v.pipe(
    v.union([v.number(), v.string()]),
    v.transform((id) => String(id)),
  ),
});
