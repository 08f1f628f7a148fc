import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync, type FontResource } from 'expo-font';

import { fontFiles } from '@/ui/fonts';

/**
 * A browser draws the text in a fallback face and swaps the real one in when it arrives, so the first
 * screen need not wait for three font files to be fetched and decoded.
 */
export const FONTS_BEFORE_FIRST_SCREEN = false;

export const startupFonts: Record<string, FontResource> = Object.fromEntries(
  Object.entries(fontFiles).map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }]),
);

/**
 * Starts the fetches while the bundle is still being evaluated. Registering the faces with the browser
 * directly costs a fraction of what the font loader's style sheet and observers do on that path.
 */
export function preloadStartupFonts(): void {
  if (typeof FontFace !== 'function' || typeof document === 'undefined' || !document.fonts) {
    loadAsync(startupFonts).catch(() => undefined);
    return;
  }
  for (const [family, file] of Object.entries(fontFiles)) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
      display: FontDisplay.SWAP,
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}
