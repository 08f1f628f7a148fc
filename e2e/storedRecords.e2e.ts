/*
 * Checks how the app treats wallet, lockout and history records that are damaged, outdated or
 * written from two tabs at once. The wallet comes in through the app's own import, then a test
 * reads or overwrites a stored entry with secureEntry, reopens the app and compares both the
 * screen and the record. Tabs of one browser context share that storage, which the lockout and
 * history tests depend on. The history test also slows storage reads down, and it needs the dev
 * stack because it sends real transfers.
 */
import assert from 'node:assert/strict';

import { HDNodeWallet, Wallet } from 'ethers';

import {
  appTest,
  byId,
  chooseNetwork,
  enterPassword,
  fillSendForm,
  fundedWallet,
  importAndUnlock,
  importThroughWelcome,
  readDeployment,
  secureEntry,
  text,
  unlockGate,
  waitForText,
  WALLET_PATH,
  type AppSession,
} from './harness';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * Has to be the address the app derives from ABANDON, because the lockout record is stored under
 * it as well.
 */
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

appTest(
  'a stored wallet record that cannot be read is neither offered as an empty device nor written over, and the import brings it back',
  async (app) => {
    registerAbandon(app);
    await app.open('/');
    await importThroughWelcome(app.page, ABANDON, PASSWORD);
    await byId(app.page, 'passwordField').waitFor({ timeout: 20_000 });

    // A record cut short, as a write torn by a crash would leave it: it still holds the mnemonic.
    const whole = (await secureEntry(app.page, 'brvwallet'))!;
    // A record such as {"a":1,"nickName":"x"} becomes {"a":1, which JSON parsing rejects.
    const spoiled = whole.slice(0, whole.indexOf('"nickName"'));
    await secureEntry(app.page, 'brvwallet', spoiled);
    await app.open('/');
    await text(app.page, UNREADABLE).waitFor({ timeout: 15_000 });
    await app.screenshot('storedRecords.unreadable');
    // count() does not wait, so these two checks mean something only after the message above has
    // appeared.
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
    // A write that must not happen cannot be waited for, so the pause gives a premature one time
    // to land before the record is compared.
    await app.page.waitForTimeout(800);
    await app.screenshot('storedRecords.replaceWarning');
    assert.equal(await secureEntry(app.page, 'brvwallet'), spoiled, 'nothing is written before the answer');
    await text(app.page, 'Replace').click();
    await byId(app.page, 'passwordField').waitFor({ timeout: 20_000 });
    await enterPassword(app.page, PASSWORD);
    await byId(app.page, 'drawerAddress').waitFor({ state: 'attached', timeout: 20_000 });
    // Compares the raw text, so importing the same words and password has to write an identical
    // record, with nothing in it that changes from one import to the next.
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
    // The record stays valid JSON and keeps its other fields, so just the type of the nickname is
    // put to the test.
    await secureEntry(app.page, 'brvwallet', JSON.stringify({ ...record, nickName: 7 }));
    await app.open('/');
    await text(app.page, 'Account1').waitFor({ timeout: 15_000 });
    await enterPassword(app.page, PASSWORD);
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

    // Entries 0 and 1 leave 2 and 1 attempts. The third starts the lockout, so the countdown is
    // awaited instead of a text.
    for (let i = 0; i < 3; i++) {
      await enterPassword(app.page, `wrong ${i}`);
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
      await enterPassword(tab, typed);
      await byId(tab, 'countdownRing').waitFor({ timeout: 15_000 });
      assert.equal(await tab.getByTestId('drawerAddress').count(), 0);
      // Comparing the whole record covers locktime too, so an entry in a stale tab may neither
      // raise the count nor move the lockout's time.
      assert.deepEqual(JSON.parse((await secureEntry(tab, ABANDON_ADDRESS))!), locked);
    }
    await app.open('/');
    await byId(app.page, 'countdownRing').waitFor({ timeout: 15_000 });
  },
  { timeout: 90_000 },
);

/** Every read of an entry whose name ends in `suffix` answers `ms` late, in every tab of the context. */
async function slowReads(app: AppSession, suffix: string, ms: number) {
  // An init script takes effect on pages loaded after this call, so call it before the app is
  // opened.
  await app.context.addInitScript(
    ([end, late]) => {
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
        const req = get.call(this, query);
        if (typeof query === 'string' && query.endsWith(end)) {
          let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
          // An own property hides the built-in onsuccess, so the app's handler is kept here and
          // the browser does not call it by itself. Handlers added through addEventListener are
          // not delayed.
          Object.defineProperty(req, 'onsuccess', {
            configurable: true,
            get: () => handler,
            set: (h: typeof handler) => (handler = h),
          });
          // The handler is looked up when the event fires, since the app assigns it after get has
          // returned. When it finally runs, the read's transaction is no longer active, so it can
          // use the result but cannot issue further requests in that transaction.
          req.addEventListener('success', (ev) => setTimeout(() => handler?.call(req, ev), late));
        }
        return req;
      };
    },
    [suffix, ms] as const,
  );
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
    await unlockGate(second);
    // The other tab pays on the second network, so the two transfers do not compete for one nonce.
    await chooseNetwork(second, deployment.second.name);
    await waitForText(second, 'coinSymbol', deployment.second.coin);

    const to = [Wallet.createRandom().address, Wallet.createRandom().address];
    // Both forms are filled before either is sent, so the two clicks below fall close together.
    await fillSendForm(app.page, to[0], /^BRV\s+\(/, '0.1', { balance: false });
    await fillSendForm(second, to[1], new RegExp(`^${deployment.second.coin}\\s+\\(`), '0.1', {
      balance: false,
    });
    // If both updates read an empty list and each wrote back its own entry, the later write would
    // leave one transfer instead of two.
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
    // Polls every half second until both entries are there. At the deadline the loop just ends,
    // and the comparison below fails showing what was recorded.
    while (Date.now() < deadline && (seen = await recorded()).length < 2) await app.page.waitForTimeout(500);
    // Either tab may record first, so both lists are sorted, as copies, before they are compared.
    assert.deepEqual([...seen].sort(), [...to].sort());
  },
  { needsDevstack: true, timeout: 180_000 },
);
