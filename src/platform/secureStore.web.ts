import { isFirstScreenDrawn } from './firstScreen.web';
import type { KeyValueStore } from './keyValueStore';

/**
 * The web build's encrypted store. Browsers have no keychain, so each value is sealed with
 * AES-GCM under one 256-bit key that WebCrypto generates as non-extractable and IndexedDB keeps as
 * a CryptoKey object: script code can use it but never read its bytes, and nothing at rest is
 * plaintext. Every sealed value says which algorithm and format version wrote it, so the format
 * can change later without guessing.
 */
export const SEALED_FORMAT = { alg: 'AES-GCM-256', v: 1 } as const;

export interface SealedValue {
  alg: string;
  v: number;
  /** base64 of the 12-byte nonce */
  iv: string;
  /** base64 of ciphertext and tag */
  ct: string;
}

const DB_NAME = 'wallet-secure-store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

/**
 * The store as the page read it while it was parsed, before the bundle ran (public/index.html): every
 * sealed value by name and the key's handle, none of them opened. Null where there was no store.
 */
export interface StoreSnapshot {
  key?: CryptoKey;
  values: Record<string, unknown>;
}

/** Where the page leaves its read of the store for the first store made. */
export const SNAPSHOT_GLOBAL = '__walletStoreSnapshot';

export interface WebCryptoDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: <T extends ArrayBufferView>(array: T) => T;
  /**
   * The page's read of the store, if it made one, for the reads of the start: once `startOver()` says the
   * first screen is drawn, every read goes to the database, where another tab's writes show.
   */
  snapshot?: { read: Promise<StoreSnapshot | null>; startOver: () => boolean };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once a write transaction is durable, not merely queued. */
function commit(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function parseSealed(text: unknown): SealedValue {
  const value = typeof text === 'string' ? (JSON.parse(text) as Partial<SealedValue>) : undefined;
  if (
    !value ||
    typeof value.iv !== 'string' ||
    typeof value.ct !== 'string' ||
    value.alg !== SEALED_FORMAT.alg ||
    value.v !== SEALED_FORMAT.v
  ) {
    throw new Error('Secure store entry is in an unknown format');
  }
  return value as SealedValue;
}

export function createWebSecureStore(deps: WebCryptoDeps): KeyValueStore {
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;
  // Each name is answered from the snapshot once, within the start, and none after the first write.
  let snapshot = deps.snapshot?.read ?? null;
  const startOver = deps.snapshot?.startOver ?? (() => true);
  const takenFromSnapshot = new Set<string>();

  /** The sealed value of `name` as the page read it, `undefined` when it had none; null: ask the database. */
  async function fromSnapshot(name: string): Promise<{ stored: unknown } | null> {
    const early = snapshot;
    if (!early || takenFromSnapshot.has(name) || startOver()) return null;
    takenFromSnapshot.add(name);
    const read = await early.catch(() => null);
    // A write since the read began: the database has the newer value.
    if (!read || snapshot !== early) return null;
    if (read.key && keyPromise === null) keyPromise = Promise.resolve(read.key);
    return {
      stored: Object.prototype.hasOwnProperty.call(read.values, name) ? read.values[name] : undefined,
    };
  }

  function openDb(): Promise<IDBDatabase> {
    if (!dbPromise) {
      const req = deps.indexedDB.open(DB_NAME, DB_VERSION);
      req.onupgradeneeded = () => {
        const db = req.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
      };
      dbPromise = request(req).then((db) => {
        // The browser may close the connection (storage cleared, another tab upgrading): open anew then.
        db.onclose = () => {
          dbPromise = null;
        };
        db.onversionchange = () => {
          db.close();
          dbPromise = null;
        };
        return db;
      });
      // a failed open is tried again by the next call; the caller sees this one's error
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  async function loadKey(): Promise<CryptoKey> {
    const db = await openDb();
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (existing) return existing as CryptoKey;
    const fresh = await deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; then that one is the key.
    try {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).add(fresh, KEY_ID);
      await commit(tx);
      return fresh;
    } catch {
      const winner = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
      if (!winner) throw new Error('Secure store key could not be kept');
      return winner as CryptoKey;
    }
  }

  function key(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadKey().catch((error: unknown) => {
        keyPromise = null;
        throw error;
      });
    }
    return keyPromise;
  }

  // The entry's name is bound in as associated data, so a sealed value moved under another name
  // does not open.
  async function seal(name: string, plain: string): Promise<string> {
    const iv = deps.getRandomValues(new Uint8Array(12));
    const ct = await deps.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await key(),
      encoder.encode(plain),
    );
    const sealed: SealedValue = { ...SEALED_FORMAT, iv: toBase64(iv), ct: toBase64(new Uint8Array(ct)) };
    return JSON.stringify(sealed);
  }

  async function open(name: string, text: unknown): Promise<string> {
    const sealed = parseSealed(text);
    try {
      const plain = await deps.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
        await key(),
        fromBase64(sealed.ct),
      );
      return decoder.decode(plain);
    } catch {
      throw new Error('Secure store entry could not be decrypted');
    }
  }

  return {
    async getItem(name) {
      const early = await fromSnapshot(name);
      if (early) return early.stored === undefined ? null : open(name, early.stored);
      const db = await openDb();
      // Until the key is held, the first read asks for it in the same transaction as the value: a start
      // that reads the wallet then waits for one round trip to the store instead of two.
      const withKey = keyPromise === null;
      const tx = db.transaction(withKey ? [VALUE_STORE, KEY_STORE] : VALUE_STORE);
      const storedValue = request(tx.objectStore(VALUE_STORE).get(name));
      const storedKey = withKey
        ? request(tx.objectStore(KEY_STORE).get(KEY_ID)).catch(() => undefined)
        : undefined;
      const stored = await storedValue;
      if (stored === undefined) return null;
      const found = (await storedKey) as CryptoKey | undefined;
      // Taken only if no other call has settled the key meanwhile; a missing one is made by `key()`.
      if (found && keyPromise === null) keyPromise = Promise.resolve(found);
      return open(name, stored);
    },
    async setItem(name, value) {
      snapshot = null;
      const sealed = await seal(name, value);
      const db = await openDb();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).put(sealed, name);
      await commit(tx);
    },
    async removeItem(name) {
      snapshot = null;
      const db = await openDb();
      const tx = db.transaction(VALUE_STORE, 'readwrite');
      tx.objectStore(VALUE_STORE).delete(name);
      await commit(tx);
    },
  };
}

let shared: KeyValueStore | null = null;

function browserStore(): KeyValueStore {
  if (!shared) {
    if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
      throw new Error('This browser offers no encrypted storage (IndexedDB and WebCrypto are needed)');
    }
    const page = globalThis as { [SNAPSHOT_GLOBAL]?: Promise<StoreSnapshot | null> };
    const read = page[SNAPSHOT_GLOBAL];
    delete page[SNAPSHOT_GLOBAL];
    shared = createWebSecureStore({
      indexedDB,
      subtle: crypto.subtle,
      getRandomValues: (array) => crypto.getRandomValues(array),
      snapshot: read ? { read, startOver: isFirstScreenDrawn } : undefined,
    });
  }
  return shared;
}

export const secureStore: KeyValueStore = {
  getItem: async (name) => browserStore().getItem(name),
  setItem: async (name, value) => browserStore().setItem(name, value),
  removeItem: async (name) => browserStore().removeItem(name),
};
