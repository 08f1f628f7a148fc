/*
 * Drives the app in a browser to check what a wallet import leaves in storage and where the
 * animation renderer is loaded from. The first test imports a random wallet, then `storageAtRest`
 * flattens IndexedDB and localStorage into searchable text and a summary of each stored key for
 * the assertions. The second sets up its network listeners before the page opens, then goes
 * offline to bring the animation up.
 */
import assert from 'node:assert/strict';

import { HDNodeWallet, Wallet } from 'ethers';
import type { Page } from 'playwright-core';

import { appTest, importThroughWelcome } from './harness';

const PASSWORD = 'at rest 77';
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Everything the page keeps in IndexedDB and localStorage, as text, plus what the stored keys allow. */
async function storageAtRest(page: Page) {
  // The callback runs inside the page, so it cannot reach this module's scope and defines its own
  // helpers. Only serializable data comes back, which is why a CryptoKey is reduced to plain
  // fields.
  return page.evaluate(async () => {
    const open = (name: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const all = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const texts: string[] = [];
    const keys: { extractable: boolean; algorithm: string; exportable: boolean }[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await open(info.name!);
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        for (const value of await all(store.getAll())) {
          if (value instanceof CryptoKey) {
            // Trying the export tests the browser's actual behaviour, not just the `extractable`
            // flag. The second handler turns a refusal into `false`, so it does not reject the
            // whole evaluation.
            const exportable = await crypto.subtle.exportKey('raw', value).then(
              () => true,
              () => false,
            );
            keys.push({ extractable: value.extractable, algorithm: value.algorithm.name, exportable });
          } else {
            texts.push(typeof value === 'string' ? value : JSON.stringify(value));
          }
        }
        // Record keys are searched too, since a secret used as a key would be just as readable as
        // one in a value.
        for (const key of await all(store.getAllKeys())) texts.push(String(key));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      texts.push(k, localStorage.getItem(k) ?? '');
    }
    return { texts, keys };
  });
}

appTest(
  'the wallet record rests in the browser only as ciphertext under a key that cannot be exported',
  async (app) => {
    const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase);
    const phrase = wallet.mnemonic!.phrase;
    app.registerSecret(phrase, wallet.privateKey.slice(2), PASSWORD);

    await app.open('/');
    await importThroughWelcome(app.page, phrase, PASSWORD);
    // The password screen shows once the wallet record has been written and the app restarted.
    await visible(app.page, 'passwordField').waitFor({ timeout: 20_000 });

    const { texts, keys } = await storageAtRest(app.page);
    const everything = texts.join('\n');
    const words = phrase.split(' ');
    // Three consecutive words are enough to reveal a phrase stored in part. The nickname is no
    // secret, but finding it would show that the record was stored in plain form.
    for (const [what, value] of [
      ['private key', wallet.privateKey.slice(2)],
      ['mnemonic', words.slice(0, 3).join(' ')],
      ['password', PASSWORD],
      ['nickname', 'Account1'],
    ]) {
      assert.ok(!everything.toLowerCase().includes(value.toLowerCase()), `${what} is readable at rest`);
    }
    // Matches on the serialized text, so `alg` has to stay the record's first property; otherwise
    // the list is empty and the next assertion fails.
    const sealed = texts.filter((t) => t.startsWith('{"alg"')).map((t) => JSON.parse(t));
    assert.ok(sealed.length >= 1, 'the wallet record is stored sealed');
    for (const s of sealed) assert.deepEqual([s.alg, s.v], ['AES-GCM-256', 1]);
    // Compares the whole list, so a second stored key fails the test even if it cannot be
    // exported.
    assert.deepEqual(keys, [{ extractable: false, algorithm: 'AES-GCM', exportable: false }]);
  },
);

appTest('animations play from the renderer the app serves itself', async (app) => {
  const outside: string[] = [];
  app.page.on('request', (r) => {
    const url = new URL(r.url());
    // the app and the dev stack live on the loopback address; nothing may come from anywhere else
    if (/^https?:$/.test(url.protocol) && !['127.0.0.1', 'localhost'].includes(url.hostname))
      outside.push(url.host);
  });
  // Armed before the page opens, because a response that arrives earlier would be missed. It is
  // awaited further down.
  const wasm = app.page.waitForResponse((r) => r.url().endsWith('/dotlottie-player.wasm'), {
    timeout: 20_000,
  });
  await app.open('/');
  await app.page.getByText('Import Wallet', { exact: true }).waitFor();
  // Offline mode cuts off loopback as well, so loading has to settle first.
  await app.page.waitForLoadState('networkidle');
  await app.setOffline(true);
  // the root's connectivity poll (2 s) brings up the offline screen and its animation
  const canvas = app.page.locator('canvas').first();
  await canvas.waitFor({ timeout: 15_000 });
  const response = await wasm;
  assert.equal(response.status(), 200);
  assert.ok(response.url().startsWith(app.baseUrl), 'renderer comes from the app itself');
  // the player fills the box the caller's style gives (the offline screen asks for 280 x 280)
  const box = await canvas.boundingBox();
  assert.ok(box, 'the animation is on screen');
  assert.ok(
    Math.abs(box.width - 280) <= 1 && Math.abs(box.height - 280) <= 1,
    `animation drawn ${box.width}x${box.height}`,
  );
  await app.page.waitForTimeout(500);
  await app.screenshot('foundation.offline-animation');
  // Checked last to cover requests from the entire run.
  assert.deepEqual([...new Set(outside)], []);
});
