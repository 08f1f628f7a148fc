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

/** The families the page declares itself (ours does, in public/index.html): CSS faces are in its font set. */
function declaredFamilies(): Set<string> {
  const declared = new Set<string>();
  document.fonts.forEach?.((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  return declared;
}

/**
 * Starts the fetches while the bundle is still being evaluated, for any family the page does not
 * declare. Registering the faces with the browser directly costs a fraction of what the font loader's
 * style sheet and observers do on that path.
 */
export function preloadStartupFonts(): void {
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) {
    import('expo-font').then(({ loadAsync }) => loadAsync(startupFonts)).catch(() => undefined);
    return;
  }
  const declared = declaredFamilies();
  for (const [family, file] of Object.entries(fontFiles)) {
    if (declared.has(family)) continue;
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
      display: SWAP,
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

/**
 * The page's faces load when a text first uses them, from the bytes preloaded with the page; those the
 * first screen did not use are loaded once it is drawn, so that no later screen draws a fallback first.
 */
export function loadRemainingTextFonts(): void {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  for (const family of Object.keys(fontFiles)) {
    document.fonts.load(`1em ${JSON.stringify(family)}`).catch(() => undefined);
  }
}
