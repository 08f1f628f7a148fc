// Jest runs the modules as CommonJS and cannot follow `import()`: under test it becomes a deferred require
// (Babel's CommonJS transform does that once this flag is on the file). Everywhere else `import()` stays
// as written, and the web export makes a chunk of each.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function babelConfig(api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : [],
  };
};
