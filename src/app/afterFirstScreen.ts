import { firstScreenDrawn } from '@/platform/firstScreen';
import { errorText, logger } from '@/platform/logger';
import { iconFonts } from '@/ui/fonts';
import { preloadAnimationPlayer } from '@/ui/LoopingAnimation';

import { loadRemainingTextFonts } from './startupFonts';

let started = false;

/**
 * What the app fetches once its first screen shows rather than before it: the icon fonts, the offline
 * screen's animation player, and the text fonts the first screen did not use. The first two must be in
 * before the connection could drop, and none of them is needed to draw the welcome screen or the gate.
 * Runs once.
 */
export function loadAfterFirstScreen(): void {
  if (started) return;
  started = true;
  firstScreenDrawn();
  // Once the screen has been drawn: a stack's first commit may come before its screen's.
  const whenIdle =
    typeof requestIdleCallback === 'function'
      ? (run: () => void) => requestIdleCallback(run, { timeout: 300 })
      : (run: () => void) => setTimeout(run, 50);
  whenIdle(() => {
    loadRemainingTextFonts();
    // The font loader comes with them: the first screen's faces are registered without it.
    Promise.all([iconFonts(), import('expo-font')])
      .then(([icons, { loadAsync }]) => loadAsync(icons))
      .catch((e: unknown) => logger.warn('icon fonts failed to load', errorText(e)));
    preloadAnimationPlayer();
  });
}
