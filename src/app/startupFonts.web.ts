import { Asset } from 'expo-asset';
import type { FontDisplay, FontResource } from 'expo-font';

import { fontFiles } from '@/ui/fonts';

/**
 * A browser draws the text in a fallback face and swaps the real one in when it arrives, so the first
 * screen need not wait for three font files to be fetched and decoded.
 */
export const FONTS_BEFORE_FIRST_SCREEN = false;

// The font loader's own value for it: its module (and its font observer) stays out of the first screen.
const SWAP = 'swap' as FontDisplay.SWAP;

export const startupFonts: Record<string, FontResource> = Object.fromEntries(
  Object.entries(fontFiles).map(([family, file]) => [family, { uri: file, display: SWAP }]),
);

/**
 * Starts the fetches while the bundle is still being evaluated. Registering the faces with the browser
 * directly costs a fraction of what the font loader's style sheet and observers do on that path.
 */
export function preloadStartupFonts(): void {
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) {
    import('expo-font').then(({ loadAsync }) => loadAsync(startupFonts)).catch(() => undefined);
    return;
  }
  for (const [family, file] of Object.entries(fontFiles)) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
      display: SWAP,
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}
