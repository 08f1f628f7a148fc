import { loadAsync } from 'expo-font';

import { fontFiles } from '@/ui/fonts';

/** A native text with a family that is not registered yet does not swap in later: it waits. */
export const FONTS_BEFORE_FIRST_SCREEN = true;

export const startupFonts = fontFiles;

/** Starts loading the text fonts; a failure leaves the system face. */
export function preloadStartupFonts(): void {
  loadAsync(startupFonts).catch(() => undefined);
}

/** The device has loaded every text font before its first screen. */
export function loadRemainingTextFonts(): void {}
