import { FontDisplay } from 'expo-font';

import { fontFiles } from '@/ui/fonts';

import * as device from './startupFonts';
import * as web from './startupFonts.web';

describe('text fonts at start', () => {
  it('lets a browser draw the first screen in a fallback face and swap every text font in', () => {
    expect(web.FONTS_BEFORE_FIRST_SCREEN).toBe(false);
    expect(Object.keys(web.startupFonts).sort()).toEqual(Object.keys(fontFiles).sort());
    for (const [family, resource] of Object.entries(web.startupFonts)) {
      expect([family, resource]).toEqual([
        family,
        { uri: fontFiles[family as keyof typeof fontFiles], display: FontDisplay.SWAP },
      ]);
    }
  });

  it('keeps a device waiting for the same files, which it cannot swap in later', () => {
    expect(device.FONTS_BEFORE_FIRST_SCREEN).toBe(true);
    expect(device.startupFonts).toBe(fontFiles);
  });
});
