import * as v from 'valibot';

import { checked, joinUrl, RequestError, requestJson, requestText } from '@/backend/request';
import { getConfig } from '@/config';
import { errorText, logger } from '@/platform/logger';

import { UNREACHABLE_RATE_FALLBACK, rateFromAnswer, type PostDataBody } from './uploadRules';

const POST_HEADERS = { Accept: 'application/json, text/html, */*', 'Content-Type': 'application/json' };

const service = () => getConfig().vaultService;

/** Any JSON is an answer: a figure above 5 is the rate, anything else the low-rate fallback. */
export const RateAnswer = v.pipe(v.unknown(), v.transform(rateFromAnswer));

/** Only the exact text "OK" means the service stored the rest. */
export const StoredAnswer = v.pipe(
  v.string(),
  v.transform((text) => text === 'OK'),
);

/** The rest filed under a first block's digest, or null when the service says it has none. */
export const DownloadAnswer = v.pipe(
  v.looseObject({ status: v.optional(v.unknown()), data: v.optional(v.unknown()) }),
  v.transform((answer) => (answer.status === 'OK' && typeof answer.data === 'string' ? answer.data : null)),
);

export interface UploadRate {
  rate: number;
  /** false when the service could not be asked (the fallback rate is used then) */
  read: boolean;
}

/**
 * The upload rate: the service's figure above 5, 85 for a smaller one, 84.85 when it cannot be asked
 * (no answer within the request bound, an error status, an answer that is not JSON).
 */
export async function fetchUploadRate(signal?: AbortSignal): Promise<UploadRate> {
  try {
    return {
      rate: await requestJson(joinUrl(service(), '/upload_rate'), RateAnswer, { signal }),
      read: true,
    };
  } catch (e) {
    logger.warn('upload rate not read', errorText(e));
    return { rate: UNREACHABLE_RATE_FALLBACK, read: false };
  }
}

/** Whether the service stored the rest. Rejects when it gave no answer within the request bound. */
export async function postData(body: PostDataBody, signal?: AbortSignal): Promise<boolean> {
  const url = joinUrl(service(), '/post_data');
  const text = await requestText(url, { method: 'POST', headers: POST_HEADERS, json: body, signal });
  return checked(StoredAnswer, text, '/post_data');
}

/**
 * The rest filed under the digest of a first block, or null when the service does not have it (it says
 * so with 404 NOT_FOUND). Rejects when it could not be asked.
 */
export async function downloadRest(firstBlockDigest: string, signal?: AbortSignal): Promise<string | null> {
  try {
    return await requestJson(joinUrl(service(), '/download_file'), DownloadAnswer, {
      method: 'POST',
      headers: POST_HEADERS,
      json: { firstBlock: firstBlockDigest },
      signal,
    });
  } catch (e) {
    if (e instanceof RequestError && e.failure === 'status' && e.status === 404) return null;
    throw e;
  }
}

/** The vault's about page, opened in the browser. */
export const aboutPage = () => joinUrl(service(), '/#about');
