import { getJson, joinUrl } from '@/backend/http';
import { getConfig } from '@/config';

import { UNREACHABLE_RATE_FALLBACK, rateFromAnswer, type PostDataBody } from './uploadRules';

const POST_HEADERS = { Accept: 'application/json, text/html, */*', 'Content-Type': 'application/json' };

const service = () => getConfig().vaultService;

/** The upload rate: the service's figure above 5, 85 for a smaller one, 84.85 when it cannot be asked. */
export async function fetchUploadRate(): Promise<number> {
  try {
    return rateFromAnswer(await getJson(joinUrl(service(), '/upload_rate')));
  } catch {
    return UNREACHABLE_RATE_FALLBACK;
  }
}

/** Whether the service stored the rest: its answer is exactly "OK". A failed request is not stored. */
export async function postData(body: PostDataBody): Promise<boolean> {
  const response = await fetch(joinUrl(service(), '/post_data'), {
    method: 'POST',
    headers: POST_HEADERS,
    body: JSON.stringify(body),
  });
  return (await response.text()) === 'OK';
}

/** The rest filed under the digest of a first block, or null when the service does not have it. */
export async function downloadRest(firstBlockDigest: string): Promise<string | null> {
  const response = await fetch(joinUrl(service(), '/download_file'), {
    method: 'POST',
    headers: POST_HEADERS,
    body: JSON.stringify({ firstBlock: firstBlockDigest }),
  });
  const answer = JSON.parse(await response.text()) as { status?: unknown; data?: unknown } | null;
  return answer && answer.status === 'OK' && typeof answer.data === 'string' ? answer.data : null;
}

/** The vault's about page, opened in the browser. */
export const aboutPage = () => joinUrl(service(), '/#about');
