import { I18nManager } from 'react-native';

import type { LayoutDirection } from './language';

/** Native layouts pick up a change of direction at the next start; the root flow restarts often. */
export function applyLayoutDirection(direction: LayoutDirection): void {
  const rtl = direction === 'rtl';
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}

/** The direction layouts are in now, for navigators that lay out their own drawers and headers. */
export function currentLayoutDirection(): LayoutDirection {
  return I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
}
