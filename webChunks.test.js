/** @jest-environment node */
/* global describe, it, expect */
const path = require('node:path');
const { Chunk } = require('@expo/metro-config/build/serializer/serializeChunks');

const { splitByUse } = require('./webChunks');

/** A module graph: each entry lists its static imports and its import() targets. */
function graphOf(spec) {
  const modules = new Map();
  const at = (name) => path.join(__dirname, 'src', `${name}.js`);
  for (const name of Object.keys(spec)) {
    modules.set(at(name), {
      path: at(name),
      dependencies: new Map(),
      output: [{ data: { code: 'x'.repeat(100) } }],
    });
  }
  for (const [name, { uses = [], loads = [] }] of Object.entries(spec)) {
    const deps = modules.get(at(name)).dependencies;
    for (const u of uses) deps.set(u, { absolutePath: at(u), data: { data: {} } });
    for (const l of loads)
      deps.set(`async:${l}`, { absolutePath: at(l), data: { data: { asyncType: 'async' } } });
  }
  return { graph: { dependencies: modules, transformOptions: { platform: 'web' } }, at };
}

/** The chunks as Expo's serializer hands them over: an async chunk holds its closure less the entry's. */
function chunksOf(graph, at, entry) {
  const options = { serializerOptions: {}, projectRoot: __dirname, serverRoot: __dirname };
  const closure = (name) => {
    const seen = new Set();
    const walk = (m) => {
      if (seen.has(m)) return;
      seen.add(m);
      for (const d of m.dependencies.values())
        if (!d.data.data.asyncType) walk(graph.dependencies.get(d.absolutePath));
    };
    walk(graph.dependencies.get(at(name)));
    return seen;
  };
  const entryChunk = new Chunk(
    at(entry),
    new Set([graph.dependencies.get(at(entry))]),
    graph,
    options,
    false,
    false,
    true,
  );
  entryChunk.deps = closure(entry);
  const chunks = new Set([entryChunk]);
  const targets = [...graph.dependencies.values()].flatMap((m) =>
    [...m.dependencies.values()].filter((d) => d.data.data.asyncType).map((d) => d.absolutePath),
  );
  for (const target of new Set(targets)) {
    const name = path.basename(target, '.js');
    const c = new Chunk(target, new Set([graph.dependencies.get(target)]), graph, options, true);
    c.deps = new Set([...closure(name)].filter((m) => !entryChunk.deps.has(m)));
    chunks.add(c);
  }
  return { chunks, entryChunk, options };
}

describe('splitting the web chunks', () => {
  // The entry opens the home screen and the vault; the home screen opens the trade screen. The chain
  // library is used by all three, the home's own module also by the trade screen, react by everyone.
  const { graph, at } = graphOf({
    entry: { uses: ['react'], loads: ['home', 'vault'] },
    react: {},
    home: { uses: ['react', 'chain', 'homeOwn'], loads: ['trade'] },
    homeOwn: {},
    vault: { uses: ['chain', 'vaultOwn'] },
    vaultOwn: {},
    trade: { uses: ['chain', 'homeOwn', 'tradeOwn'] },
    tradeOwn: {},
    chain: { uses: ['chainDep'] },
    chainDep: {},
  });
  const { chunks, entryChunk, options } = chunksOf(graph, at, 'entry');
  splitByUse(Chunk, chunks, entryChunk, graph, options);
  const files = [...chunks];
  const names = new Map(files.map((f, i) => [f, `f${i}.js`]));
  const fileOf = (name) => files.filter((f) => [...f.deps].some((m) => m.path === at(name)));
  const fetched = (from, target) => {
    const chunk = fileOf(from)[0];
    const [, ...list] = chunk.getComputedPathsForAsyncDependencies(null, names)[at(target)] ?? [''];
    return list.map((n) => files[[...names.values()].indexOf(n)]).filter(Boolean);
  };
  const modulesOf = (fileList) =>
    new Set(fileList.flatMap((f) => [...f.deps].map((m) => path.basename(m.path, '.js'))));

  it('puts every module in exactly one file', () => {
    for (const name of [
      'react',
      'home',
      'homeOwn',
      'vault',
      'vaultOwn',
      'trade',
      'tradeOwn',
      'chain',
      'chainDep',
    ]) {
      expect([name, fileOf(name).length]).toEqual([name, 1]);
    }
    expect(fileOf('react')[0]).toBe(entryChunk);
  });

  it('shares what two screens need in a file of its own, with its dependencies', () => {
    const [chainFile] = fileOf('chain');
    expect(chainFile).toBe(fileOf('chainDep')[0]);
    expect(chainFile).not.toBe(fileOf('home')[0]);
    expect(chainFile).not.toBe(fileOf('vault')[0]);
  });

  it('has each import fetch what it needs and not what is sure to be loaded already', () => {
    expect([...modulesOf(fetched('entry', 'home'))].sort()).toEqual(['chain', 'chainDep', 'home', 'homeOwn']);
    expect([...modulesOf(fetched('entry', 'vault'))].sort()).toEqual([
      'chain',
      'chainDep',
      'vault',
      'vaultOwn',
    ]);
    // The trade screen opens from the home screen only: the chain library and the home's module are there.
    expect([...modulesOf(fetched('home', 'trade'))].sort()).toEqual(['trade', 'tradeOwn']);
  });
});
