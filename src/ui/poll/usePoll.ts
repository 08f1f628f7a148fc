import { NavigationContext } from '@react-navigation/native';
import { QueryClient, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';

import { getBounds } from '@/config/bounds';

/**
 * The one way screens poll server and chain data. A screen says what it reads and how often; the
 * interval, the pause while the screen is left or covered (and while the app is in the background),
 * the read at once when it shows again, never two passes at a time, and no late answer over a newer one
 * are the query library's, not each screen's.
 */

export function createPollClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The next tick is the retry; a failed pass keeps the last good answer on screen.
      queries: { retry: false, staleTime: 0, gcTime: 5 * 60_000, refetchOnWindowFocus: true },
    },
  });
}

export class PassTimeout extends Error {
  constructor(ms: number) {
    super(`the read did not finish within ${ms} ms`);
    this.name = 'PassTimeout';
  }
}

/** Runs `read` with a signal that aborts when the pass is abandoned: at its bound, or when nobody wants it. */
export function bounded<T>(
  read: (signal: AbortSignal) => Promise<T>,
  outer: AbortSignal,
  ms: number,
): Promise<T> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  outer.addEventListener('abort', abort);
  let timer: ReturnType<typeof setTimeout> | null = null;
  return Promise.race([
    read(controller.signal),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new PassTimeout(ms));
      }, ms);
    }),
  ]).finally(() => {
    if (timer) clearTimeout(timer);
    outer.removeEventListener('abort', abort);
  });
}

/**
 * Whether the screen is the one the user sees: false once it is left or covered by another route.
 * Outside a navigator (a test, a dialog of its own) it counts as shown.
 */
export function useScreenShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

export interface PollOptions {
  /** how often a pass starts while the screen shows (a pass still running is not started again); false reads once, and again when the screen shows again */
  intervalMs: number | false;
  /** false holds the poll (nothing to read yet) */
  enabled?: boolean;
  /** a pass that takes longer is abandoned; the request bound unless given */
  boundMs?: number;
}

export interface Poll<T> {
  /** the newest answer, kept while a later pass fails */
  data: T | undefined;
  error: unknown;
  /** true until the first answer */
  waiting: boolean;
  refetch: () => void;
}

export function usePoll<T>(
  key: QueryKey,
  read: (signal: AbortSignal) => Promise<T>,
  { intervalMs, enabled = true, boundMs }: PollOptions,
): Poll<T> {
  const shown = useScreenShown();
  const client = useQueryClient();
  const active = enabled && shown;
  const query = useQuery({
    queryKey: key,
    queryFn: ({ signal }) => bounded(read, signal, boundMs ?? getBounds().requestMs),
    enabled: active,
    refetchInterval: active ? intervalMs : false,
  });
  const keyText = JSON.stringify(key);
  useEffect(() => {
    // A screen that is left stops reading at once, the pass in flight included.
    if (!active) void client.cancelQueries({ queryKey: JSON.parse(keyText) as QueryKey });
  }, [active, client, keyText]);
  return {
    data: query.data,
    error: query.error,
    waiting: query.data === undefined && (query.isPending || query.isFetching),
    refetch: () => void query.refetch(),
  };
}
