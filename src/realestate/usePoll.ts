import { useEffect, useRef } from 'react';

/**
 * Runs `pass` every `intervalMs` while the screen is there, first after one interval unless `immediate`.
 * A tick that comes while the previous pass is still under way is skipped: on a slow or hung node the
 * requests would otherwise pile up, and an older answer could land after a newer one.
 */
export function usePoll(pass: () => Promise<void>, intervalMs: number, immediate = false): void {
  const latest = useRef(pass);
  useEffect(() => {
    latest.current = pass;
  });
  useEffect(() => {
    let running = false;
    const tick = () => {
      if (running) return;
      running = true;
      latest
        .current()
        .catch(() => undefined)
        .finally(() => {
          running = false;
        });
    };
    if (immediate) tick();
    const timer = setInterval(tick, intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs, immediate]);
}

/** Whether the component is still there when an answer comes back. */
export function useMounted(): { current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
