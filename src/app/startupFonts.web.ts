import { FontDisplay, type FontResource } from 'expo-font';

import { fontFiles } from '@/ui/fonts';

/**
 * A browser draws the text in a fallback face and swaps the real one in when it arrives, so the first
 * screen need not wait for three font files to be fetched and decoded.
 */
export const FONTS_BEFORE_FIRST_SCREEN = false;

export const startupFonts: Record<string, FontResource> = Object.fromEntries(
  Object.entries(fontFiles).map(([family, file]) => [family, { uri: file, display: FontDisplay.SWAP }]),
);
