/*
 * Works inside the page, since IndexedDB belongs to the app's origin: it opens the database,
 * fetches the key, then either decrypts the stored JSON or encrypts the new value and replaces the
 * entry.
 */
import type { Page } from 'playwright-core';

/**
 * Reads or writes one entry of the web build's secure store as the app does: AES-GCM under the store's own
 * key, the entry's name as associated data. `value` undefined reads (null when the entry is missing).
 */
export async function secureEntry(page: Page, name: string, value?: string): Promise<string | null> {
  return page.evaluate(
    async ([entry, plain]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('wallet-secure-store', 1);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const get = <T>(store: string, key: string) =>
        new Promise<T>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).get(key);
          req.onsuccess = () => resolve(req.result as T);
          req.onerror = () => reject(req.error);
        });
      // Nothing here creates the key: a missing one resolves to undefined, and the encrypt or
      // decrypt call then rejects.
      const key = await get<CryptoKey>('keys', 'main');
      const enc = new TextEncoder();
      const fromB64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
      // Only null means read, so an empty string is encrypted and stored like other text.
      if (plain === null) {
        const sealed = await get<string | undefined>('values', entry);
        if (sealed === undefined) return null;
        const { iv, ct } = JSON.parse(sealed) as { iv: string; ct: string };
        // Rejects if the ciphertext was altered or was sealed under another entry's name.
        const open = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromB64(iv), additionalData: enc.encode(entry) },
          key,
          fromB64(ct),
        );
        return new TextDecoder().decode(open);
      }
      // GCM needs a new nonce for each encryption under the same key, so a rewrite never reuses
      // the stored one.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const ct = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: enc.encode(entry) },
          key,
          enc.encode(plain),
        ),
      );
      const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put(
          JSON.stringify({ alg: 'AES-GCM-256', v: 1, iv: b64(iv), ct: b64(ct) }),
          entry,
        );
        // Waits for the commit, not just the put, so a later read finds the value.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return plain;
    },
    [name, value ?? null] as const,
  );
}
