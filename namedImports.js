// The Babel transformer of the app's bundles (metro.config.js): Expo's, with one more plugin for the
// app's own files. Metro bundles every module a file imports, whether or not the names it takes are used,
// so `import { Contract } from 'ethers'` brings the whole library through its index, and
// `import { erc20Abi } from '@/contracts'` every ABI. The plugin points each named import from those two
// indexes at the module that defines the name, so a screen carries only the parts it uses. A name the
// map does not know (or a namespace or default import) stays on the index, which still works.
const fs = require('node:fs');
const path = require('node:path');

const upstream = require('@expo/metro-config/build/babel-transformer');

const ROOT = __dirname;
// The package's own folder (its exports do not include package.json).
const ETHERS = path.join(require.resolve('ethers').split(`${path.sep}ethers${path.sep}`)[0], 'ethers');

const EXPORT_FROM = /export\s*\{([^}]*)\}\s*from\s*"([^"]+)"/g;

/** The names an ES module index re-exports, each as [name inside the target, name outside, target]. */
function reExports(file) {
  const source = fs.readFileSync(file, 'utf8');
  return [...source.matchAll(EXPORT_FROM)].flatMap((m) =>
    m[1]
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => {
        const [inner, outer = inner] = part.split(/\s+as\s+/);
        return [inner, outer, path.resolve(path.dirname(file), m[2])];
      }),
  );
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

function ethersMap() {
  const pkg = JSON.parse(fs.readFileSync(path.join(ETHERS, 'package.json'), 'utf8'));
  const swapped = new Set(Object.keys(pkg.browser ?? {}).map((f) => path.join(ETHERS, f)));
  return definitions(path.join(ETHERS, 'lib.esm', 'ethers.js'), swapped);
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

const MAPS = {
  ethers: { names: ethersMap(), named: true },
  '@/contracts': { names: contractsMap(), named: false },
};

/** For the cache key: the maps decide what the plugin writes. */
const signature = JSON.stringify(Object.entries(MAPS).map(([k, v]) => [k, [...v.names]]));

function namedImportsPlugin({ types: t }) {
  return {
    name: 'wallet-named-imports',
    visitor: {
      ImportDeclaration(p) {
        const map = MAPS[p.node.source.value];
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

const appFile = (filename) => !/(^|[\\/])node_modules[\\/]/.test(filename);

module.exports = {
  /** For its tests. */
  namedImportsPlugin,
  maps: MAPS,
  ...upstream,
  transform(args) {
    if (!appFile(args.filename) || !/from '(ethers|@\/contracts)'/.test(args.src))
      return upstream.transform(args);
    return upstream.transform({ ...args, plugins: [...(args.plugins ?? []), namedImportsPlugin] });
  },
  getCacheKey: (...a) => [upstream.getCacheKey?.(...a) ?? '', signature].join(':'),
};
