export interface WindowSize {
  width: number;
  height: number;
}

export type ToastPosition = 'top' | 'bottom';

export const TOAST_SUCCESS_COLOR = '#198754';
export const TOAST_FAIL_COLOR = '#ff0033';
export const TOAST_EDGE_GAP = 10;
export const TOAST_RADIUS = 25;
/** how long a toast placed by handleResponse stays */
export const TOAST_DURATION_MS = 4000;

export interface ToastLayout {
  width: number;
  height: number;
  fontSize: number;
  color: string;
  icon: 'check' | 'times-circle';
}

/** Size and look of the toast for a window; anything but "success" is shown as a failure. */
export function toastLayout(window: WindowSize, os: string, type: string): ToastLayout {
  const success = type === 'success';
  return {
    width: window.width - 2 * TOAST_EDGE_GAP,
    height: os === 'android' && window.height > 900 ? 80 : 60,
    fontSize: window.height > 980 ? 22 : 15,
    color: success ? TOAST_SUCCESS_COLOR : TOAST_FAIL_COLOR,
    icon: success ? 'check' : 'times-circle',
  };
}
