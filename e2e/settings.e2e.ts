/*
 * Drives the app in a browser to check which language it shows, where that choice is stored and
 * which way the layout runs. The tests that need a wallet import one, which ends at the password
 * gate, and then unlock into the settings screen. Picking a language sends the app back to that
 * gate, so a test has to unlock again before it can look at the settings. Expected texts come from
 * the app's own translation tables, so a reworded label does not break a test.
 */
import assert from 'node:assert/strict';

import { HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';

import en from '../src/i18n/en.json';
import es from '../src/i18n/es.json';
import tr from '../src/i18n/tr.json';
import {
  appTest,
  byId,
  deviceLocale,
  enterPassword,
  importThroughWelcome,
  text,
  type AppSession,
} from './harness';

const MNEMONIC = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PASSWORD = 'settings 1';

/**
 * The callback runs inside the page and cannot see variables of the test, so the key travels as an
 * argument. A missing entry gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Imports the fixed wallet of this suite and stops at the gate the import leads to. */
async function importToGate(app: AppSession) {
  const wallet = HDNodeWallet.fromPhrase(MNEMONIC, undefined, "m/44'/60'/0'/0/0");
  // The private key is registered both with and without its 0x prefix, before the first page
  // opens.
  app.registerSecret(MNEMONIC, wallet.privateKey, wallet.privateKey.slice(2), PASSWORD);
  await app.open('/');
  await importThroughWelcome(app.page, MNEMONIC, PASSWORD);
  await byId(app.page, 'passwordField').waitFor({ timeout: 15_000 });
}

/** Unlocks the gate shown after a restart and lands on the settings screen (the launch path names it). */
async function unlockIntoSettings(app: AppSession) {
  await app.open('/Settings');
  await enterPassword(app.page, PASSWORD);
  await byId(app.page, 'settingsExit').waitFor({ timeout: 15_000 });
}

/** The dialog fades in; the picture is taken once nothing above it is still translucent. */
function fadedIn(page: Page, testId: string) {
  // Computed opacity covers one element at a time and ignores its ancestors, hence the walk up to
  // the document root. With no matching element the loop is skipped and the wait ends at once, so
  // call this when the dialog is already up.
  return page.waitForFunction((id) => {
    for (let el = document.querySelector(`[data-testid="${id}"]`); el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  }, testId);
}

async function highlighted(page: Page): Promise<string[]> {
  const out: string[] = [];
  // Collecting every match lets a caller's exact comparison catch two highlighted options as well
  // as none.
  for (const value of ['system', 'en', 'tr', 'es']) {
    if ((await byId(page, `language-${value}`).getAttribute('aria-selected')) === 'true') out.push(value);
  }
  return out;
}

appTest(
  'Türkçe in the settings restarts into Turkish; System then follows the device again',
  async (app) => {
    await importToGate(app);
    await unlockIntoSettings(app);
    assert.deepEqual(await highlighted(app.page), [], 'nothing stored highlights no option');
    await app.screenshot('settings.english');

    await text(app.page, en.turkish).click();
    await text(app.page, tr.passwordEnter).waitFor({ timeout: 15_000 });
    assert.equal(await stored(app.page, 'selectedLanguage'), 'tr');
    await text(app.page, tr.forgotPassword).waitFor();

    await unlockIntoSettings(app);
    await text(app.page, tr.Languages).waitFor();
    assert.deepEqual(await highlighted(app.page), ['tr']);
    await app.screenshot('settings.turkish');

    await byId(app.page, 'settingsExit').click();
    await text(app.page, 'Are you sure to quit?').waitFor();
    await text(app.page, tr.goBackProfile).waitFor();
    await fadedIn(app.page, 'confirmDialog');
    await app.screenshot('settings.exitDialog');
    await text(app.page, tr.goBackProfile).click();
    await byId(app.page, 'confirmDialog').waitFor({ state: 'detached' });
    assert.equal(await stored(app.page, 'firstLogin'), 'false', 'going back signs nobody out');

    await text(app.page, tr.system).click();
    // This test sets no device locale, so the gate coming back in English shows that the stored
    // Turkish no longer applies.
    await text(app.page, en.passwordEnter).waitFor({ timeout: 15_000 });
    assert.equal(await stored(app.page, 'selectedLanguage'), 'system');
  },
  { timeout: 120_000 },
);

// es-MX picks the Spanish table by language alone, and de-DE has no table and falls back to
// English. For ar-SA the two results part: English texts, but a right-to-left layout.
for (const [tag, table, direction] of [
  ['tr-TR', tr, 'ltr'],
  ['es-MX', es, 'ltr'],
  ['de-DE', en, 'ltr'],
  ['ar-SA', en, 'rtl'],
] as const) {
  appTest(`a first start on a ${tag} device shows its language and a ${direction} layout`, async (app) => {
    await deviceLocale(app, tag);
    await app.open('/');
    await text(app.page, table.walletNotExist).waitFor({ timeout: 15_000 });
    await app.screenshot(`settings.firstStart.${tag}`);
    await text(app.page, table.createNewWallet).click();
    await text(app.page, table.plsEnterPassword).waitFor();
    assert.equal(await app.page.evaluate(() => document.documentElement.dir), direction);
  });
}

appTest('on a right-to-left device the settings screen lies mirrored within the screen', async (app) => {
  await deviceLocale(app, 'ar-SA');
  await importToGate(app);
  await unlockIntoSettings(app);
  assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
  for (const id of ['settingsExit', 'language-system', 'language-es']) {
    const box = await byId(app.page, id).boundingBox();
    // 390 is the width of the emulated phone. A box at x 300 that is 100 wide ends at 400 and
    // fails, as does a null box of an element that is not visible.
    assert.ok(
      box && box.x >= 0 && box.x + box.width <= 390,
      `${id} lies within the screen: ${JSON.stringify(box)}`,
    );
  }
  await app.screenshot('rtl.settings');
});
