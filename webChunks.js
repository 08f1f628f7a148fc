// The web export's split into files, patched into Expo's serializer by metro.config.js (which says why).
const fs = require('node:fs');
const path = require('node:path');

/** Bytes of a module's generated code, to name and size the files. */
function codeSize(module) {
  return module.output.reduce((n, o) => n + (o.data?.code?.length ?? 0), 0);
}

/** The package (or app folder) that owns a module, for a shared file's name. */
function ownerOf(modulePath) {
  const at = modulePath.lastIndexOf(`node_modules${path.sep}`);
  if (at < 0) {
    const rel = path.relative(__dirname, modulePath).split(path.sep);
    return rel[0] === 'src' && rel.length > 2 ? rel[1] : 'app';
  }
  const parts = modulePath.slice(at + 'node_modules/'.length).split(path.sep);
  return (parts[0].startsWith('@') ? `${parts[0].slice(1)}-${parts[1]}` : parts[0]).replace(/[^\w.-]/g, '-');
}

function shareModulesOnce() {
  const Module = require('node:module');
  const file = require.resolve('@expo/metro-config/build/serializer/serializeChunks');
  const stock = require(file);
  const call = 'const commonChunk = extractCommonChunk(chunks, graph, options);';
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(call) || typeof stock.graphToSerialAssetsAsync !== 'function' || !stock.Chunk) {
    // eslint-disable-next-line no-console
    console.warn('metro.config.js: the serializer changed; shared modules go to the common chunk');
    return;
  }
  const patched = new Module(file, module);
  patched.filename = file;
  patched.paths = Module._nodeModulePaths(path.dirname(file));
  patched._compile(
    source.replace(
      call,
      `const commonChunk = graph.transformOptions.platform === 'web' ? module.exports.__shareModulesOnce(chunks, entryChunk, graph, options) : extractCommonChunk(chunks, graph, options);`,
    ),
    file,
  );
  patched.exports.__shareModulesOnce = (chunks, entryChunk, graph, options) =>
    splitByUse(patched.exports.Chunk, chunks, entryChunk, graph, options);
  stock.graphToSerialAssetsAsync = patched.exports.graphToSerialAssetsAsync;
}

const isAsyncImport = (dep) => dep.absolutePath != null && Boolean(dep.data?.data?.asyncType);

/**
 * Splits the async chunks' modules into files by the set of chunks that need them, and points every
 * import() at the files it needs. Returns no common chunk.
 */
function splitByUse(Chunk, chunks, entryChunk, graph, options) {
  const asyncChunks = [...chunks].filter((c) => c.isAsync && !c.sealed && !c.isEntry);
  const chunkOfEntry = new Map();
  for (const c of asyncChunks) for (const e of c.entries) chunkOfEntry.set(e.path, c);
  // What each chunk's import runs: its entries' static closure, less the entry chunk's modules.
  const closure = new Map([[entryChunk, entryChunk.deps], ...asyncChunks.map((c) => [c, new Set(c.deps)])]);
  const importers = new Map(asyncChunks.map((c) => [c, new Set()]));
  for (const [from, modules] of closure) {
    for (const module of modules) {
      for (const dep of module.dependencies.values()) {
        const target = isAsyncImport(dep) ? chunkOfEntry.get(dep.absolutePath) : undefined;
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
        const had = new Set([...before, ...closure.get(from)]);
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
  // Which chunks need each module: those whose import runs it and is not sure to find it loaded.
  const neededBy = new Map();
  asyncChunks.forEach((c, i) => {
    const before = loaded.get(c) ?? new Set();
    for (const module of closure.get(c)) {
      if (before.has(module)) continue;
      if (!neededBy.has(module)) neededBy.set(module, []);
      neededBy.get(module).push(i);
    }
  });
  const groups = new Map();
  for (const [module, users] of neededBy) {
    const key = users.join(',');
    if (!groups.has(key)) groups.set(key, new Set());
    groups.get(key).add(module);
  }
  // One file per group: a chunk's own modules stay in its file, shared ones go to files of their own.
  for (const c of asyncChunks) c.deps = new Set();
  const fileOf = new Map();
  const names = new Set();
  for (const [key, modules] of groups) {
    const users = key.split(',').map(Number);
    let target;
    if (users.length === 1) {
      target = asyncChunks[users[0]];
      target.deps = modules;
    } else {
      const bytes = new Map();
      for (const m of modules) bytes.set(ownerOf(m.path), (bytes.get(ownerOf(m.path)) ?? 0) + codeSize(m));
      let base = [...bytes].sort((a, b) => b[1] - a[1])[0][0];
      for (let n = 2; names.has(base); n++) base = `${base.replace(/-\d+$/, '')}-${n}`;
      names.add(base);
      target = new Chunk(path.join(__dirname, `${base}.js`), new Set(), graph, options, true, false, false);
      target.deps = modules;
      chunks.add(target);
    }
    for (const m of modules) fileOf.set(m, target);
  }
  for (const c of asyncChunks) if (c.deps.size === 0) chunks.delete(c);

  // The files an import fetches: those holding what its chunk needs, and (as a safeguard) whatever
  // their modules require that is neither in the entry nor sure to be loaded already.
  const filesFor = new Map();
  for (const c of asyncChunks) {
    const before = loaded.get(c) ?? new Set();
    const files = new Set();
    const pending = [...closure.get(c)].filter((m) => !before.has(m));
    const seen = new Set();
    while (pending.length) {
      const m = pending.pop();
      if (seen.has(m)) continue;
      seen.add(m);
      const f = fileOf.get(m);
      if (!f || files.has(f)) continue;
      files.add(f);
      for (const other of f.deps) {
        for (const dep of other.dependencies.values()) {
          if (isAsyncImport(dep) || dep.absolutePath == null) continue;
          const d = graph.dependencies.get(dep.absolutePath);
          if (d && !entryChunk.deps.has(d) && !before.has(d)) pending.push(d);
        }
      }
    }
    filesFor.set(
      c,
      [...files].sort((a, b) => (a.name < b.name ? -1 : 1)),
    );
  }
  const importedFiles = (chunk) => {
    const found = new Map();
    for (const module of chunk.deps) {
      for (const dep of module.dependencies.values()) {
        const target = isAsyncImport(dep) ? chunkOfEntry.get(dep.absolutePath) : undefined;
        const files = target && filesFor.get(target);
        if (files?.length) found.set(dep.absolutePath, files);
      }
    }
    return found;
  };
  const { getBaseUrlOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');
  const baseUrl = getBaseUrlOption(graph, options) ?? '/';
  for (const chunk of chunks) {
    if (chunk.sealed) continue;
    chunk.getAsyncChunkTargets = () => new Set([...importedFiles(chunk).values()].flat());
    chunk.getComputedPathsForAsyncDependencies = (_byPath, filenamesByChunk) => {
      if (chunk.options.includeAsyncPaths) return null;
      const computed = {};
      for (const [target, files] of importedFiles(chunk)) {
        // The folder once, then the file names: an import's list is written in every module that has it.
        const names = files.map((f) => baseUrl + filenamesByChunk.get(f));
        const dir = names[0].slice(0, names[0].lastIndexOf('/') + 1);
        computed[target] = names.every((n) => n.startsWith(dir) && !n.slice(dir.length).includes('/'))
          ? [dir, ...names.map((n) => n.slice(dir.length))]
          : ['', ...names];
      }
      return computed;
    };
  }
  if (process.env.WALLET_CHUNKS_REPORT) {
    writeChunkReport(process.env.WALLET_CHUNKS_REPORT, entryChunk, asyncChunks, groups, filesFor);
  }
  return undefined;
}

/** For working on the split: every group with its users and size, and the files each import fetches. */
function writeChunkReport(file, entryChunk, asyncChunks, groups, filesFor) {
  const rel = (p) => path.relative(__dirname, p);
  const importers = {};
  for (const m of entryChunk.deps) {
    for (const dep of m.dependencies.values()) {
      if (isAsyncImport(dep) || dep.absolutePath == null) continue;
      (importers[rel(dep.absolutePath)] ??= []).push(rel(m.path));
    }
  }
  const report = {
    entry: [...entryChunk.deps].map((m) => ({
      path: rel(m.path),
      bytes: codeSize(m),
      importers: importers[rel(m.path)] ?? [],
    })),
    groups: [...groups].map(([key, modules]) => ({
      users: key.split(',').map((i) => rel(asyncChunks[Number(i)].name)),
      bytes: [...modules].reduce((n, m) => n + codeSize(m), 0),
      modules: [...modules].map((m) => rel(m.path)),
    })),
    imports: Object.fromEntries(
      asyncChunks.map((c) => [rel(c.name), (filesFor.get(c) ?? []).map((f) => rel(f.name))]),
    ),
  };
  fs.writeFileSync(file, JSON.stringify(report, null, 1));
}

module.exports = { shareModulesOnce, splitByUse };
