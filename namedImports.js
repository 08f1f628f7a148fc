// The Babel transformer of the app's bundles (metro.config.js): Expo's, with one more plugin for the
// app's own files and the chain library's. Metro bundles every module a file imports, whether or not the
// names it takes are used, so `import { Contract } from 'ethers'` brings the whole library through its
// index, and `import { erc20Abi } from '@/contracts'` every ABI. The plugin points each named import from
// those two indexes at the module that defines the name, so a screen carries only the parts it uses. The
// library's own modules import each other through the indexes of its folders in the same way (the
// provider takes `keccak256` from the crypto index, which also brings scrypt, pbkdf2 and the signing
// key), so their imports of those indexes are pointed at the defining modules too. A name the map does
// not know (or a namespace or default import) stays on the index, which still works.
const fs = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/build/babel-transformer');

const { FIRST_ENGLISH } = require('./firstTexts');
const { lazyDefaultImportsPlugin } = require('./lazyDefaultImports');

const ROOT = __dirname;
// The package's own folder (its exports do not include package.json).
const ETHERS = path.join(require.resolve('ethers').split(`${path.sep}ethers${path.sep}`)[0], 'ethers');

const EXPORT_FROM = /export\s*\{([^}]*)\}\s*from\s*"([^"]+)"/g;
const IMPORT_FROM = /import\s*\{([^}]*)\}\s*from\s*"([^"]+)"/g;
// An export list of the module's own bindings: not followed by `from`.
const EXPORT_LIST = /export\s*\{([^}]*)\}\s*(?!\s*from)(;|$)/gm;

const pairs = (list) =>
  list
    .split(',')
    .map((part) => part.replace(/\/\/.*$/gm, '').trim())
    .filter(Boolean)
    .map((part) => {
      const [inner, outer = inner] = part.split(/\s+as\s+/);
      return [inner, outer];
    });

/**
 * The names an ES module index re-exports, each as [name inside the target, name outside, target]:
 * `export { … } from`, and names it imports and exports again as they are (the crypto index does so).
 */
function reExports(file) {
  const source = fs.readFileSync(file, 'utf8');
  const at = (m) => path.resolve(path.dirname(file), m[2]);
  const imported = new Map(
    [...source.matchAll(IMPORT_FROM)].flatMap((m) =>
      pairs(m[1]).map(([inner, local]) => [local, [inner, at(m)]]),
    ),
  );
  return [
    ...[...source.matchAll(EXPORT_FROM)].flatMap((m) =>
      pairs(m[1]).map(([inner, outer]) => [inner, outer, at(m)]),
    ),
    ...[...source.matchAll(EXPORT_LIST)].flatMap((m) =>
      pairs(m[1])
        .filter(([local]) => imported.has(local))
        .map(([local, outer]) => [imported.get(local)[0], outer, imported.get(local)[1]]),
    ),
  ];
}

/**
 * The module that defines `name`, following `export { … } from` chains down from `file`. A module the
 * package swaps for a browser build, or one that exports the name under another, is never named directly:
 * the index above it is.
 */
function definer(file, name, swapped) {
  const entry = reExports(file).find(([, outer]) => outer === name);
  if (!entry) return file;
  const [inner, , target] = entry;
  if (swapped.has(target) || inner !== name) return file;
  return definer(target, name, swapped);
}

function definitions(entry, swapped) {
  return new Map(reExports(entry).map(([, outer]) => [outer, definer(entry, outer, swapped)]));
}

function ethersSwapped() {
  const pkg = JSON.parse(fs.readFileSync(path.join(ETHERS, 'package.json'), 'utf8'));
  return new Set(Object.keys(pkg.browser ?? {}).map((f) => path.join(ETHERS, f)));
}

function ethersMap() {
  return definitions(path.join(ETHERS, 'lib.esm', 'ethers.js'), ethersSwapped());
}

/**
 * The indexes of the library's folders, by path, each with its map. The providers' index is left to the
 * slice the wallets' imports of it are resolved to (slices/ethersSigners.js).
 */
function ethersFolderMaps() {
  const swapped = ethersSwapped();
  const esm = path.join(ETHERS, 'lib.esm');
  return new Map(
    fs
      .readdirSync(esm, { withFileTypes: true })
      .filter((d) => d.isDirectory() && d.name !== 'providers')
      .map((d) => path.join(esm, d.name, 'index.js'))
      .filter((index) => fs.existsSync(index))
      .map((index) => [index, definitions(index, swapped)]),
  );
}

/** The ABIs of src/contracts/index.ts: each exported constant is one JSON file taken as it is. */
function contractsMap() {
  const index = path.join(ROOT, 'src', 'contracts', 'index.ts');
  const source = fs.readFileSync(index, 'utf8');
  const files = new Map(
    [...source.matchAll(/^import (\w+) from '\.\/([\w.-]+\.json)';$/gm)].map((m) => [m[1], m[2]]),
  );
  const map = new Map();
  for (const m of source.matchAll(/^export const (\w+) = (\w+) as InterfaceAbi;$/gm)) {
    if (files.has(m[2])) map.set(m[1], path.join(ROOT, 'src', 'contracts', files.get(m[2])));
  }
  return map;
}

/** The value names a module of ours declares as exports (types and interfaces are not bundled). */
function declaredExports(file) {
  const source = fs.readFileSync(file, 'utf8');
  return [
    ...[...source.matchAll(/^export\s+(?:async\s+)?(?:function\*?|const|let|var|class)\s+(\w+)/gm)].map(
      (m) => m[1],
    ),
    ...[...source.matchAll(/^export\s*\{([^}]*)\}\s*;/gm)].flatMap((m) =>
      pairs(m[1])
        .filter(([inner]) => !inner.startsWith('type '))
        .map(([, outer]) => outer),
    ),
  ];
}

const tsModule = (from, specifier) =>
  ['.ts', '.tsx', '/index.ts']
    .map((ext) => path.resolve(path.dirname(from), specifier) + ext)
    .find((f) => fs.existsSync(f));

/**
 * The stored records' index: `export * from` each record's module and a few names taken from others.
 * The root flow needs the wallet, lock and settings records at start; the index also brings the others.
 */
function recordsMap() {
  const index = path.join(ROOT, 'src', 'records', 'index.ts');
  const source = fs.readFileSync(index, 'utf8');
  const map = new Map();
  for (const m of source.matchAll(/^export \* from '(\.[^']+)';$/gm)) {
    const file = tsModule(index, m[1]);
    for (const name of declaredExports(file)) map.set(name, file);
  }
  for (const m of source.matchAll(/^export \{([^}]*)\} from '(\.[^']+)';$/gm)) {
    const file = tsModule(index, m[2]);
    for (const [inner, outer] of pairs(m[1])) {
      if (!inner.startsWith('type ') && inner === outer) map.set(outer, file);
    }
  }
  return map;
}

const MAPS = {
  ethers: { names: ethersMap(), named: true },
  '@/contracts': { names: contractsMap(), named: false },
  '@/records': { names: recordsMap(), named: true },
};

const ETHERS_FOLDERS = ethersFolderMaps();

/** For the cache key: the maps decide what the plugin writes. */
const signature = JSON.stringify([
  ...Object.entries(MAPS).map(([k, v]) => [k, [...v.names]]),
  ...[...ETHERS_FOLDERS].map(([k, v]) => [path.relative(ETHERS, k), [...v]]),
]);

/** The map for an import, and whether names are imported by name: an index of ours or the library's. */
function mapFor(specifier, filename) {
  if (MAPS[specifier]) return MAPS[specifier];
  if (!specifier.startsWith('.') || !filename) return undefined;
  const names = ETHERS_FOLDERS.get(path.resolve(path.dirname(filename), specifier));
  return names ? { names, named: true } : undefined;
}

function namedImportsPlugin({ types: t }) {
  return {
    name: 'wallet-named-imports',
    visitor: {
      ImportDeclaration(p, state) {
        const map = mapFor(p.node.source.value, state.filename);
        if (!map || p.node.importKind === 'type') return;
        const kept = [];
        const moved = new Map();
        for (const s of p.node.specifiers) {
          const name =
            t.isImportSpecifier(s) && s.importKind !== 'type' ? (s.imported.name ?? s.imported.value) : null;
          const file = name ? map.names.get(name) : undefined;
          if (!file) {
            kept.push(s);
            continue;
          }
          const spec = map.named
            ? t.importSpecifier(t.identifier(s.local.name), t.identifier(name))
            : t.importDefaultSpecifier(t.identifier(s.local.name));
          if (!moved.has(file)) moved.set(file, []);
          moved.get(file).push(spec);
        }
        if (!moved.size) return;
        const added = [...moved].map(([file, specs]) => t.importDeclaration(specs, t.stringLiteral(file)));
        if (kept.length) {
          p.node.specifiers = kept;
          p.insertAfter(added);
        } else {
          p.replaceWithMultiple(added);
        }
      },
    },
  };
}

/**
 * Imports of one file pointed at a stand-in on the web: the export's entry takes the first screens'
 * English texts (firstTexts.js), the startup fonts and the settings reader the small part of expo-asset
 * and expo-constants they use (slices/assetUri.js, slices/expoConfig.js), and the chain library's
 * provider and name hashing the ENS resolver and normaliser that are fetched on the first name lookup
 * (slices/ensResolver.js). Done here, file by file, because the resolver remembers a resolution for
 * every file of the same folder.
 */
const ESM = path.join(ETHERS, 'lib.esm');
const STAND_INS = [
  {
    file: path.join(ROOT, 'src', 'i18n', 'index.ts'),
    imports: { './en.json': FIRST_ENGLISH },
    // A development server keeps the whole table: the first screens' files change under it.
    when: (options) => !options.dev,
  },
  {
    file: path.join(ROOT, 'src', 'app', 'startupFonts.web.ts'),
    imports: { 'expo-asset': path.join(ROOT, 'slices', 'assetUri.js') },
  },
  {
    file: path.join(ROOT, 'src', 'config', 'configSource.ts'),
    imports: { 'expo-constants': path.join(ROOT, 'slices', 'expoConfig.js') },
  },
  {
    file: path.join(ESM, 'providers', 'abstract-provider.js'),
    imports: { './ens-resolver.js': path.join(ROOT, 'slices', 'ensResolver.js') },
  },
  {
    file: path.join(ESM, 'hash', 'namehash.js'),
    imports: { '@adraffy/ens-normalize': path.join(ROOT, 'slices', 'ensNormalize.js') },
  },
];

function standInsFor(filename, options) {
  const file = path.resolve(ROOT, filename);
  const found = STAND_INS.find((s) => s.file === file);
  if (!found || options?.platform !== 'web' || (found.when && !found.when(options))) return null;
  return found.imports;
}

function standInsPlugin({ types: t }) {
  return {
    name: 'wallet-stand-ins',
    visitor: {
      ImportDeclaration(p, state) {
        const target = state.opts.imports?.[p.node.source.value];
        if (target) p.node.source = t.stringLiteral(target);
      },
    },
  };
}

const appFile = (filename) => !/(^|[\\/])node_modules[\\/]/.test(filename);
const ETHERS_ESM = path.join(ETHERS, 'lib.esm') + path.sep;
const rewrites = ({ filename, src }) =>
  appFile(filename)
    ? /from '(ethers|@\/contracts|@\/records)'/.test(src)
    : path.resolve(ROOT, filename).startsWith(ETHERS_ESM) && /from "\.[^"]*\/index\.js"/.test(src);

module.exports = {
  /** For its tests. */
  namedImportsPlugin,
  standInsPlugin,
  maps: MAPS,
  ethersFolders: ETHERS_FOLDERS,
  ...upstream,
  standInsFor,
  transform(args) {
    const imports = standInsFor(args.filename, args.options);
    const plugins = [
      ...(rewrites(args) ? [namedImportsPlugin] : []),
      ...(imports ? [[standInsPlugin, { imports }]] : []),
      ...(args.options?.platform === 'web' && appFile(args.filename) ? [lazyDefaultImportsPlugin] : []),
    ];
    if (!plugins.length) return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), ...plugins] });
  },
  getCacheKey: (...a) => [upstream.getCacheKey?.(...a) ?? '', signature].join(':'),
};
