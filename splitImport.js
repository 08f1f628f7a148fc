/* global __METRO_GLOBAL_PREFIX__ */
// The import() behind every split point. A web export lists, for each import, all the files that hold
// what it needs (see metro.config.js): they are fetched side by side and the module is required once
// all have arrived. Anything else (a single file, a device build, the dev server) goes the stock way.
const stock = require('expo/internal/async-require-module');

function filesFor(moduleID, paths) {
  const files = paths == null ? undefined : paths[String(moduleID)];
  return Array.isArray(files) ? files : null;
}

/**
 * `files` is the folder the files are in, then their names. A module is there once every file its
 * import lists has arrived: the list names all that is not sure to be loaded before it. Telling so from
 * the files, rather than by asking the runtime for the module and catching its "unknown module" error,
 * keeps errors out of the way: each one costs a browser with an inspector attached a walk over the
 * source positions of its whole stack.
 */
function splitLoader({ importAll, loadBundle }) {
  const arrived = new Set();
  // One fetch of a file at a time, shared by the imports that need it; a failed one is tried again.
  const fetching = new Map();
  function load(file) {
    if (arrived.has(file)) return null;
    let fetched = fetching.get(file);
    if (!fetched) {
      fetched = loadBundle(file).then(
        () => {
          arrived.add(file);
          fetching.delete(file);
        },
        (error) => {
          fetching.delete(file);
          throw error;
        },
      );
      fetching.set(file, fetched);
    }
    return fetched;
  }
  function loadFiles([dir, ...names]) {
    return Promise.all(names.map((name) => load(dir + name)));
  }
  function importSplit(moduleID, files) {
    const [dir, ...names] = files;
    if (!names.every((name) => arrived.has(dir + name))) {
      return loadFiles(files).then(() => importAll(moduleID));
    }
    // Already there (its files came with an earlier import): required at once, as the stock import does.
    try {
      return importAll(moduleID);
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return { loadFiles, importSplit };
}

const { loadFiles, importSplit } = splitLoader({
  importAll: (moduleID) => require.importAll(moduleID),
  loadBundle: (file) => {
    const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'undefined' ? '' : __METRO_GLOBAL_PREFIX__;
    return globalThis[`${prefix}__loadBundleAsync`](file);
  },
});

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
/** For its tests. */
asyncRequire.splitLoader = splitLoader;

module.exports = asyncRequire;
