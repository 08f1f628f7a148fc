import type { LayoutDirection } from './language';

/** react-native-web ignores I18nManager; the document's direction mirrors its flex rows instead. */
export function applyLayoutDirection(direction: LayoutDirection): void {
  if (typeof document !== 'undefined') document.documentElement.dir = direction;
}
