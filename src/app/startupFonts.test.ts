/*
 * Checks both variants of the start-up font code side by side, and the web page they rely on. The
 * browser cases replace the global `FontFace` and `document` with small fakes that record what the
 * code asks for, then put the saved values back. The last group reads public/index.html as text
 * and compares its font faces and preloads with the web font table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync } from 'expo-font';

import { fontFiles } from '@/ui/fonts';
import { fontFiles as webFontFiles } from '@/ui/fontFiles.web';
import { fonts } from '@/ui/theme';

import * as device from './startupFonts';
import * as web from './startupFonts.web';

// The rest of expo-font stays real, so `FontDisplay.SWAP` below is the library's own value; only
// the loader is a stub.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
}));
// The address is built from the module value, so the expected `url(...)` can be worked out from
// the same font file.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: jest.fn((m: unknown) => ({ uri: `/assets/font-${String(m)}.ttf` })) },
}));

describe('text fonts at start', () => {
  it('lets a browser draw the first screen in a fallback face and swap every text font in', () => {
    expect(web.FONTS_BEFORE_FIRST_SCREEN).toBe(false);
    expect(Object.keys(web.startupFonts).sort()).toEqual(Object.keys(fontFiles).sort());
    // The family is compared along with its resource so that a failure names the font concerned.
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

describe('preloading the text fonts in a browser', () => {
  const g = globalThis as Record<string, unknown>;
  // Read while the group is being set up, before a test replaces either global.
  const saved = { FontFace: g.FontFace, document: g.document };
  afterEach(() => {
    Object.assign(g, saved);
    // Drops the recorded calls but keeps the stub, so one test's loader call is not counted in
    // another.
    jest.mocked(loadAsync).mockClear();
  });

  it('registers a swapping face for every family and starts its fetch at once', () => {
    const added: { family: string; source: string; display?: string; loading: boolean }[] = [];
    g.FontFace = class {
      loading = false;
      constructor(
        public family: string,
        public source: string,
        descriptors: { display?: string },
      ) {
        Object.assign(this, { display: descriptors.display });
      }
      /**
       * The flag is set synchronously, so it can be checked right after the preload call without
       * waiting for a promise.
       */
      load() {
        this.loading = true;
        return Promise.resolve(this);
      }
    };
    // This font set has no `forEach`, which the code calls optionally: no family counts as
    // declared, so each one gets registered.
    g.document = { fonts: { add: (face: (typeof added)[number]) => added.push(face) } };
    web.preloadStartupFonts();
    expect(added.map(({ family, source, display, loading }) => [family, source, display, loading])).toEqual(
      Object.entries(fontFiles).map(([family, file]) => [
        family,
        `url(${JSON.stringify(Asset.fromModule(file).uri)})`,
        'swap',
        true,
      ]),
    );
    expect(loadAsync).not.toHaveBeenCalled();
  });

  it('leaves alone the families the page declares itself', () => {
    const added: unknown[] = [];
    g.FontFace = class {
      load = () => Promise.resolve(this);
    };
    // A browser reports a CSS face's family as written, quotes and all.
    const declared = Object.keys(fontFiles).map((family) => ({ family: `"${family}"` }));
    // The code strips the outer quotes before comparing, so `"X"` here matches the key `X` and
    // that family is skipped.
    g.document = {
      fonts: {
        add: (face: unknown) => added.push(face),
        forEach: (f: (face: unknown) => void) => declared.forEach(f),
      },
    };
    web.preloadStartupFonts();
    expect(added).toEqual([]);
  });

  // Without a `FontFace` constructor the code takes its loader branch whatever `document` holds,
  // and the call comes only after a dynamic import, hence the wait.
  it('falls back to the font loader where the browser has no font face API', async () => {
    g.FontFace = undefined;
    web.preloadStartupFonts();
    // The loader is fetched for it first: the first screen's faces are registered without it.
    await waitFor(() => expect(loadAsync).toHaveBeenCalledWith(web.startupFonts));
  });
});

describe('the text fonts after the first screen', () => {
  const g = globalThis as Record<string, unknown>;
  const saved = g.document;
  afterEach(() => {
    g.document = saved;
  });

  it('has the browser load every family, used yet or not', () => {
    const asked: string[] = [];
    // The fake must return a promise, because the code attaches a `catch` to each load.
    g.document = { fonts: { load: async (font: string) => void asked.push(font) } };
    web.loadRemainingTextFonts();
    expect(asked).toEqual(Object.keys(fontFiles).map((family) => `1em "${family}"`));
  });
});

describe('the web page', () => {
  const root = path.join(__dirname, '..', '..');
  // Read while the tests are being collected: without this file the whole suite fails, not one
  // test.
  const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
  // Each match runs to the first closing brace, so it holds one face. A page with no match gives
  // an empty list, which fails the checks below.
  const faces = page.match(/@font-face\s*\{[^}]*\}/g) ?? [];

  it.each(Object.entries(webFontFiles))('declares %s from a file it serves', (family, url) => {
    expect(fs.existsSync(path.join(root, 'public', url))).toBe(true);
    // A literal match: the page must keep these single quotes and this spacing.
    const face = faces.find((f) => f.includes(`font-family: '${family}';`));
    expect(face).toContain(`src: url('${url}')`);
    expect(face).toContain('font-display: swap;');
  });

  it("preloads only the first screens' face: the others are fetched once it is drawn", () => {
    // The pattern expects `rel`, `href` and `as` in this order, so reordering the attributes hides
    // a preload from the test.
    const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*>/g)];
    expect(preloads.map((m) => m[1])).toEqual([webFontFiles[fonts.base]]);
    // Fonts are fetched in CORS mode: a preload without crossorigin would not be used, and fetched twice.
    expect(preloads[0][0]).toContain('crossorigin');
  });

  it('serves on the web the same files the devices bundle', () => {
    expect(Object.keys(webFontFiles).sort()).toEqual(Object.keys(fontFiles).sort());
    // Together with the per-family check above, the equal count leaves no room for an extra face
    // in the page.
    expect(faces).toHaveLength(Object.keys(webFontFiles).length);
  });
});
