// Learn more: the Expo metro config docs (expo/metro-config).
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { walletSettings } = require('./walletSettings');

// The web animation player loads its renderer (wasm) by URL. It is served from public/ so that
// nothing is fetched from outside; copied here so that every start and export has the copy that
// matches the installed player.
function provideLottieWasm() {
  const source = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');
  const target = path.join(__dirname, 'public', 'dotlottie-player.wasm');
  const same =
    fs.existsSync(target) &&
    fs.statSync(target).size === fs.statSync(source).size &&
    fs.readFileSync(target).equals(fs.readFileSync(source));
  if (!same) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, target);
  }
}
provideLottieWasm();

const config = getDefaultConfig(__dirname);

// The "browser" build of the web animation player carries a private copy of its renderer package,
// which cannot be pointed at our wasm before its first animation and doubles the player in the
// bundle. Its plain build imports the shared copy instead.
const playerModule = path.join(
  path.dirname(require.resolve('@lottiefiles/dotlottie-react/package.json')),
  'dist',
  'index.js',
);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === '@lottiefiles/dotlottie-react') {
    return { type: 'sourceFile', filePath: playerModule };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Web chunks. Expo's export hoists every module that two async chunks share into a common chunk that the
// page loads with the entry, so one chain library used by two lazily loaded screens would arrive before
// the first screen. Here instead an async chunk leaves out only what is sure to be loaded before it (the
// entry's modules and those of every chunk that imports it); what sibling chunks share, each carries
// itself. A module defined twice keeps its first definition, so a duplicate costs bytes, never state.
// Should the serializer change shape, the stock behaviour stays and the build says so.
function keepSharedModulesOutOfTheEntry() {
  const Module = require('node:module');
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
  const stock = require(file);
  const call = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(call) || typeof stock.graphToSerialAssetsAsync !== 'function') {
    console.warn('metro.config.js: the serializer changed; shared modules go to the common chunk');
    return;
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(
    source.replace(call, 'const commonChunk = module.exports.__withoutCommonChunk(chunks, entryChunk);'),
    file,
  );
  patched.exports.__withoutCommonChunk = withoutCommonChunk;
  stock.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

/** Removes from each async chunk what every path to it has loaded already; makes no common chunk. */
function withoutCommonChunk(chunks, entryChunk) {
  const asyncChunks = [...chunks].filter((c) => c.isAsync && !c.sealed && !c.isEntry);
  const chunkOfEntry = new Map();
  for (const c of asyncChunks) for (const e of c.entries) chunkOfEntry.set(e.path, c);
  // Which chunks import each async chunk.
  const importers = new Map(asyncChunks.map((c) => [c, new Set()]));
  for (const from of [entryChunk, ...asyncChunks]) {
    for (const module of from.deps) {
      for (const dep of module.dependencies.values()) {
        const target = dep.data?.data?.asyncType ? chunkOfEntry.get(dep.absolutePath) : undefined;
        if (target && target !== from) importers.get(target).add(from);
      }
    }
  }
  // Loaded before a chunk runs: the intersection, over its importers, of what each importer had loaded
  // and holds itself. Solved by narrowing from "everything" until nothing changes.
  const loaded = new Map([[entryChunk, new Set()]]);
  for (const c of asyncChunks) loaded.set(c, null);
  let changed = true;
  while (changed) {
    changed = false;
    for (const c of asyncChunks) {
      let meet = null;
      for (const from of importers.get(c)) {
        const before = loaded.get(from);
        if (before === null) continue;
        const had = new Set([...before, ...from.deps]);
        meet = meet === null ? had : new Set([...meet].filter((m) => had.has(m)));
      }
      if (meet === null) continue;
      const previous = loaded.get(c);
      if (previous === null || previous.size !== meet.size) {
        loaded.set(c, meet);
        changed = true;
      }
    }
  }
  for (const c of asyncChunks) {
    const before = loaded.get(c);
    if (!before) continue;
    for (const module of [...c.deps]) {
      if (before.has(module) && !c.entries.has(module)) c.deps.delete(module);
    }
  }
  return undefined;
}
keepSharedModulesOutOfTheEntry();

// The settings are inlined into the bundle when files are transformed, and Metro's cache does not
// know about them: without this a rebuild after a settings change would ship the old values.
config.cacheVersion = [
  config.cacheVersion ?? '',
  'wallet-settings',
  crypto.createHash('sha256').update(JSON.stringify(walletSettings())).digest('hex').slice(0, 16),
].join(':');

module.exports = config;
