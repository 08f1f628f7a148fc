import * as v from 'valibot';

import { requestJson } from './request';

export { joinUrl } from './request';

/** JSON GET through the request layer, for callers that check the answer's shape themselves. */
export function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  return requestJson(url, v.unknown(), { signal });
}
