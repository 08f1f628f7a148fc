import { useCallback, useEffect, useRef } from 'react';

/**
 * A payment request for another network waits for that network's token list: `wait()` marks the list
 * in force now, and `onArrived` runs once the next one has come.
 */
export function usePendingRequest(tokensVersion: number, onArrived: () => void) {
  const waiting = useRef<{ tokensVersion: number } | null>(null);
  const arrived = useRef(onArrived);
  arrived.current = onArrived;

  useEffect(() => {
    const w = waiting.current;
    if (w && w.tokensVersion !== tokensVersion) {
      waiting.current = null;
      arrived.current();
    }
  }, [tokensVersion]);

  const wait = useCallback(() => {
    waiting.current = { tokensVersion };
  }, [tokensVersion]);
  const cancel = useCallback(() => {
    waiting.current = null;
  }, []);
  return { wait, cancel };
}
