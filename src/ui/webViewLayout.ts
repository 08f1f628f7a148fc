import type { WindowSize } from './toastLayout';

/** the indicator goes at the latest this long after a load started */
export const WEB_VIEW_INDICATOR_MAX_MS = 4000;
export const WEB_VIEW_TOP = 30;

/** The overlay's page frame for a window. */
export function webViewLayout(window: WindowSize): { width: number; height: number; top: number } {
  return {
    width: window.width - 40,
    height: window.height - (window.height >= 1000 ? 150 : 100),
    top: WEB_VIEW_TOP,
  };
}
