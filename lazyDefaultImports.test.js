/** @jest-environment node */
/* global describe, it, expect */
const { transformSync } = require('@babel/core');

const { lazyDefaultImportsPlugin } = require('./lazyDefaultImports');

const { importExportLiveBindingsPlugin } = require('@expo/metro-config/build/transform-plugins/index');
const { inlineRequiresPlugin } = require('metro-transform-plugins');

const INLINEABLE = { importDefault: '_$$_IMPORT_DEFAULT', importAll: '_$$_IMPORT_ALL' };
const IMPORT_SUPPORT = { ...INLINEABLE, inlineableCalls: Object.values(INLINEABLE) };

/**
 * The file through the web build's steps: Babel with the plugin (types and JSX go there too), then the
 * bundler's import transform and its inlining of requires, as the export runs them.
 */
function build(src, plugins = [lazyDefaultImportsPlugin]) {
  const babel = (code, steps) =>
    transformSync(code, { filename: 'screen.tsx', babelrc: false, configFile: false, plugins: steps }).code;
  const first = babel(src, [
    ...plugins,
    ['@babel/plugin-transform-typescript', { isTSX: true, onlyRemoveTypeImports: true }],
    ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
  ]);
  return babel(first, [
    [importExportLiveBindingsPlugin, IMPORT_SUPPORT],
    [inlineRequiresPlugin, IMPORT_SUPPORT],
  ]);
}

/** Runs a built file over stand-in modules, noting when each is first required. */
function run(code, modules) {
  const required = [];
  const require = (name) => {
    if (!required.includes(name)) required.push(name);
    return modules[name];
  };
  const module = { exports: {} };
  new Function('require', 'module', 'exports', code)(require, module, module.exports);
  return { exports: module.exports, required };
}

const MODULES = {
  'react/jsx-runtime': { jsx: (type, props) => ({ type, props }), jsxs: (type, props) => ({ type, props }) },
  'rnw/View': { __esModule: true, default: 'View' },
  'rnw/TextInput': { __esModule: true, default: 'TextInput' },
  legacy: 'a CommonJS value',
  mixed: { __esModule: true, default: 'mixed default', named: 'mixed named' },
  again: { __esModule: true, default: 'again' },
};

const SCREEN = `
import View from 'rnw/View';
import TextInput from 'rnw/TextInput';
import legacy from 'legacy';
import Mixed, { named } from 'mixed';
import Again from 'again';
import type Shape from 'types-only';
export { Again };
export function screen(editable: boolean, shape?: Shape) {
  return editable ? <TextInput value={legacy} /> : <View>{Mixed}{named}</View>;
}
`;

describe('lazy default imports', () => {
  const code = build(SCREEN);

  it('evaluates a default import at its first use, through the same interop as before', () => {
    const { exports, required } = run(code, MODULES);
    // Nothing used yet, so nothing has run but the default that is exported again, as before.
    expect(required).toEqual(['again']);
    expect(exports.Again).toBe('again');

    expect(exports.screen(false)).toEqual({
      type: 'View',
      props: { children: ['mixed default', 'mixed named'] },
    });
    expect(required).toContain('rnw/View');
    expect(required).not.toContain('rnw/TextInput');
    // A CommonJS module's default import is the module itself.
    expect(exports.screen(true)).toEqual({ type: 'TextInput', props: { value: 'a CommonJS value' } });
  });

  it('takes nothing for a type import', () => {
    expect(code).not.toContain('types-only');
  });

  it('changes nothing in a file without default imports', () => {
    const src = "import { a } from 'x';\nexport const b = () => a;";
    expect(build(src)).toBe(build(src, []));
  });

  it('is what makes the difference: without it both components run with the file', () => {
    const { required } = run(build(SCREEN, []), MODULES);
    expect(required).toEqual(expect.arrayContaining(['rnw/View', 'rnw/TextInput', 'legacy']));
  });
});
