import { useState } from 'react';

import { useLater } from '@/ui/useLater';

/** The pull-down indicator shows this long; the list is not read again by it. */
export const PULL_INDICATOR_MS = 2_000;

/** A list's pull-down: the indicator shows for a while and nothing is read again. */
export function usePullIndicator() {
  const [refreshing, setRefreshing] = useState(false);
  const later = useLater();
  const refresh = () => {
    setRefreshing(true);
    later(PULL_INDICATOR_MS, () => setRefreshing(false));
  };
  return { refreshing, refresh };
}
