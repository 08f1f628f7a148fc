import { useEffect, useState } from 'react';

import { type NewsItem, loadNews } from '@/backend/news';
import { errorText, logger } from '@/platform/logger';

import { NEWS_REFRESH_MS } from './homeRules';

/** The news, read at once and every 60 s; a failed read keeps the last list. */
export function useNews(): NewsItem[] {
  const [news, setNews] = useState<NewsItem[]>([]);
  useEffect(() => {
    let live = true;
    const read = () =>
      loadNews().then(
        (items) => live && setNews(items),
        (e) => logger.warn('news not loaded', errorText(e)),
      );
    read();
    const timer = setInterval(read, NEWS_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return news;
}
