/** @jest-environment node */
/* global it, expect */
// The web export's entry carries only the English texts its own files name (firstTexts.js): a first
// screen's text left out would show as its key.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { firstFiles, firstTexts } = require('./firstTexts');
const en = require('./src/i18n/en.json');

const rel = (files) => files.map((f) => path.relative(__dirname, f));

it('follows the static imports from the entry to both first screens and stops at split points', () => {
  const files = rel(firstFiles());
  expect(files).toEqual(
    expect.arrayContaining([
      'src/app/RootFlow.tsx',
      'src/onboarding/WelcomeScreen.tsx',
      'src/app/gate/PasswordScreen.tsx',
      'src/ui/ErrorBoundary.tsx',
      // Through a re-export of the records index.
      'src/records/wallet.ts',
    ]),
  );
  // Fetched by import(): the drawer and the navigators.
  expect(files).not.toContain('src/app/MainDrawer.tsx');
  expect(files).not.toContain('src/app/navigatedStacks.tsx');
});

it("keeps the texts the first screens' files name, in the table's own words, and none of the others", () => {
  const first = firstTexts(en);
  expect(first.importWallet).toBe(en.importWallet);
  expect(first.passwordEnter).toBe(en.passwordEnter);
  expect(first.crashTitle).toBe(en.crashTitle);
  expect(Object.keys(first).length).toBeLessThan(Object.keys(en).length / 4);
});

it('keeps every key a first file looks up by name', () => {
  const first = firstTexts(en);
  const looked = firstFiles()
    .filter((f) => /\.tsx?$/.test(f))
    .flatMap((f) => [...fs.readFileSync(f, 'utf8').matchAll(/\bt\(\s*'([^']+)'/g)].map((m) => m[1]));
  expect(looked.length).toBeGreaterThan(10);
  expect(looked.filter((key) => !(key in first))).toEqual([]);
});

it('counts a key named anywhere in a file, not only in a call of t', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-texts-'));
  const file = path.join(dir, 'Screen.tsx');
  fs.writeFileSync(
    file,
    [
      'const LABELS = { on: \'turnedOn\', off: "turnedOff" } as const;',
      // A template literal and an apostrophe before the keys must not hide them.
      "export const count = (n: number) => `${n} ${t('items')}`;",
      "// the user's choice, between two template literals",
      "export const label = (on: boolean) => t(LABELS[on ? 'on' : 'off']);",
      "export const other = () => t('between');",
      "export const title = () => `${t('heading')}`;",
    ].join('\n'),
  );
  try {
    const table = {
      turnedOn: 'On',
      turnedOff: 'Off',
      items: 'items',
      between: 'Between',
      heading: 'Title',
      neverNamed: 'Never',
    };
    expect(firstTexts(table, [file])).toEqual({
      turnedOn: 'On',
      turnedOff: 'Off',
      items: 'items',
      between: 'Between',
      heading: 'Title',
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
