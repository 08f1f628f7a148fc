import { GetEuroCurrency, GetTryCurrency } from '@/backend/catalogue';
import { usePoll } from '@/ui/poll/usePoll';

export const CURRENCY_REFRESH_MS = 30_000;

/**
 * The euro rate and the lira token, read at once and every 30 s while the calling screen shows; a failed
 * read keeps the last one. Every screen that calls it shares the same answers.
 */
export function useRates() {
  const euro = usePoll(['rates', 'euro'], (signal) => GetEuroCurrency(signal), {
    intervalMs: CURRENCY_REFRESH_MS,
  });
  const lira = usePoll(['rates', 'lira'], (signal) => GetTryCurrency(signal), {
    intervalMs: CURRENCY_REFRESH_MS,
  });
  return { euroRate: euro.data ?? 0, liraToken: lira.data ?? null };
}
