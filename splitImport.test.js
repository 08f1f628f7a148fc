/** @jest-environment node */
/* global describe, it, expect, jest */
jest.mock('expo/internal/async-require-module', () => () => undefined, { virtual: true });

const { splitLoader } = require('./splitImport');

/** A loader over fake files: each fetch waits until `arrive(file)` or `fail(file)` settles it. */
function fakeFiles() {
  // The module ids that arrived files have brought. Asking for any other throws, as the real
  // runtime does, so a loader that requires too early fails the test.
  const defined = new Set();
  const fetches = [];
  const waiting = new Map();
  const loader = splitLoader({
    importAll: (id) => {
      if (!defined.has(id)) throw new Error(`Requiring unknown module "${id}".`);
      // An id that is present but throws when evaluated, which is a different case from one that
      // is unknown.
      if (id === 'broken') throw new Error('the module threw');
      return { id };
    },
    loadBundle: (file) => {
      fetches.push(file);
      return new Promise((resolve, reject) => waiting.set(file, { resolve, reject }));
    },
  });
  return {
    ...loader,
    fetches,
    // Defines the modules before settling the fetch, as a real file has run by the time its load
    // resolves. The file must have been requested first, or there is nothing waiting to settle.
    arrive(file, ...ids) {
      ids.forEach((id) => defined.add(id));
      waiting.get(file).resolve();
    },
    fail(file) {
      waiting.get(file).reject(new Error('offline'));
    },
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so whatever the loader would do
 * next has happened by then.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the split import', () => {
  it('fetches the files side by side, requires the module once all have come, and then at once', async () => {
    const f = fakeFiles();
    const first = f.importSplit('home', ['/js/', 'a.js', 'b.js']);
    expect(f.fetches).toEqual(['/js/a.js', '/js/b.js']);
    f.arrive('/js/a.js');
    // Gives the loader the chance to go wrong: if it required 'home' after a.js alone, the id
    // would still be unknown and first would reject.
    await tick();
    f.arrive('/js/b.js', 'home', 'drawer');
    await expect(first).resolves.toEqual({ id: 'home' });
    // A later import whose files have all come: no promise to wait on, nothing fetched again.
    expect(f.importSplit('drawer', ['/js/', 'b.js'])).toEqual({ id: 'drawer' });
    expect(f.fetches).toHaveLength(2);
  });

  it('fetches a file once for two imports that wait on it together', async () => {
    const f = fakeFiles();
    const one = f.importSplit('vault', ['/js/', 'chain.js', 'vault.js']);
    const two = f.importSplit('trade', ['/js/', 'chain.js', 'trade.js']);
    // Four files are asked for but three fetched: the second import joins the fetch of chain.js
    // that is still under way.
    expect(f.fetches).toEqual(['/js/chain.js', '/js/vault.js', '/js/trade.js']);
    f.arrive('/js/chain.js');
    f.arrive('/js/vault.js', 'vault');
    f.arrive('/js/trade.js', 'trade');
    await expect(Promise.all([one, two])).resolves.toEqual([{ id: 'vault' }, { id: 'trade' }]);
  });

  it('fetches a file again after a failed fetch', async () => {
    const f = fakeFiles();
    const first = f.importSplit('wheel', ['/js/', 'wheel.js']);
    f.fail('/js/wheel.js');
    await expect(first).rejects.toThrow('offline');
    // The failed fetch is no longer remembered, so the same import asks for the file a second time
    // instead of getting the old rejection.
    const again = f.importSplit('wheel', ['/js/', 'wheel.js']);
    expect(f.fetches).toEqual(['/js/wheel.js', '/js/wheel.js']);
    f.arrive('/js/wheel.js', 'wheel');
    await expect(again).resolves.toEqual({ id: 'wheel' });
  });

  it('rejects, rather than throws, when a module that is there fails to evaluate', async () => {
    const f = fakeFiles();
    const first = f.importSplit('other', ['/js/', 'x.js']);
    f.arrive('/js/x.js', 'other', 'broken');
    // Waiting here marks x.js as arrived, so the next import takes the path that requires the
    // module at once. There the error is thrown synchronously and has to be turned into a rejected
    // promise.
    await first;
    const result = f.importSplit('broken', ['/js/', 'x.js']);
    await expect(result).rejects.toThrow('the module threw');
  });
});
