import { useCallback, useEffect, useRef, useState } from 'react';

import { TOAST_DURATION_MS } from '@/ui/toastLayout';

export interface PickerToast {
  type: 'success' | 'fail';
  message: string;
}

/**
 * The picker view's toast. One toast per showing of the picker view: the first condition in it has the
 * toast, later ones none, unless the toast is one that must always be told (`always`).
 */
export function usePickerToast() {
  const [toast, setToast] = useState<PickerToast | null>(null);
  const used = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const show = useCallback((next: PickerToast, always = false) => {
    if (used.current && !always) return;
    used.current = true;
    setToast(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setToast(null), TOAST_DURATION_MS);
  }, []);

  /** A new showing of the picker view: nothing on it, and its first condition has the toast again. */
  const reset = useCallback(() => {
    used.current = false;
    setToast(null);
  }, []);

  return { toast, show, reset };
}
