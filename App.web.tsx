import { useEffect, useState } from 'react';
import { SafeAreaFrameContext, SafeAreaInsetsContext, type Metrics } from 'react-native-safe-area-context';

import { AppRoot } from '@/app/AppRoot';
import { startReadsAnswered, startReadsSettled } from '@/app/earlyStart';

/**
 * How long the first render waits for the reads begun at start (the stored records choose the first
 * screen). They answer within a few milliseconds of the bundle's evaluation; a store that hangs gets the
 * blank screen that waits for them in the root flow instead.
 */
export const FIRST_RENDER_WAIT_MS = 300;

/**
 * Nothing is drawn until the start reads have answered, so that the first render draws the screen they
 * choose (for a returning user the gate, which waits on the encrypted store) instead of a blank screen
 * first and that screen after it: one render fewer before the first screen, and the store's answers are
 * not held up behind it.
 */
function useStartReadsAnswered(): boolean {
  const [answered, setAnswered] = useState(startReadsAnswered);
  useEffect(() => {
    if (answered) return undefined;
    let live = true;
    void startReadsSettled(FIRST_RENDER_WAIT_MS).then(() => live && setAnswered(true));
    return () => {
      live = false;
    };
  }, [answered]);
  return answered;
}

/**
 * The safe area as the web safe-area provider measures it (the CSS safe-area insets, the document's size),
 * read at once. Without a first answer the provider draws nothing until its effect has measured, a whole
 * render after the first, and the first screen waits for it; it starts from what it finds above it.
 */
export function measureSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const env =
    typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  probe.style.cssText = ['top', 'right', 'bottom', 'left']
    .map((side) => `padding-${side}: ${env}(safe-area-inset-${side})`)
    .concat(['position: fixed', 'left: 0', 'top: 0', 'width: 0', 'height: 0', 'visibility: hidden'])
    .join('; ');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  const frame = {
    x: 0,
    y: 0,
    width: document.documentElement.offsetWidth,
    height: document.documentElement.offsetHeight,
  };
  return { insets, frame };
}

/**
 * A browser draws the first screen in a fallback face and swaps the text fonts in as they arrive
 * (src/app/startupFonts.web.ts), so the web app starts without the font loader.
 */
export default function App() {
  const answered = useStartReadsAnswered();
  const [metrics] = useState(measureSafeArea);
  if (!answered) return null;
  if (!metrics) return <AppRoot />;
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <AppRoot />
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}
