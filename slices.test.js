/** @jest-environment node */
/* global describe, it, expect, jest */
// The slices in slices/ stand in for a package index for the modules metro.config.js points at them.
// A name such a module imports that its slice does not export would be undefined at run time with no
// error at build time, so every one of them is checked here, and every name a slice exports against the
// file it takes it from.
const fs = require('node:fs');
const path = require('node:path');

const { exportsName } = require('./src/testing/moduleExports');

const read = (file) => fs.readFileSync(file, 'utf8');
/**
 * Specifiers hold dots and slashes; unescaped, each dot would match any character.
 */
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
/**
 * Keeps the name on the exporting side: "useQuery as q, type Options," gives ['useQuery']. Types
 * are dropped because they do not exist at run time, and the empty part after a trailing comma
 * goes too.
 */
const names = (list) =>
  list
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part && !part.startsWith('type '))
    .map((part) => part.split(/\s+as\s+/)[0]);

/** The value names `file` imports from `specifier`. */
function importedNames(file, specifier) {
  // Sees only imports made of a braced list, in either quote style. Default and namespace imports
  // do not match, nor does "import type { … }".
  const from = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${escape(specifier)}["']`, 'g');
  return [...read(file).matchAll(from)].flatMap((m) => names(m[1]));
}

/** What a slice exports, each with the file it takes it from. */
function sliceExports(slice) {
  // Gives one entry per name, so a statement that exports two names gives two with the same file.
  // The path is made absolute from the slice's own folder, for the callers to open or compare.
  return [...read(slice).matchAll(/export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)].flatMap((m) =>
    names(m[1]).map((name) => ({ name, from: path.resolve(path.dirname(slice), m[2]) })),
  );
}

/** `start` and every module of its package folder it reaches by relative imports. */
function reached(start) {
  // Files already seen are skipped, which ends the walk when modules import each other in a
  // circle.
  const seen = new Set();
  const pending = [...start];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    // Matches re-exports as well as imports, but only specifiers that start with a dot, so other
    // packages are not followed.
    for (const m of read(file).matchAll(/from\s*["'](\.[^"']+)["']/g)) {
      const next = path.resolve(path.dirname(file), m[1]);
      // The path is tried exactly as written; one that names no file is left out.
      if (fs.existsSync(next)) pending.push(next);
    }
  }
  return [...seen];
}

const modules = (dir) => path.join(__dirname, 'node_modules', dir);
const slice = (name) => path.join(__dirname, 'slices', name);
/**
 * The starting points for reached: the slice also exports straight from query-core, and those
 * files are filtered out here, since the check is about what react-query's own hooks import.
 */
const reactQueryFiles = sliceExports(slice('reactQuery.js'))
  .map((e) => e.from)
  .filter((f) => f.startsWith(modules('@tanstack/react-query')));
/**
 * The recursive listing gives paths relative to dir, so they are joined to it again before they
 * can be read. Tests are left out, as they are not part of the app.
 */
const appFiles = (dir) =>
  fs
    .readdirSync(dir, { recursive: true })
    .map((f) => path.join(dir, f))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));

describe('the bundler slices', () => {
  it.each([
    [
      'the chain library wallets',
      ['base-wallet.js', 'hdwallet.js'].map((f) => modules(`ethers/lib.esm/wallet/${f}`)),
      '../providers/index.js',
      'ethersSigners.js',
    ],
    ['the app', appFiles(path.join(__dirname, 'src')), '@tanstack/react-query', 'reactQuery.js'],
    ["react-query's hooks in the slice", reached(reactQueryFiles), '@tanstack/query-core', 'queryCore.js'],
  ])('export every name %s import from the index they stand in for', (_who, files, specifier, name) => {
    const exported = new Set(sliceExports(slice(name)).map((e) => e.name));
    const wanted = [...new Set(files.flatMap((f) => importedNames(f, specifier)))];
    // Without this, a pattern that stopped matching would leave an empty list and the next check
    // would pass on nothing.
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((n) => !exported.has(n))).toEqual([]);
  });

  it.each(['ethersSigners.js', 'reactQuery.js', 'queryCore.js'])(
    '%s takes each name from a file that exports it',
    (name) => {
      const wrong = sliceExports(slice(name)).filter(
        (e) => !fs.existsSync(e.from) || !exportsName(e.from, e.name),
      );
      expect(wrong).toEqual([]);
    },
  );

  it('give the chain library provider every ENS lookup it makes, and its name hashing the normaliser', () => {
    const esm = modules('ethers/lib.esm');
    const provider = read(path.join(esm, 'providers', 'abstract-provider.js'));
    // Collects the methods from the provider's source as it is installed, so a library update that
    // calls a new one fails here.
    const called = [...new Set([...provider.matchAll(/\bEnsResolver\.(\w+)\(/g)].map((m) => m[1]))];
    expect(called.length).toBeGreaterThan(0);
    const standIn = read(slice('ensResolver.js'));
    const real = read(path.join(esm, 'providers', 'ens-resolver.js'));
    expect(called.filter((m) => !new RegExp(`\\basync ${m}\\(`).test(standIn))).toEqual([]);
    expect(called.filter((m) => !new RegExp(`static async ${m}\\(`).test(real))).toEqual([]);
    // The slice replaces the whole module for this importer, so EnsResolver has to be the only
    // name taken from it.
    expect(importedNames(path.join(esm, 'providers', 'abstract-provider.js'), './ens-resolver.js')).toEqual([
      'EnsResolver',
    ]);
    const wanted = importedNames(path.join(esm, 'hash', 'namehash.js'), '@adraffy/ens-normalize');
    expect(wanted.length).toBeGreaterThan(0);
    expect(wanted.filter((n) => !exportsName(slice('ensNormalize.js'), n))).toEqual([]);
  });

  it('hash no ENS name before the normaliser is in, and look names up once it is', async () => {
    const resolverFile = modules('ethers/lib.esm/providers/ens-resolver.js');
    let normalise;
    // The real resolver hashes the name with the normaliser first, as this one does.
    jest.doMock(resolverFile, () => ({
      EnsResolver: {
        fromName: async (_provider, name) => ({ name: normalise(name) }),
        // '0xABCDEF' gives 'ABCD.ETH', so only a working normaliser can turn it into the
        // 'abcd.eth' expected below.
        lookupAddress: async (_provider, address) => normalise(`${address.slice(2, 6)}.ETH`),
      },
    }));
    const { ens_normalize: standIn } = require('./slices/ensNormalize');
    normalise = standIn;
    // Has to run before any lookup: the first one loads the normaliser, and the module keeps it
    // from then on.
    expect(() => standIn('Nick.ETH')).toThrow(/normaliser/);
    const { EnsResolver } = require('./slices/ensResolver');
    await expect(EnsResolver.fromName({}, 'Nick.ETH')).resolves.toEqual({ name: 'nick.eth' });
    await expect(EnsResolver.lookupAddress({}, '0xABCDEF')).resolves.toBe('abcd.eth');
    // The same function that threw above now agrees with the real package.
    expect(standIn('Nick.ETH')).toBe(require('@adraffy/ens-normalize').ens_normalize('Nick.ETH'));
  });

  it.each([
    ['a font file', '/assets/assets/fonts/Poppins-Medium.bf59c687bc6d3a70204d3944082c5cc0.ttf'],
    ['an image with its size', { uri: '/assets/assets/images/logo.d55d2e.png', width: 10, height: 12 }],
  ])("give the startup fonts expo-asset's address of %s", (_what, module) => {
    const fonts = read(path.join(__dirname, 'src', 'app', 'startupFonts.web.ts'));
    // All the startup fonts ask of it.
    expect(importedNames(path.join(__dirname, 'src', 'app', 'startupFonts.web.ts'), 'expo-asset')).toEqual([
      'Asset',
    ]);
    // Pins the one way the file uses Asset. Any other call would lengthen the list, a sign that
    // the slice must offer more.
    expect(fonts.match(/\bAsset\.\w+\([^)]*\)(\.\w+)?/g)).toEqual(['Asset.fromModule(file).uri']);
    const { Asset } = require('./slices/assetUri');
    expect(Asset.fromModule(module).uri).toBe(require('expo-asset').Asset.fromModule(module).uri);
  });

  it.each([
    ['an app config', { name: 'wallet', extra: { wallet: { rpc: 'x' } } }, (m) => m],
    [
      'an update manifest',
      { metadata: {}, extra: { expoClient: { name: 'wallet' } } },
      (m) => m.extra.expoClient,
    ],
    ['no manifest', undefined, () => ({})],
  ])('give the settings reader the config of %s as expo-constants does', (_what, manifest, config) => {
    const source = read(path.join(__dirname, 'src', 'config', 'configSource.ts'));
    // The slice has expoConfig and nothing else, so the reader may ask for nothing else.
    expect(source.match(/\bConstants\.\w+/g)).toEqual(['Constants.expoConfig']);
    const before = process.env.APP_MANIFEST;
    // The slice reads APP_MANIFEST once, while it is being evaluated; without a reset, later rows
    // would get the first row's config.
    jest.resetModules();
    if (manifest) process.env.APP_MANIFEST = JSON.stringify(manifest);
    else delete process.env.APP_MANIFEST;
    try {
      const expected = manifest ? config(manifest) : config();
      expect(require('./slices/expoConfig').default.expoConfig).toEqual(expected);
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set has to be deleted.
      if (before === undefined) delete process.env.APP_MANIFEST;
      else process.env.APP_MANIFEST = before;
    }
  });

  it.each(['animatedFlatList.js', 'animatedSectionList.js'])(
    '%s loads a list component that exists',
    (name) => {
      // A slice without an import() makes match return null, and the destructuring then fails the
      // test. The path is written without an extension, so .js is added before looking.
      const [, target] = read(slice(name)).match(/import\('([^']+)'\)/);
      expect(fs.existsSync(path.resolve(__dirname, 'slices', target) + '.js')).toBe(true);
    },
  );
});
