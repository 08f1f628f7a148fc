import assert from 'node:assert/strict';

import { HDNodeWallet, Wallet } from 'ethers';
import type { Page } from 'playwright-core';

import {
  appTest,
  byId,
  E2E_PASSWORD,
  fundedWallet,
  importAndUnlock,
  readDeployment,
  text,
  waitForText,
  WALLET_PATH,
  type AppSession,
} from './harness';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const PASSWORD = 'stored e2e 1';
const UNREADABLE =
  'The wallet stored on this device cannot be read. Import it with its 12 words to get it back.';
const REPLACE_WARNING =
  'A wallet is already stored on this device. It will be replaced, and it cannot be recovered without its 12 words.';

function registerAbandon(app: AppSession) {
  const wallet = HDNodeWallet.fromPhrase(ABANDON, undefined, WALLET_PATH);
  app.registerSecret(ABANDON, wallet.privateKey, wallet.privateKey.slice(2), PASSWORD);
}

/**
 * Reads or writes one entry of the web build's secure store as the app does: AES-GCM under the store's own
 * key, the entry's name as associated data. `value` undefined reads (null when the entry is missing).
 */
async function secureEntry(page: Page, name: string, value?: string): Promise<string | null> {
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
      const key = await get<CryptoKey>('keys', 'main');
      const enc = new TextEncoder();
      const fromB64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
      if (plain === null) {
        const sealed = await get<string | undefined>('values', entry);
        if (sealed === undefined) return null;
        const { iv, ct } = JSON.parse(sealed) as { iv: string; ct: string };
        const open = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromB64(iv), additionalData: enc.encode(entry) },
          key,
          fromB64(ct),
        );
        return new TextDecoder().decode(open);
      }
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
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return plain;
    },
    [name, value ?? null] as const,
  );
}

async function importThroughWelcome(page: Page, mnemonic: string, password: string) {
  await text(page, 'Import Wallet').click();
  await byId(page, 'mnemonic').fill(mnemonic);
  await byId(page, 'newPassword').fill(password);
  await byId(page, 'confirmNewPassword').fill(password);
  await text(page, 'The exist wallet will change').click();
}

async function unlock(page: Page, password: string) {
  await byId(page, 'passwordField').fill(password);
  await byId(page, 'enterButton').click();
}

appTest(
  'a stored wallet record that cannot be read is neither offered as an empty device nor written over, and the import brings it back',
  async (app) => {
    registerAbandon(app);
    await app.open('/');
    await importThroughWelcome(app.page, ABANDON, PASSWORD);
    await byId(app.page, 'passwordField').waitFor({ timeout: 20_000 });

    // A record cut short, as a write torn by a crash would leave it: it still holds the mnemonic.
    const whole = (await secureEntry(app.page, 'brvwallet'))!;
    const spoiled = whole.slice(0, whole.indexOf('"nickName"'));
    await secureEntry(app.page, 'brvwallet', spoiled);
    await app.open('/');
    await text(app.page, UNREADABLE).waitFor({ timeout: 15_000 });
    await app.screenshot('storedRecords.unreadable');
    assert.equal(await text(app.page, 'Wallet does not exist').count(), 0);
    assert.equal(await text(app.page, 'Create New Wallet').count(), 0);
    // A create reached by its address is refused there too, and nothing is written.
    await app.open('/SignUp');
    await byId(app.page, 'password').fill(PASSWORD);
    await byId(app.page, 'confirmPassword').fill(PASSWORD);
    await text(app.page, 'New Wallet').click();
    await text(app.page, 'Create').last().click();
    await text(app.page, UNREADABLE).waitFor({ timeout: 15_000 });
    assert.equal(await secureEntry(app.page, 'brvwallet'), spoiled);

    await app.open('/');
    await importThroughWelcome(app.page, ABANDON, PASSWORD);
    await text(app.page, REPLACE_WARNING).waitFor();
    await app.page.waitForTimeout(800);
    await app.screenshot('storedRecords.replaceWarning');
    assert.equal(await secureEntry(app.page, 'brvwallet'), spoiled, 'nothing is written before the answer');
    await text(app.page, 'Replace').click();
    await byId(app.page, 'passwordField').waitFor({ timeout: 20_000 });
    await unlock(app.page, PASSWORD);
    await byId(app.page, 'drawerAddress').waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(await secureEntry(app.page, 'brvwallet'), whole);
  },
  { timeout: 120_000 },
);

appTest(
  'a nickname of the wrong type reads as "Account1" and the wallet opens as stored',
  async (app) => {
    registerAbandon(app);
    await app.open('/');
    await importThroughWelcome(app.page, ABANDON, PASSWORD);
    await byId(app.page, 'passwordField').waitFor({ timeout: 20_000 });
    const record = JSON.parse((await secureEntry(app.page, 'brvwallet'))!) as Record<string, unknown>;
    await secureEntry(app.page, 'brvwallet', JSON.stringify({ ...record, nickName: 7 }));
    await app.open('/');
    await text(app.page, 'Account1').waitFor({ timeout: 15_000 });
    await unlock(app.page, PASSWORD);
    await byId(app.page, 'drawerAddress').waitFor({ state: 'attached', timeout: 20_000 });
    assert.equal(JSON.parse((await secureEntry(app.page, 'brvwallet'))!).address, ABANDON_ADDRESS);
  },
  { timeout: 90_000 },
);

appTest(
  "a wrong password in a second tab does not reopen a lockout begun in the first, and that tab's gate compares nothing",
  async (app) => {
    registerAbandon(app);
    await app.open('/');
    await importThroughWelcome(app.page, ABANDON, PASSWORD);
    await byId(app.page, 'passwordField').waitFor({ timeout: 20_000 });
    // Two more tabs show the gate with three attempts from before the lockout.
    const stale = [await app.context.newPage(), await app.context.newPage()];
    for (const tab of stale) {
      await tab.goto(app.baseUrl + '/');
      await byId(tab, 'passwordField').waitFor({ timeout: 20_000 });
    }

    for (let i = 0; i < 3; i++) {
      await unlock(app.page, `wrong ${i}`);
      if (i < 2) await text(app.page, `${2 - i} attempts left`).waitFor();
    }
    await byId(app.page, 'countdownRing').waitFor({ timeout: 15_000 });
    const locked = JSON.parse((await secureEntry(app.page, ABANDON_ADDRESS))!) as {
      incorrectCount: number;
      locktime: number;
    };
    assert.equal(locked.incorrectCount, 3);

    // A wrong entry there leaves the lockout as stored, and even the right password is not compared.
    for (const [tab, typed] of [
      [stale[0], 'wrong 4'],
      [stale[1], PASSWORD],
    ] as const) {
      await unlock(tab, typed);
      await byId(tab, 'countdownRing').waitFor({ timeout: 15_000 });
      assert.equal(await tab.getByTestId('drawerAddress').count(), 0);
      assert.deepEqual(JSON.parse((await secureEntry(tab, ABANDON_ADDRESS))!), locked);
    }
    await app.open('/');
    await byId(app.page, 'countdownRing').waitFor({ timeout: 15_000 });
  },
  { timeout: 90_000 },
);

/** Every read of an entry whose name ends in `suffix` answers `ms` late, in every tab of the context. */
async function slowReads(app: AppSession, suffix: string, ms: number) {
  await app.context.addInitScript(
    ([end, late]) => {
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        const req = get.call(this, query);
        if (typeof query === 'string' && query.endsWith(end)) {
          let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
          Object.defineProperty(req, 'onsuccess', {
            configurable: true,
            get: () => handler,
            set: (h: typeof handler) => (handler = h),
          });
          req.addEventListener('success', (ev) => setTimeout(() => handler?.call(req, ev), late));
        }
        return req;
      };
    },
    [suffix, ms] as const,
  );
}

async function openSendForm(page: Page, recipient: string, token: RegExp, amount: string) {
  await byId(page, 'transferButton').click();
  await byId(page, 'recipientInput').fill(recipient);
  await byId(page, 'sendTokenPicker').click();
  await page.getByText(token).filter({ visible: true }).first().click();
  await waitForText(page, 'sendFee', /^Fee : \d/);
  await byId(page, 'amountInput').fill(amount);
}

appTest(
  'two transfers recorded at once in two tabs both stay in the history',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment, { brv: '2', eth: '1' });
    // Each tab's history update reads for 3 seconds, so the two sent together overlap for certain.
    await slowReads(app, 'transfer', 3_000);
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    const second = await app.context.newPage();
    await second.goto(app.baseUrl + '/');
    await byId(second, 'passwordField').fill(E2E_PASSWORD);
    await byId(second, 'enterButton').click();
    await byId(second, 'balanceCard').waitFor({ timeout: 20_000 });
    // The other tab pays on the second network, so the two transfers do not compete for one nonce.
    await byId(second, 'networkPicker').click();
    await byId(second, `networkItem-${deployment.second.name}`).click();
    await waitForText(second, 'coinSymbol', deployment.second.coin);

    const to = [Wallet.createRandom().address, Wallet.createRandom().address];
    await openSendForm(app.page, to[0], /^BRV\s+\(/, '0.1');
    await openSendForm(second, to[1], new RegExp(`^${deployment.second.coin}\\s+\\(`), '0.1');
    await Promise.all([byId(app.page, 'sendButton').click(), byId(second, 'sendButton').click()]);
    await Promise.all(
      [app.page, second].map((tab) => text(tab, 'Transaction successfull').waitFor({ timeout: 30_000 })),
    );

    const recorded = async () =>
      (
        JSON.parse((await secureEntry(app.page, wallet.address + 'transfer')) ?? '[]') as { to: string }[]
      ).map((t) => t.to);
    const deadline = Date.now() + 30_000;
    let seen: string[] = [];
    while (Date.now() < deadline && (seen = await recorded()).length < 2) await app.page.waitForTimeout(500);
    assert.deepEqual([...seen].sort(), [...to].sort());
  },
  { needsDevstack: true, timeout: 180_000 },
);
