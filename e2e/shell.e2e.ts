import assert from 'node:assert/strict';

import { HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';

import { appTest, byId, enterPassword, importThroughWelcome, text, type AppSession } from './harness';

const MNEMONIC = 'test test test test test test test test test test test junk';
const PASSWORD = 'shell secret';
const PATH = "m/44'/60'/0'/0/0";
const WALLET = HDNodeWallet.fromPhrase(MNEMONIC, undefined, PATH);
// What a hostile link would slip in: another account and another key.
const FOREIGN_ADDRESS = '0x000000000000000000000000000000000000dEaD';
const FOREIGN_KEY = '0x' + '22'.repeat(32);

function guardSecrets(app: AppSession) {
  app.registerSecret(MNEMONIC, WALLET.privateKey, WALLET.privateKey.slice(2), PASSWORD);
}

/** Seeds the wallet through the app's own import flow; its restart lands on the gate. */
async function importWallet(app: AppSession) {
  await app.open('/');
  await importThroughWelcome(app.page, MNEMONIC, PASSWORD);
  await byId(app.page, 'passwordField').waitFor({ timeout: 20_000 });
}

const enter = (app: AppSession, password: string) => enterPassword(app.page, password);

async function unlock(app: AppSession) {
  await enter(app, PASSWORD);
  await app.page.getByTestId('drawerAddress').waitFor({ state: 'attached', timeout: 15_000 });
}

/**
 * Waits for the mounted screen of route `name` and returns the parameters it was handed, read from the
 * rendered tree, so the check holds whichever screen the route shows.
 */
async function screenHanded(page: Page, name: string): Promise<Record<string, unknown>> {
  const handle = await page.waitForFunction(
    (routeName) => {
      type Fiber = {
        memoizedProps?: { route?: { name?: unknown; key?: unknown; params?: object } };
        return?: Fiber;
      };
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const fiberKey = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        let fiber = fiberKey ? ((el as unknown as Record<string, Fiber>)[fiberKey] ?? null) : null;
        while (fiber) {
          const route = fiber.memoizedProps?.route;
          if (route && route.name === routeName && typeof route.key === 'string') return { ...route.params };
          fiber = fiber.return ?? null;
        }
      }
      return false;
    },
    name,
    { timeout: 15_000 },
  );
  const params = (await handle.jsonValue()) as Record<string, unknown>;
  await handle.dispose();
  return params;
}

/** The route was handed nothing, neither an address nor a key of any name: its screen asks the session. */
function assertHandedNothing(params: Record<string, unknown>) {
  assert.deepEqual(params, {});
}

const pathAndQuery = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

appTest(
  'three wrong passwords lock for 60 s across a reload, then the gate comes back with 3 attempts',
  async (app) => {
    guardSecrets(app);
    await importWallet(app);
    await text(app.page, '3 attempts left').waitFor();
    await app.screenshot('shell-gate');
    await enter(app, 'wrong one');
    await text(app.page, '2 attempts left').waitFor();
    await enter(app, 'Shell secret');
    await text(app.page, '1 attempts left').waitFor();
    await text(app.page, 'you have 1 attempts left').waitFor();

    // The clock is ours from here on, so the window can pass without waiting for it.
    await app.page.clock.install();
    await enter(app, '');
    const countdown = byId(app.page, 'countdownText');
    await countdown.waitFor({ timeout: 15_000 });
    assert.match((await countdown.textContent()) ?? '', /^(1:0|0:59)$/);
    await app.screenshot('shell-countdown');

    await app.page.clock.runFor(20_000);
    await app.page.reload();
    await countdown.waitFor({ timeout: 15_000 });
    assert.match((await countdown.textContent()) ?? '', /^0:(39|40)$/);

    await app.page.clock.runFor(41_000);
    await text(app.page, '3 attempts left').waitFor({ timeout: 15_000 });
    await text(app.page, 'Sign in app with password').waitFor();
    await unlock(app);
  },
  { timeout: 120_000 },
);

appTest('going offline shows the offline screen; coming back shows "Home" with no password', async (app) => {
  guardSecrets(app);
  await importWallet(app);
  await unlock(app);
  await app.page.getByTestId('drawerAddress').waitFor({ state: 'attached' });
  // A deep screen first: the drawer must start again at "Home".
  await app.page.evaluate(() => {
    window.history.pushState({}, '', '/Settings');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await app.page.waitForURL((url) => url.pathname === '/Settings');

  await app.setOffline(true);
  await byId(app.page, 'offlineScreen').waitFor({ timeout: 10_000 });
  assert.equal(await byId(app.page, 'passwordField').count(), 0);
  await app.screenshot('shell-offline');

  await app.setOffline(false);
  await app.page.waitForURL((url) => url.pathname === '/Home', { timeout: 10_000 });
  await app.page.getByTestId('drawerAddress').waitFor({ state: 'attached' });
  assert.equal(await byId(app.page, 'offlineScreen').count(), 0);
  assert.equal(await byId(app.page, 'passwordField').count(), 0);
});

appTest(
  'a link carrying pKey opens its route with the wallet of the root, and leaves no query behind',
  async (app) => {
    guardSecrets(app);
    await importWallet(app);

    // Launched at the link while locked: the route opens after the unlock.
    await app.open(`/Certificates?account=${FOREIGN_ADDRESS}&pKey=${FOREIGN_KEY}`);
    await byId(app.page, 'passwordField').waitFor({ timeout: 15_000 });
    assert.equal(pathAndQuery(app.page), '/PasswordScreen');
    await unlock(app);
    assertHandedNothing(await screenHanded(app.page, 'Certificates'));
    assert.equal(pathAndQuery(app.page), '/Certificates');

    // A link followed while the drawer shows.
    await app.page.evaluate((key) => {
      window.history.pushState({}, '', `/Locker?account=0x1&pKey=${key}`);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, FOREIGN_KEY);
    assertHandedNothing(await screenHanded(app.page, 'Locker'));
    await app.page.waitForURL((url) => url.search === '' && url.pathname === '/Locker');

    // Nothing of a route's parameters reaches the browser's history entries.
    const historyState = await app.page.evaluate(() => JSON.stringify(window.history.state));
    assert.ok(
      !historyState.includes(WALLET.privateKey) && !historyState.includes(WALLET.address),
      historyState,
    );
  },
);

appTest('the hub lists the apps; Parley shows the About page under its name', async (app) => {
  guardSecrets(app);
  await importWallet(app);
  await app.open('/Cards');
  await byId(app.page, 'passwordField').waitFor({ timeout: 15_000 });
  await unlock(app);
  await text(app.page, 'Suggest App!').waitFor();
  await app.screenshot('shell-hub');
  await text(app.page, 'Parley').click();
  await text(app.page, 'Orvelle Crypto Wallet').waitFor();
  await text(app.page, 'Version 2.3.2').waitFor();
  assert.ok((await text(app.page, 'Parley').count()) >= 1);
  // Pressing the focused tab again takes its stack back to the menu.
  await app.page.getByRole('tab', { name: /Home/ }).click();
  await app.page
    .getByRole('button')
    .filter({ hasText: 'Real Estate Tokens' })
    .filter({ visible: true })
    .click();
  assertHandedNothing(await screenHanded(app.page, 'RealEstate'));
});
