import type { LayoutDirection } from './language';

/** react-native-web ignores I18nManager; the document's direction mirrors its flex rows instead. */
export function applyLayoutDirection(direction: LayoutDirection): void {
  if (typeof document !== 'undefined') document.documentElement.dir = direction;
}

/** The direction layouts are in now, for navigators that lay out their own drawers and headers. */
export function currentLayoutDirection(): LayoutDirection {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}
