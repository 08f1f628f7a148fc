/*
 * Drives the wallet app in a browser through its first-run journeys: creating, importing,
 * resetting, signing out, deleting, choosing a language and mirroring the layout. The tests share
 * small helpers that act on the visible screen, and their order matters: a create, import or
 * sign-in ends in a restart, the gate has to appear, and then the password can be entered.
 * Expected addresses are derived here with ethers, apart from the app, so the address in the
 * drawer is checked against an independent result. The rest is read from the screen or from
 * localStorage, which outlives the restart.
 */
import assert from 'node:assert/strict';

import { HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';

import es from '../src/i18n/es.json';
import { appTest, deviceLocale, type AppSession } from './harness';

const ABANDON =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/**
 * The address that ABANDON yields on PATH. The import test checks this pair before it opens the
 * app, so a changed path fails there and not later in a drawer comparison.
 */
const ABANDON_ADDRESS = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * Twelve valid words whose checksum does not fit: the last word of a mnemonic carries the checksum
 * bits, and here "about" is the word that matches.
 */
const BAD_CHECKSUM =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon';
/**
 * Passed to ethers explicitly. It has to be the path the app derives its account on, or the
 * address comparison in unlock fails.
 */
const PATH = "m/44'/60'/0'/0/0";

// Screens further down a stack stay in the page, so every lookup takes the visible match only.
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/**
 * Derives the wallet from the words and registers the spellings in which its secrets may turn up:
 * the words as given and in capitals, the key with and without its 0x, and the passwords. The
 * returned address is what unlock later expects.
 */
function registerWallet(app: AppSession, mnemonic: string, ...passwords: string[]) {
  const wallet = HDNodeWallet.fromPhrase(mnemonic, undefined, PATH);
  app.registerSecret(
    mnemonic,
    mnemonic.toUpperCase(),
    wallet.privateKey,
    wallet.privateKey.slice(2),
    ...passwords,
  );
  return wallet.address;
}

/** The restart reloads the page; the gate is the sign that the app came back as a returning user. */
async function expectGate(app: AppSession) {
  // Longer than a plain lookup needs, because the reload has to finish first.
  await byId(app.page, 'passwordField').waitFor({ timeout: 15_000 });
}

/**
 * Needs the gate on screen. Success is judged by the drawer showing the expected account,
 * shortened to four characters at both ends: ABANDON_ADDRESS becomes 0x98....da94.
 */
async function unlock(app: AppSession, password: string, address: string) {
  await byId(app.page, 'passwordField').fill(password);
  await byId(app.page, 'enterButton').click();
  // Looked up without the visible filter and awaited as "attached", so the drawer need not be open
  // for its text to be read.
  const drawerAddress = app.page.getByTestId('drawerAddress');
  await drawerAddress.waitFor({ state: 'attached', timeout: 15_000 });
  assert.equal(await drawerAddress.textContent(), `${address.slice(0, 4)}....${address.slice(-4)}`);
}

async function fillPasswords(page: Page, first: string, second: string, ids: [string, string]) {
  await byId(page, ids[0]).fill(first);
  await byId(page, ids[1]).fill(second);
}

/**
 * Returns right after the last click, before the restart is over, so the caller has to wait for
 * the gate next.
 */
async function importMnemonic(app: AppSession, typed: string, password: string) {
  await text(app.page, 'Import Wallet').click();
  await byId(app.page, 'mnemonic').fill(typed);
  await fillPasswords(app.page, password, password, ['newPassword', 'confirmNewPassword']);
  await text(app.page, 'The exist wallet will change').click();
}

/**
 * Opening a path starts the app locked again, so the current password is needed here even when the
 * wallet was unlocked a moment ago.
 */
async function openSettingsAfterUnlock(app: AppSession, password: string, address: string) {
  // A launch path that the password stack lacks opens in the drawer once unlocked.
  await app.open('/Settings');
  await expectGate(app);
  await unlock(app, password, address);
  await byId(app.page, 'settingsExit').waitFor();
}

appTest(
  'creates a wallet, confirms its mnemonic, enters it and unlocks it after the restart',
  async (app) => {
    const password = 'first secret';
    await app.open('/');
    await text(app.page, 'Wallet does not exist').waitFor();
    await app.screenshot('onboarding.welcome');
    await text(app.page, 'Create New Wallet').click();
    await fillPasswords(app.page, password, password, ['password', 'confirmPassword']);
    await text(app.page, 'New Wallet').click();
    await text(app.page, 'Press create button to creat a new wallet.').waitFor();
    // Takes the last match because a click on a locator with several matches is an error in
    // Playwright.
    await text(app.page, 'Create').last().click();
    // Awaited straight after the click, since the overlay stands for the work that ends when the
    // words appear.
    await byId(app.page, 'busyOverlay').waitFor();

    const mnemonicText = byId(app.page, 'createdMnemonic');
    await mnemonicText.waitFor({ timeout: 10_000 });
    const mnemonic = (await mnemonicText.textContent()) ?? '';
    // Splitting on one space also checks the separators: a doubled space would give 13 parts.
    assert.equal(mnemonic.split(' ').length, 12);
    // The app makes these words itself, so this is the first moment they can be registered, and it
    // comes before the screenshot that shows them.
    const address = registerWallet(app, mnemonic, password);
    await app.screenshot('onboarding.mnemonic');

    await text(app.page, 'Next').click();
    // Clicks the words by test id from 0 to 11. The check runs before the click, so Confirm is
    // proved absent with 0 to 11 words placed and is looked for after the twelfth.
    for (let position = 0; position < 12; position++) {
      assert.equal(await text(app.page, 'Confirm').count(), 0, 'no Confirm before every word is placed');
      await byId(app.page, `shuffledWords-${position}`).click();
    }
    await app.screenshot('onboarding.confirmation');
    await text(app.page, 'Confirm').click();
    await text(app.page, 'Enter Wallet').click();

    await expectGate(app);
    // localStorage holds strings, hence 'false' in quotes. After a failed import the same key is
    // still null.
    assert.equal(await app.page.evaluate(() => localStorage.getItem('firstLogin')), 'false');
    await unlock(app, password, address);
  },
  { timeout: 90_000 },
);

appTest('shows "Invalid Mnemonic Keys" for 7 seconds for 12 words with a wrong checksum', async (app) => {
  // Installed before the app opens, so that the page sets its timers on the controlled clock.
  await app.page.clock.install();
  await app.open('/');
  await text(app.page, 'Import Wallet').click();
  await byId(app.page, 'mnemonic').fill(BAD_CHECKSUM);
  await fillPasswords(app.page, 'abcdef', 'abcdef', ['newPassword', 'confirmNewPassword']);
  await text(app.page, 'The exist wallet will change').click();
  await text(app.page, 'Invalid Mnemonic Keys').waitFor();
  await app.screenshot('onboarding.invalidMnemonic');
  // Brackets the 7 seconds: after 6,900 ms the message must still be there, and 200 ms more bring
  // the total to 7,100, past the limit.
  await app.page.clock.runFor(6_900);
  assert.equal(await text(app.page, 'Invalid Mnemonic Keys').count(), 1);
  await app.page.clock.runFor(200);
  await text(app.page, 'Invalid Mnemonic Keys').waitFor({ state: 'detached' });
  // A refused import leaves the typed words in the field for correction, and the next check shows
  // that no wallet was recorded as set up.
  assert.equal(await byId(app.page, 'mnemonic').inputValue(), BAD_CHECKSUM);
  assert.equal(await app.page.evaluate(() => localStorage.getItem('firstLogin')), null);
});

appTest(
  'imports a mnemonic typed in capitals, resets the password with the stored words, signs out and back in, then deletes',
  async (app) => {
    const firstPassword = 'imported 1';
    const newPassword = 'reset pass 2';
    // Both passwords are registered up front, because the second one is typed during the reset.
    const address = registerWallet(app, ABANDON, firstPassword, newPassword);
    assert.equal(address, ABANDON_ADDRESS);

    await app.open('/');
    await importMnemonic(app, ABANDON.toUpperCase(), firstPassword);
    await expectGate(app);

    // The reset proof is an exact comparison: it passes with the lower-case words only if import
    // stored them that way, and a double space fails it.
    await text(app.page, 'Forgot Password').click();
    // With a string pattern, replace changes the first match alone, so exactly one gap is doubled
    // and the words themselves stay right.
    await byId(app.page, 'mnemonic').fill(ABANDON.replace(' ', '  '));
    await fillPasswords(app.page, newPassword, newPassword, ['newPassword', 'confirmNewPassword']);
    await text(app.page, 'Change Password').click();
    await text(app.page, 'Mnemonic keys did not match').waitFor();
    await app.screenshot('onboarding.resetMismatch');
    // Refills the words alone: the form must have kept both passwords after the mismatch, or the
    // second attempt could not succeed.
    await byId(app.page, 'mnemonic').fill(ABANDON);
    await text(app.page, 'Change Password').click();
    await expectGate(app);
    await app.screenshot('onboarding.gateAfterReset');
    await text(app.page, '3 attempts left').waitFor();

    // The old password must now fail and cost one attempt, from 3 to 2, which proves that the
    // reset replaced it.
    await byId(app.page, 'passwordField').fill(firstPassword);
    await byId(app.page, 'enterButton').click();
    await text(app.page, '2 attempts left').waitFor();

    await openSettingsAfterUnlock(app, newPassword, address);
    await byId(app.page, 'settingsExit').click();
    await byId(app.page, 'confirmAction').click();
    await text(app.page, 'Sign In with existing wallet').click();
    await text(app.page, 'Account1').waitFor();
    // The sign-in screen shortens differently from the drawer: a leading space, then the first
    // seven and the last six characters.
    assert.equal(await byId(app.page, 'signInAddress').textContent(), ' 0x9858E....aEda94');
    await app.screenshot('onboarding.signIn');
    await text(app.page, 'Sign In').click();
    await expectGate(app);
    // Signing out kept the wallet and its password, so the same pair unlocks it again.
    await unlock(app, newPassword, address);

    await openSettingsAfterUnlock(app, newPassword, address);
    await byId(app.page, 'settingsDelete').click();
    await byId(app.page, 'confirmAction').click();
    await text(app.page, 'Wallet does not exist').waitFor({ timeout: 15_000 });
    // Unlike signing out, deleting leaves no wallet to sign in to, so that entry must be gone.
    assert.equal(await text(app.page, 'Sign In with existing wallet').count(), 0);
  },
  { timeout: 120_000 },
);

appTest('a language chosen on the welcome screen is in force after the restart', async (app) => {
  await app.open('/');
  await text(app.page, 'Languages').click();
  await app.screenshot('onboarding.languages');
  await text(app.page, 'Español').click();
  // Waits for the choice to be stored before looking for Spanish text, since the stored value is
  // what the restart can pick up.
  await app.page.waitForFunction(() => localStorage.getItem('selectedLanguage') === 'es');
  await text(app.page, es.importWallet).waitFor({ timeout: 15_000 });
  await text(app.page, es.walletNotExist).waitFor();
});

// Registers one test per pair. The direction is part of the picture's name, so the two runs do not
// overwrite each other.
for (const [tag, direction] of [
  ['en-US', 'ltr'],
  ['ar-SA', 'rtl'],
] as const) {
  appTest(
    `the wallet creation screen's picture covers the window on a ${tag} (${direction}) device`,
    async (app) => {
      await deviceLocale(app, tag);
      await app.open('/');
      await text(app.page, 'Create New Wallet').click();
      await text(app.page, 'Please enter a password').waitFor();
      assert.equal(await app.page.evaluate(() => document.documentElement.dir), direction);

      const picture = app.page.locator('img[src*="darkBackground"]').filter({ visible: true });
      const box = await picture.boundingBox();
      const viewport = app.page.viewportSize();
      // Both calls can return null, so this guards the comparison below and narrows the types for
      // it.
      assert.ok(box && viewport, 'the picture is on screen');
      // Rounded because layout can give fractions of a pixel.
      assert.deepEqual([box.x, box.y, box.width, box.height].map(Math.round), [
        0,
        0,
        viewport.width,
        viewport.height,
      ]);
      await app.screenshot(`onboarding.signUp.${direction}`);
    },
  );
}

appTest('on a right-to-left device the welcome and import screens are mirrored', async (app) => {
  await deviceLocale(app, 'ar-SA');
  await app.open('/');
  await text(app.page, 'Wallet does not exist').waitFor();
  assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
  // The language picker sits in the reading corner: the right one left to right, the left one here.
  const picker = await app.page.getByTestId('languagePicker').filter({ visible: true }).boundingBox();
  // Compares the picker's left edge with the middle of the window.
  assert.ok(picker && picker.x < app.page.viewportSize()!.width / 2, 'the language picker is on the left');
  await app.screenshot('rtl.welcome');
  await text(app.page, 'Import Wallet').click();
  await app.page.getByTestId('mnemonic').filter({ visible: true }).waitFor();
  await app.screenshot('rtl.import');
});
