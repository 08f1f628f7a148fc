import { useEffect, useState } from 'react';

import { GetEuroCurrency, GetTryCurrency } from '@/backend/catalogue';
import { errorText, logger } from '@/platform/logger';
import type { TokenInfo } from '@/records';

import { CURRENCY_REFRESH_MS } from './homeRules';

/** The euro rate and the lira token, read at once and every 30 s; a failed read keeps the last one. */
export function useRates() {
  const [euroRate, setEuroRate] = useState(0);
  const [liraToken, setLiraToken] = useState<TokenInfo | null>(null);
  useEffect(() => {
    let live = true;
    const read = () => {
      GetTryCurrency().then(
        (t) => live && setLiraToken(t),
        (e) => logger.warn('lira rate not loaded', errorText(e)),
      );
      GetEuroCurrency().then(
        (r) => live && setEuroRate(r),
        (e) => logger.warn('euro rate not loaded', errorText(e)),
      );
    };
    read();
    const timer = setInterval(read, CURRENCY_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);
  return { euroRate, liraToken };
}
