/* global __METRO_GLOBAL_PREFIX__ */
// The import() behind every split point. A web export lists, for each import, all the files that hold
// what it needs (see metro.config.js): they are fetched side by side and the module is required once
// all have arrived. Anything else (a single file, a device build, the dev server) goes the stock way.
const stock = require('expo/internal/async-require-module');

function filesFor(moduleID, paths) {
  const files = paths == null ? undefined : paths[String(moduleID)];
  return Array.isArray(files) ? files : null;
}

/** `files` is the folder the files are in, then their names. */
function loadFiles(files) {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'undefined' ? '' : __METRO_GLOBAL_PREFIX__;
  const loadBundle = globalThis[`${prefix}__loadBundleAsync`];
  const [dir, ...names] = files;
  return Promise.all(names.map((name) => loadBundle(dir + name)));
}

function importSplit(moduleID, files) {
  const importAll = () => require.importAll(moduleID);
  // Already there (its files came with an earlier import): required at once, as the stock import does.
  try {
    return importAll();
  } catch {
    return loadFiles(files).then(importAll);
  }
}

function asyncRequire(moduleID, paths, moduleName) {
  const files = filesFor(moduleID, paths);
  if (!files) return stock(moduleID, paths, moduleName);
  const result = importSplit(moduleID, files);
  const promise = Promise.resolve(result);
  promise._result = result;
  return promise;
}

asyncRequire.unstable_importMaybeSync = (moduleID, paths) => {
  const files = filesFor(moduleID, paths);
  return files ? importSplit(moduleID, files) : stock.unstable_importMaybeSync(moduleID, paths);
};
asyncRequire.prefetch = (moduleID, paths, moduleName) => {
  const files = filesFor(moduleID, paths);
  if (files) loadFiles(files).catch(() => undefined);
  else stock.prefetch(moduleID, paths, moduleName);
};
asyncRequire.unstable_resolve = stock.unstable_resolve;
asyncRequire.unstable_createWorker = stock.unstable_createWorker;

module.exports = asyncRequire;
