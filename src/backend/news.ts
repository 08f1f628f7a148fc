import { getConfig } from '@/config';

import { getJson, joinUrl } from './http';

export interface NewsItem {
  url: string;
  title: string;
  details: string;
}

/**
 * Headlines with their article ids, in the order the detail answers arrive. One failing request fails
 * the whole load so the caller keeps the list it had.
 */
export async function loadNews(): Promise<NewsItem[]> {
  const host = getConfig().backendHost;
  const headlines = await getJson(joinUrl(host, '/newsapi'));
  if (headlines === null || typeof headlines !== 'object' || Array.isArray(headlines)) {
    throw new Error('the news list is not a JSON object');
  }
  const items: NewsItem[] = [];
  await Promise.all(
    Object.entries(headlines as Record<string, unknown>).map(async ([key, title]) => {
      const detail = (await getJson(joinUrl(host, '/newsapidetail/' + key))) as { id?: unknown } | null;
      if (detail?.id === undefined || detail.id === null) throw new Error(`news ${key} has no article id`);
      items.push({
        url: joinUrl(host, '/storage/images/news/' + key),
        title: String(title),
        details: String(detail.id),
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
