/** @jest-environment node */
/* global describe, it, expect */
const fs = require('node:fs');
const path = require('node:path');
const { transformSync } = require('@babel/core');

const { exportsName } = require('./src/testing/moduleExports');
const { ethersFolders, maps, namedImportsPlugin, standInsFor, standInsPlugin } = require('./namedImports');

/**
 * Runs the named-imports plugin alone, with the project's own Babel config kept out. TypeScript
 * syntax is parsed but not stripped, so `type` imports survive into the output and can be asserted
 * on. The filename matters: relative specifiers are resolved against its folder to find an index
 * map.
 */
const rewrite = (src, filename = path.join(__dirname, 'src', 'x.ts')) =>
  transformSync(src, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-syntax-typescript', namedImportsPlugin],
  }).code;

const ESM = path.join(__dirname, 'node_modules', 'ethers', 'lib.esm');
/**
 * Each row is a label, a map from name to file, and a count the map must exceed. The ABI map is
 * left out because its targets are JSON files; the last test covers it.
 */
const indexMaps = [
  ['the chain library', maps.ethers.names, 150],
  ['the stored records', maps['@/records'].names, 30],
  ...[...ethersFolders].map(([index, names]) => [path.relative(ESM, index), names, 3]),
];

describe('named imports from the indexes', () => {
  it.each(indexMaps)('names for every export of %s a module that exports it', (_index, names, least) => {
    const wrong = [];
    for (const [name, file] of names) {
      if (!exportsName(file, name)) wrong.push(`${name}: ${path.relative(__dirname, file)}`);
    }
    // An empty map would pass the loop above, so this is what fails when the patterns that read an
    // index stop matching.
    expect(names.size).toBeGreaterThan(least);
    expect(wrong).toEqual([]);
  });

  it("moves the chain library's own imports of its folders' indexes, and leaves the rest", () => {
    const out = rewrite(
      [
        'import { keccak256, lock } from "../crypto/index.js";',
        'import { getBytes as bytes } from "../utils/index.js";',
        'import { Network } from "../providers/index.js";',
        'import { id } from "./id.js";',
      ].join('\n'),
      path.join(ESM, 'hash', 'namehash.js'),
    );
    const lines = out.split('\n');
    expect(out).toMatch(/import \{ keccak256 \} from "[^"]*ethers\/lib\.esm\/crypto\/keccak\.js";/);
    // One declaration is split here: `keccak256` moves to a new import, while `lock`, which has no
    // entry in the map, stays on the original.
    expect(lines).toContain('import { lock } from "../crypto/index.js";');
    expect(out).toMatch(/import \{ getBytes as bytes \} from "[^"]*ethers\/lib\.esm\/utils\/data\.js";/);
    // The providers' index is left to the wallets' slice.
    expect(lines).toContain('import { Network } from "../providers/index.js";');
    // `./id.js` resolves to a file that is not a folder index, so no map is found and the
    // declaration is left alone.
    expect(lines).toContain('import { id } from "./id.js";');
  });

  it('moves values to their modules and leaves types and unknown names on the index', () => {
    const out = rewrite(
      [
        "import { Contract, formatUnits as fmt, type Provider, notAnExport } from 'ethers';",
        "import { erc20Abi } from '@/contracts';",
        "import * as all from 'ethers';",
      ].join('\n'),
    );
    const lines = out.split('\n');
    // Kept specifiers stay in the original declaration, which retains its single quotes; the
    // imports the plugin adds are printed with double quotes.
    expect(lines).toContain("import { type Provider, notAnExport } from 'ethers';");
    expect(out).toMatch(/import \{ Contract \} from "[^"]*ethers\/lib\.esm\/contract\/contract\.js";/);
    expect(out).toMatch(/import \{ formatUnits as fmt \} from "[^"]*ethers\/lib\.esm\/utils\/units\.js";/);
    // The ABI map is marked `named: false`, so the name becomes a default import of the JSON file.
    expect(out).toMatch(/import erc20Abi from "[^"]*src\/contracts\/erc20\.json";/);
    expect(lines).toContain("import * as all from 'ethers';");
  });

  it.each([
    ['the web export', { platform: 'web', dev: false }, true, true],
    ['a web development server', { platform: 'web', dev: true }, false, true],
    ['a device build', { platform: 'android', dev: false }, false, false],
  ])('points the stand-ins at their files for %s', (_build, options, english, others) => {
    // Relative names resolve against the project root inside `standInsFor`, and absolute ones pass
    // through unchanged. A null result becomes undefined through `?.`, hence the comparisons
    // below.
    const at = (file) => standInsFor(file, options);
    expect(at('src/i18n/index.ts')?.['./en.json'] !== undefined).toBe(english);
    expect(at('src/app/startupFonts.web.ts')?.['expo-asset'] !== undefined).toBe(others);
    expect(at(path.join(ESM, 'providers', 'abstract-provider.js'))?.['./ens-resolver.js'] !== undefined).toBe(
      others,
    );
    // Every other file of the same folder keeps its own imports.
    expect(at(path.join(ESM, 'providers', 'index.js'))).toBeNull();
    expect(at('src/i18n/englishTexts.ts')).toBeNull();
  });

  it('rewrites only the import a file has a stand-in for', () => {
    const out = transformSync(
      ["import { EnsResolver } from './ens-resolver.js';", "import { Network } from './network.js';"].join(
        '\n',
      ),
      {
        filename: path.join(ESM, 'providers', 'abstract-provider.js'),
        babelrc: false,
        configFile: false,
        plugins: [[standInsPlugin, { imports: { './ens-resolver.js': '/slices/ensResolver.js' } }]],
      },
    ).code;
    expect(out.split('\n')).toEqual([
      'import { EnsResolver } from "/slices/ensResolver.js";',
      "import { Network } from './network.js';",
    ]);
  });

  it('takes every ABI of the contracts index from its own file', () => {
    const index = fs.readFileSync(path.join(__dirname, 'src', 'contracts', 'index.ts'), 'utf8');
    // This pattern is looser than the one that builds the map, which also needs `as InterfaceAbi;`
    // and a matching JSON import. A constant exported in another form therefore appears here but
    // not in the map, and the test fails.
    const exported = [...index.matchAll(/^export const (\w+)/gm)].map((m) => m[1]).sort();
    expect([...maps['@/contracts'].names.keys()].sort()).toEqual(exported);
  });
});
