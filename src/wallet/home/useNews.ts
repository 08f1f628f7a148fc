import { type NewsItem, loadNews } from '@/backend/news';
import { usePoll } from '@/ui/poll/usePoll';

import { NEWS_REFRESH_MS } from './homeRules';

const NONE: NewsItem[] = [];

/** The news, read at once and every 60 s; a failed read keeps the last list. */
export function useNews(): NewsItem[] {
  return usePoll(['news'], (signal) => loadNews(signal), { intervalMs: NEWS_REFRESH_MS }).data ?? NONE;
}
