import { GetEuroCurrency, GetTryCurrency } from '@/backend/catalogue';
import { usePoll } from '@/ui/poll/usePoll';

import { CURRENCY_REFRESH_MS } from './homeRules';

/** The euro rate and the lira token, read at once and every 30 s; a failed read keeps the last one. */
export function useRates() {
  const euro = usePoll(['rates', 'euro'], (signal) => GetEuroCurrency(signal), {
    intervalMs: CURRENCY_REFRESH_MS,
  });
  const lira = usePoll(['rates', 'lira'], (signal) => GetTryCurrency(signal), {
    intervalMs: CURRENCY_REFRESH_MS,
  });
  return { euroRate: euro.data ?? 0, liraToken: lira.data ?? null };
}
