/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { IDBDatabase as FakeDatabase, IDBFactory } from 'fake-indexeddb';

import { SEALED_FORMAT, SNAPSHOT_GLOBAL, createWebSecureStore, type StoreSnapshot } from './secureStore.web';

// Browsers keep a CryptoKey through IndexedDB's structured clone. Jest's sandbox clone drops it,
// so the fake IndexedDB gets Node's own clone, which keeps it as a browser does.
globalThis.structuredClone = vm.runInThisContext('structuredClone');

/**
 * Each field supplies a fragment that the at-rest test below searches for, so a changed value here
 * needs the matching change in that list.
 */
const record = JSON.stringify({
  address: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266',
  pKey: '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  mnemonic: 'test test test test test test test test test test test junk',
  nickName: 'Account1',
  password: 'hunter22',
});

/**
 * Every call starts from an empty IndexedDB of its own, so no test sees another's key or values.
 * The factory is returned too, for reading the raw records or opening a second store over the same
 * data.
 */
function makeStore() {
  const indexedDB = new IDBFactory();
  const store = createWebSecureStore({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: (a) => webcrypto.getRandomValues(a as never) as never,
  });
  return { indexedDB, store };
}

/** Every record of every object store of every database, as stored. */
async function rawContents(
  indexedDB: IDBFactory,
): Promise<{ store: string; key: unknown; value: unknown }[]> {
  const out: { store: string; key: unknown; value: unknown }[] = [];
  // Lists only databases that exist, so a factory nobody has opened gives an empty result and is
  // not changed by being inspected.
  for (const info of await indexedDB.databases()) {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      // Without a version number this opens the database at its stored version, so no upgrade
      // runs.
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name).objectStore(name);
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve) => (req.onsuccess = () => resolve(req.result as unknown[]))),
        ),
      );
      // `getAllKeys` and `getAll` both answer in key order within one transaction, so the same
      // index pairs a key with its value.
      keys.forEach((key, i) => out.push({ store: name, key, value: values[i] }));
    }
    db.close();
  }
  return out;
}

/**
 * `JSON.stringify` gives undefined for a value it cannot represent, hence the fallback that keeps
 * the result a string.
 */
const visible = (v: unknown) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)));

describe('web secure store', () => {
  it('reads back what it wrote, yields null for a missing key and after removal', async () => {
    const { store } = makeStore();
    expect(await store.getItem('brvwallet')).toBeNull();
    await store.setItem('brvwallet', record);
    expect(await store.getItem('brvwallet')).toBe(record);
    await store.setItem('brvwallet', 'second');
    expect(await store.getItem('brvwallet')).toBe('second');
    await store.removeItem('brvwallet');
    expect(await store.getItem('brvwallet')).toBeNull();
  });

  it('leaves only ciphertext at rest, labelled with its algorithm and version', async () => {
    const { store, indexedDB } = makeStore();
    await store.setItem('brvwallet', record);
    const localStorageWrites = jest.fn();
    (globalThis as { localStorage?: unknown }).localStorage = { setItem: localStorageWrites };
    try {
      const raw = await rawContents(indexedDB);
      const text = raw.map((r) => visible(r.value)).join('\n');
      for (const fragment of ['hunter22', 'test test', 'ac0974bec39a17e3', 'Account1', 'f39Fd6e5']) {
        expect(text).not.toContain(fragment);
        // Looks for the Base64 form as well, since a merely encoded value would pass the check
        // above. Eight characters cover the first six bytes: `hunter22` is searched as `aHVudGVy`,
        // leaving out the tail, which depends on the bytes that follow.
        expect(text).not.toContain(Buffer.from(fragment).toString('base64').slice(0, 8));
      }
      // The raw records also include the encryption key from the `keys` store, so only `values` is
      // counted here.
      const sealed = raw.filter((r) => r.store === 'values');
      expect(sealed).toHaveLength(1);
      expect(JSON.parse(sealed[0].value as string)).toMatchObject({
        ...SEALED_FORMAT,
        iv: expect.any(String),
        ct: expect.any(String),
      });
      expect(localStorageWrites).not.toHaveBeenCalled();
    } finally {
      // Removed even when an assertion fails, so the stub does not reach later tests.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });

  it('keeps a key that script code cannot export, and seals each write with a fresh nonce', async () => {
    const { store, indexedDB } = makeStore();
    await store.setItem('a', 'same text');
    // Has to be read before the second write, which replaces the record under the same name.
    const first = (await rawContents(indexedDB)).find((r) => r.store === 'values')!.value as string;
    await store.setItem('a', 'same text');
    const raw = await rawContents(indexedDB);
    const second = raw.find((r) => r.store === 'values')!.value as string;
    // Same name, text and key, so only the nonce can make the two writes differ. AES-GCM loses its
    // protection if a nonce is used twice under one key.
    expect(JSON.parse(second).iv).not.toBe(JSON.parse(first).iv);
    const key = raw.find((r) => r.store === 'keys')!.value as CryptoKey;
    expect(key.extractable).toBe(false);
    // Holding the handle is not enough: WebCrypto rejects the export because the key was generated
    // as non-extractable.
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  it('refuses a sealed value moved under another name, and says nothing of its content', async () => {
    const { store, indexedDB } = makeStore();
    await store.setItem('brvwallet', record);
    // Taken while it is the only value: `0xother` sorts before `brvwallet`, so after the next
    // write `find` would return the wrong record.
    const sealed = (await rawContents(indexedDB)).find((r) => r.store === 'values')!.value as string;
    await store.setItem('0xother', 'x');
    const db: IDBDatabase = await new Promise((resolve) => {
      const req = indexedDB.open('wallet-secure-store');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      // Goes around the store's own `setItem`, which would seal the text afresh under the new
      // name.
      tx.objectStore('values').put(sealed, '0xother');
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The tag was computed with `brvwallet` as associated data, so decrypting with `0xother` fails
    // although the key and nonce are right. The caller gets the store's fixed message.
    await expect(store.getItem('0xother')).rejects.toThrow('could not be decrypted');
  });

  it('uses the same key across instances on the same storage', async () => {
    const { store, indexedDB } = makeStore();
    await store.setItem('k', 'kept');
    // The second instance holds no key in memory and must load the one in the `keys` store; had it
    // generated its own, the read below would reject.
    const again = createWebSecureStore({
      indexedDB,
      subtle: webcrypto.subtle as unknown as SubtleCrypto,
      getRandomValues: (a) => webcrypto.getRandomValues(a as never) as never,
    });
    expect(await again.getItem('k')).toBe('kept');
  });

  it('opens a stored value in one store round trip on a fresh start, and a read of nothing writes nothing', async () => {
    const { store, indexedDB } = makeStore();
    await store.setItem('k', 'kept');
    const fresh = () =>
      createWebSecureStore({
        indexedDB,
        subtle: webcrypto.subtle as unknown as SubtleCrypto,
        getRandomValues: (a) => webcrypto.getRandomValues(a as never) as never,
      });
    // Spied on the prototype because the store opens its connection internally. The calls still go
    // through, and the write above has already finished, so only the fresh store's read is
    // counted.
    const transactions = jest.spyOn(FakeDatabase.prototype, 'transaction');
    expect(await fresh().getItem('k')).toBe('kept');
    // With no key held yet, `getItem` opens one transaction over both stores; fetching the key
    // separately would make this two.
    expect(transactions).toHaveBeenCalledTimes(1);
    transactions.mockRestore();

    const empty = makeStore();
    expect(await empty.store.getItem('wallet')).toBeNull();
    // The read does create the database and its two empty stores, but a key generated for a
    // missing value would show up here as a record.
    expect(await rawContents(empty.indexedDB)).toEqual([]);
  });
});

describe("the page's read of the store before the bundle runs", () => {
  // Takes the script from the real page, so the test follows what the browser runs. The script
  // tag's id must stay as the pattern below expects, or the whole group fails while loading.
  const page = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
  const script = /<script id="store-snapshot">([\s\S]*?)<\/script>/.exec(page)![1];

  /** Runs the page's script against `indexedDB`, as the browser does while it parses the page. */
  function pageSnapshot(indexedDB: IDBFactory): Promise<StoreSnapshot | null> {
    const window: Record<string, unknown> = {};
    // The parameters shadow the globals of the same names, so the script leaves its promise on
    // this plain object and reads the given factory.
    new Function('window', 'indexedDB', script)(window, indexedDB);
    return window[SNAPSHOT_GLOBAL] as Promise<StoreSnapshot | null>;
  }

  const deps = (indexedDB: IDBFactory, more: object = {}) => ({
    indexedDB,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    getRandomValues: <T extends ArrayBufferView>(a: T) => webcrypto.getRandomValues(a as never) as T,
    ...more,
  });

  async function storedWallet() {
    const { store, indexedDB } = makeStore();
    await store.setItem('brvwallet', record);
    await store.setItem('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', '{"incorrectCount":1,"locktime":0}');
    return indexedDB;
  }

  it("answers the start's reads from it, with no trip to the database, and opens only what is asked", async () => {
    const indexedDB = await storedWallet();
    const snapshot = pageSnapshot(indexedDB);
    // Awaited before the spy is set, so the page's own opening of the database is not counted.
    const read = await snapshot;
    // Sealed as stored: the page opens nothing.
    expect(Object.values(read!.values).join()).not.toContain('hunter22');
    const opens = jest.spyOn(indexedDB, 'open');
    const store = createWebSecureStore(
      deps(indexedDB, { snapshot: { read: snapshot, startOver: () => false } }),
    );
    expect(await store.getItem('brvwallet')).toBe(record);
    expect(await store.getItem('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266')).toBe(
      '{"incorrectCount":1,"locktime":0}',
    );
    // A name the snapshot lacks is answered as null from the snapshot too, without asking the
    // database.
    expect(await store.getItem('0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266commission')).toBeNull();
    // The key also came with the snapshot; otherwise decrypting the first value would have opened
    // the database.
    expect(opens).not.toHaveBeenCalled();
  });

  type Store = ReturnType<typeof createWebSecureStore>;
  // Each row ends the use of the snapshot in a different way: the name was already taken from it,
  // a write dropped it, or `startOver` now answers true.
  it.each<[string, (store: Store, endStart: () => void) => Promise<unknown>]>([
    [
      'a second read of the same name',
      async (store) => expect(await store.getItem('brvwallet')).toBe(record),
    ],
    ['a read after a write of its own', async (store) => store.setItem('x', 'y')],
    ['a read once the first screen is drawn', async (_, endStart) => endStart()],
  ])("sends %s to the database, where another tab's write shows", async (_, before) => {
    const indexedDB = await storedWallet();
    let drawn = false;
    // `startOver` reads `drawn` at each call, so a row can end the start after the store has been
    // made.
    const snapshot = { read: pageSnapshot(indexedDB), startOver: () => drawn };
    const store = createWebSecureStore(deps(indexedDB, { snapshot }));
    await before(store, () => (drawn = true));
    // Another tab of the same browser, with its own store over the same database.
    await createWebSecureStore(deps(indexedDB)).setItem('brvwallet', 'replaced');
    // The snapshot still holds the older sealed record, so `replaced` can only have come from the
    // database.
    expect(await store.getItem('brvwallet')).toBe('replaced');
  });

  it('creates nothing where the browser has no store yet, and the store then makes its own', async () => {
    const indexedDB = new IDBFactory();
    const snapshot = pageSnapshot(indexedDB);
    expect(await snapshot).toBeNull();
    // Opening a database that does not exist would normally create it, so the page's script must
    // leave no trace of its attempt.
    expect(await indexedDB.databases()).toEqual([]);
    const store = createWebSecureStore(
      deps(indexedDB, { snapshot: { read: snapshot, startOver: () => false } }),
    );
    // A null snapshot sends this read to the database, which is created here with its stores; the
    // key is made only by the write that follows.
    expect(await store.getItem('brvwallet')).toBeNull();
    await store.setItem('brvwallet', record);
    expect(await store.getItem('brvwallet')).toBe(record);
  });
});
