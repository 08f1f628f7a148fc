import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

/**
 * Whether the screen around the caller is the one shown. Drawer and stack screens stay mounted when
 * another one covers them; outside any navigator (a test) the caller counts as shown.
 */
function useShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

/**
 * Runs `pass` every `intervalMs` while the screen is shown, first after one interval unless `immediate`.
 * A tick that comes while the previous pass is still under way is skipped: on a slow or hung node the
 * requests would otherwise pile up, and an older answer could land after a newer one.
 */
export function usePoll(pass: () => Promise<void>, intervalMs: number, immediate = false): void {
  const latest = useRef(pass);
  const shown = useShown();
  useEffect(() => {
    latest.current = pass;
  });
  useEffect(() => {
    if (!shown) return;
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
  }, [intervalMs, immediate, shown]);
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
