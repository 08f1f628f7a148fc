/** @jest-environment node */
/* global describe, it, expect */
const fs = require('node:fs');
const path = require('node:path');
const { transformSync } = require('@babel/core');

const { maps, namedImportsPlugin } = require('./namedImports');

const rewrite = (src) =>
  transformSync(src, {
    filename: path.join(__dirname, 'src', 'x.ts'),
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-syntax-typescript', namedImportsPlugin],
  }).code;

describe('named imports from the indexes', () => {
  it('names for every export of the chain library a module that exports it', () => {
    const wrong = [];
    for (const [name, file] of maps.ethers.names) {
      const source = fs.readFileSync(file, 'utf8');
      const declared = new RegExp(`export\\s+(async\\s+)?(class|function|const|let)\\s+${name}\\b`).test(
        source,
      );
      const listed = [...source.matchAll(/export\s*\{([^}]*)\}/g)].some((m) =>
        m[1].split(',').some(
          (part) =>
            part
              .trim()
              .split(/\s+as\s+/)
              .pop() === name,
        ),
      );
      if (!declared && !listed) wrong.push(`${name}: ${path.relative(__dirname, file)}`);
    }
    expect(maps.ethers.names.size).toBeGreaterThan(150);
    expect(wrong).toEqual([]);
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
    expect(lines).toContain("import { type Provider, notAnExport } from 'ethers';");
    expect(out).toMatch(/import \{ Contract \} from "[^"]*ethers\/lib\.esm\/contract\/contract\.js";/);
    expect(out).toMatch(/import \{ formatUnits as fmt \} from "[^"]*ethers\/lib\.esm\/utils\/units\.js";/);
    expect(out).toMatch(/import erc20Abi from "[^"]*src\/contracts\/erc20\.json";/);
    expect(lines).toContain("import * as all from 'ethers';");
  });

  it('takes every ABI of the contracts index from its own file', () => {
    const index = fs.readFileSync(path.join(__dirname, 'src', 'contracts', 'index.ts'), 'utf8');
    const exported = [...index.matchAll(/^export const (\w+)/gm)].map((m) => m[1]).sort();
    expect([...maps['@/contracts'].names.keys()].sort()).toEqual(exported);
  });
});
