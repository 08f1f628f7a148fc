import { getConfig } from '@/config';

import { joinUrl, requestJson } from './request';
import { headlinesSchema, newsDetailSchema } from './schemas';

export interface NewsItem {
  url: string;
  title: string;
  details: string;
}

/**
 * Headlines with their article ids, in the order the detail answers arrive. One failing request fails
 * the whole load so the caller keeps the list it had.
 */
export async function loadNews(signal?: AbortSignal): Promise<NewsItem[]> {
  const host = getConfig().backendHost;
  const headlines = await requestJson(joinUrl(host, '/newsapi'), headlinesSchema, { signal });
  const items: NewsItem[] = [];
  await Promise.all(
    Object.entries(headlines).map(async ([key, title]) => {
      const detail = await requestJson(joinUrl(host, '/newsapidetail/' + key), newsDetailSchema, { signal });
      items.push({
        url: joinUrl(host, '/storage/images/news/' + key),
        title,
        details: detail.id,
      });
    }),
  );
  return items;
}

export function newsArticleUrl(item: NewsItem): string {
  return joinUrl(getConfig().backendHost, '/shownews/' + item.details);
}

/** The maker's site, opened by "Buy". */
export function makerSiteUrl(): string {
  return joinUrl(getConfig().backendHost, '/');
}
