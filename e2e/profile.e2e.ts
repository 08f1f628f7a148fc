/*
 * Checks the profile tab: transfer history, address book, private key prompt and their mirrored
 * layout. Most tests go through profileOf, which imports a fresh wallet, writes records into the
 * app's storage while the gate is still closed, then unlocks and opens the tab, so the screens
 * show known data. Two others start from a funded wallet, and one of them makes its record with a
 * real transfer from the send form. Rows are read back as text by rowTexts and compared whole,
 * masked and unmasked. Storage keys begin with the wallet's address, so the seeds belong to that
 * wallet.
 */
import assert from 'node:assert/strict';

import type { HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';

import {
  appTest,
  deviceLocale,
  E2E_PASSWORD,
  freshWallet,
  fundedWallet,
  importAndUnlock,
  importThroughWelcome,
  readDeployment,
  secureEntry,
  unlockGate,
  type AppSession,
} from './harness';

/**
 * The rows show this shortened to 0x8b....BA72, so a change here needs the expected rows changed
 * too.
 */
const SHOP = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const FRIEND = '0x5FbDB2315678afecb367f032d93F642f64180aa3';

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * Builds the date inside the page, so the text carries the browser's time zone and not that of the
 * test process. Months count from 0: [2026, 0, 2, 3, 4, 5] is 2 January 2026, 03:04:05.
 */
async function localDateText(page: Page, parts: [number, number, number, number, number, number]) {
  return page.evaluate(([y, mo, d, h, mi, s]) => new Date(y, mo, d, h, mi, s).toString(), parts);
}

/**
 * A complete history record in which recipient, amount and date vary. The amount is a decimal
 * string, as in '0.123456', while the balance is a number.
 */
const transfer = (to: string, amount: string, date: string) => ({
  to,
  amount,
  balance: 3.25,
  type: 'token',
  coin: 4,
  date,
  gasPrice: '0.000072',
  symbol: 'CENT',
  tokenName: 'Cent',
  network: 'brenvik',
  icon: '',
});

/**
 * Imports a fresh wallet, lets `seed` write its records before the first unlock, unlocks and opens the
 * profile tab; by default the seeds are two transfers and an address book with one address twice.
 */
async function profileOf(
  app: AppSession,
  seed: (page: Page, wallet: HDNodeWallet) => Promise<void> = seedLists,
) {
  // The wallet is returned to the caller because its address names the storage keys and its
  // private key is what the key screen must show.
  const wallet = freshWallet(app);
  const page = app.page;
  await app.open('/');
  await importThroughWelcome(page, wallet.mnemonic!.phrase);
  // The gate marks the one moment that suits seeding: the import has finished, and the app has not
  // yet been unlocked.
  await visible(page, 'passwordField').waitFor({ timeout: 20_000 });
  await seed(page, wallet);
  await unlockGate(page);
  // Picks the second tab by position, counted from 0, so the step does not depend on the tab's
  // label.
  await page.getByRole('tab').nth(1).click();
  await text(page, 'PROFILE').waitFor();
  return wallet;
}

/** Lists the send form could not have made: two address-book entries of one address. */
async function seedLists(page: Page, wallet: HDNodeWallet) {
  // The older transfer goes first in the stored array, so the newest-first order on screen has to
  // come from the app.
  const older = await localDateText(page, [2026, 0, 2, 3, 4, 5]);
  const newer = await localDateText(page, [2026, 2, 5, 9, 7, 3]);
  await secureEntry(
    page,
    `${wallet.address}transfer`,
    JSON.stringify([transfer(FRIEND, '1', older), transfer(SHOP, '0.123456', newer)]),
  );
  // SHOP appears twice under different nicknames, with FRIEND between them. The rename test relies
  // on this to see whether both entries of one address change.
  await secureEntry(
    page,
    `${wallet.address}addresses`,
    JSON.stringify([
      { to: SHOP, nickName: 'Address0' },
      { to: FRIEND, nickName: 'Address1' },
      { to: SHOP, nickName: 'Address2' },
    ]),
  );
}

/**
 * Gives one array of non-empty, trimmed lines per visible row, in page order, which Promise.all
 * keeps. The rows are taken as they stand at the call, without waiting, so the list must already
 * be on screen.
 */
async function rowTexts(page: Page, id: string) {
  return Promise.all(
    (await visible(page, id).all()).map(async (row) =>
      (await row.innerText())
        .split('\n')
        .map((s) => s.trim())
        .filter(Boolean),
    ),
  );
}

appTest(
  'history newest first and masked, the eye, the detail date; the address book rename and quick transfer',
  async (app) => {
    await profileOf(app);
    const page = app.page;
    await text(page, 'Account1').first().waitFor();

    await text(page, 'Transaction History').click();
    // Values start hidden, so two rows of asterisks prove the count and the masking but not yet
    // the order.
    assert.deepEqual(await rowTexts(page, 'history-entry'), [
      ['********', '****'],
      ['********', '****'],
    ]);
    await page.getByLabel('show values', { exact: true }).click();
    // The March transfer comes first although it was stored second. Its 0.123456 is shown with
    // four decimals as 0.1235, while 1 stays 1.
    assert.deepEqual(await rowTexts(page, 'history-entry'), [
      ['0x8b....BA72', '0.1235 CENT'],
      ['0x5F....0aa3', '1 CENT'],
    ]);
    await app.screenshot('profile.history');
    await visible(page, 'history-entry').first().click();
    // The newer seed, [2026, 2, 5, 9, 7, 3], as day/month/year: day and month without padding, the
    // time in two digits with dots.
    await text(page, '5/3/2026 - 09.07.03').waitFor();
    await text(page, SHOP).waitFor();
    await app.screenshot('profile.history-detail');
    await text(page, 'OKEY').click();

    await page.getByLabel('menu back', { exact: true }).click();
    await text(page, 'Address Book').click();
    // The stored order reversed: the entry added last is on top.
    assert.deepEqual(await rowTexts(page, 'book-entry'), [
      ['Address2', '********'],
      ['Address1', '********'],
      ['Address0', '********'],
    ]);
    await text(page, 'Address0').click();
    await visible(page, 'book-nickname').fill('Coffee shop');
    await text(page, 'Save').click();
    // The rename must not add or drop an entry, so the count has to be three again before the
    // names are read.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="book-entry"]').length === 3);
    // Two entries now match this text, and waiting on a locator with several matches would fail
    // without first().
    await text(page, 'Coffee shop').first().waitFor();
    // Address0 was the entry edited, but Address2 holds the same address and takes the new name
    // too. Address1 belongs to FRIEND and keeps its own.
    assert.deepEqual(
      (await rowTexts(page, 'book-entry')).map((r) => r[0]),
      ['Coffee shop', 'Address1', 'Coffee shop'],
    );
    await page.waitForTimeout(600);
    await app.screenshot('profile.address-book');

    await text(page, 'Address1').click();
    await text(page, 'Quick Transfer').click();
    await visible(page, 'sendForm').waitFor({ timeout: 20_000 });
    // The book masks the address, yet the form must receive it in full.
    assert.equal(await visible(page, 'recipientInput').inputValue(), FRIEND);
    await page.waitForTimeout(600); // let the two modals' fades finish before the picture
    await app.screenshot('profile.quick-transfer');
    await app.expectNoConsoleErrors();
  },
  { timeout: 120_000, needsDevstack: true },
);

appTest(
  'the private key shows after the right password only, and again asks for it after leaving',
  async (app) => {
    const wallet = await profileOf(app);
    const page = app.page;
    await page.getByLabel('account', { exact: true }).click();
    await text(page, 'Show Private Key').click();
    await visible(page, 'pkey-password').fill('not the password');
    await text(page, 'Enter').click();
    await text(page, 'Incorrect password').waitFor();
    // inputValue reads once and does not retry, so the error message is awaited first: by then the
    // wrong password has been handled and the field emptied.
    assert.equal(await visible(page, 'pkey-password').inputValue(), '');
    assert.equal(await text(page, wallet.privateKey).count(), 0);

    await visible(page, 'pkey-password').fill(E2E_PASSWORD);
    await text(page, 'Enter').click();
    await text(page, wallet.privateKey).waitFor();
    await text(page, 'Do not share your private key anyone').waitFor();
    await app.screenshot('profile.private-key');

    await page.getByLabel('back', { exact: true }).click();
    // Coming back must start from the prompt again, with neither the key nor the earlier password
    // left over from the first visit.
    await text(page, 'Show Private Key').click();
    assert.equal(await text(page, wallet.privateKey).count(), 0);
    assert.equal(await visible(page, 'pkey-password').inputValue(), '');
    await app.expectNoConsoleErrors();
  },
  { timeout: 120_000, needsDevstack: true },
);

appTest(
  "wrong passwords at the private key count against the gate's lockout: after the third the key is refused and the next start shows the countdown",
  async (app) => {
    await profileOf(app);
    const page = app.page;
    await page.getByLabel('account', { exact: true }).click();
    await text(page, 'Show Private Key').click();
    // The field is emptied once a guess has been handled. Waiting for that keeps the guesses
    // apart, so that three separate failures are counted.
    for (const guess of ['guess 1', 'guess 2', 'guess 3']) {
      await visible(page, 'pkey-password').fill(guess);
      await text(page, 'Enter').click();
      // Runs in the page and polls: while the field is missing the condition is falsy and the wait
      // goes on.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="pkey-password"]') &&
          (document.querySelector('[data-testid="pkey-password"]') as HTMLInputElement).value === '',
      );
    }
    await text(page, 'Too many wrong passwords. Wait a minute before you try again.').waitFor();
    // Even the right password must be refused now, so the lock has to take effect before a correct
    // entry can reveal the key.
    await visible(page, 'pkey-password').fill(E2E_PASSWORD);
    await text(page, 'Enter').click();
    await text(page, 'Too many wrong passwords. Wait a minute before you try again.').waitFor();
    await app.screenshot('profile.private-key-locked');
    assert.equal(await visible(page, 'private-key').count(), 0);
    // A fresh start shows the countdown at the gate, so the failures made on the key screen were
    // stored and are shared with it.
    await app.open('/');
    await visible(page, 'countdownRing').waitFor({ timeout: 15_000 });
  },
  { timeout: 120_000, needsDevstack: true },
);

appTest(
  'a transfer sent from the send form shows in the history and, saved, in the address book',
  async (app) => {
    const deployment = readDeployment();
    // Funded with 2 BRV and sending 0.5, which leaves plenty for the fee.
    const wallet = await fundedWallet(app, deployment, { brv: '2' });
    const page = app.page;
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await visible(page, 'transferButton').click({ timeout: 20_000 });
    await visible(page, 'recipientInput').fill(SHOP);
    await visible(page, 'saveAddress').click();
    await visible(page, 'sendTokenPicker').click();
    // Anchored at the start and ending in an opening bracket, the pattern matches a row such as
    // "BRV (" plus further text, which an exact match could not.
    await page
      .getByText(/^BRV\s+\(/)
      .filter({ visible: true })
      .click();
    await visible(page, 'amountInput').fill('0.5');
    // The button carries another text until the form is ready, so the wait is for exactly "Send".
    // The null fills the argument slot, so that the timeout is read as an option.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sendButton"]')?.textContent === 'Send',
      null,
      {
        timeout: 20_000,
      },
    );
    await visible(page, 'sendButton').click();
    await text(page, 'Transaction successfull').waitFor({ timeout: 30_000 });

    await page.getByRole('tab').nth(1).click();
    await text(page, 'Transaction History').click();
    assert.deepEqual(await rowTexts(page, 'history-entry'), [['********', '****']]);
    await page.getByLabel('show values', { exact: true }).click();
    assert.deepEqual(await rowTexts(page, 'history-entry'), [['0x8b....BA72', '0.5 BRV']]);
    await visible(page, 'history-entry').first().click();
    const detail = await visible(page, 'history-detail').innerText();
    // The sending time is not known in advance, so the shape alone is checked, for example
    // 5/3/2026 - 09.07.03. The \s+ also spans a line break between label and value.
    assert.match(detail, /Transaction Time\s+\d{1,2}\/\d{1,2}\/\d{4} - \d\d\.\d\d\.\d\d/);
    await text(page, 'OKEY').click();
    await page.getByLabel('menu back', { exact: true }).click();
    await text(page, 'Address Book').click();
    // No nickname was typed, so the saved entry bears the numbered name that the first entry gets.
    assert.deepEqual(await rowTexts(page, 'book-entry'), [['Address0', '********']]);
    await app.expectNoConsoleErrors();
  },
  { timeout: 150_000, needsDevstack: true },
);

/** How far the letters of a shown text sit from the left and the right edge of the window. */
async function edges(page: Page, value: string) {
  // Runs in the page, where this function's variables do not exist, so the wanted text is passed
  // in as an argument.
  const found = await page.evaluate((wanted) => {
    for (const el of Array.from(document.querySelectorAll('div, span'))) {
      // Skips wrappers: a parent can have the same textContent, but the element wanted is the one
      // that holds the text with no child elements.
      if (el.textContent !== wanted || el.children.length > 0) continue;
      // Measures the letters through a Range, because the element's own box may fill the whole row
      // and would then say nothing about alignment.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      // Copies that are not laid out have no width and are passed over.
      if (box.width > 0) return { x: box.x, width: box.width, window: window.innerWidth };
    }
    return null;
  }, value);
  assert.ok(found, `${value} is on screen`);
  // In a window 390 wide, letters starting at x 300 and 70 wide give left 300 and right 20, so the
  // smaller number names the side the text sits on.
  return { left: Math.round(found.x), right: Math.round(found.window - found.x - found.width) };
}

appTest(
  'on a right-to-left device the home screen, the send form and the profile are mirrored',
  async (app) => {
    const deployment = readDeployment();
    // Set before the import opens the app, so that the first page load already sees the Arabic
    // locale.
    await deviceLocale(app, 'ar-SA');
    const wallet = await fundedWallet(app, deployment, { brv: '1' });
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    assert.equal(await app.page.evaluate(() => document.documentElement.dir), 'rtl');
    // The whole card sits on the screen: a navigator laid out left-to-right under a mirrored page pushes
    // the screen half out of view.
    const card = await visible(app.page, 'balanceCard').boundingBox();
    // The card must lie wholly between 0 and 390 pixels. The bound is a literal, so a test window
    // of another width needs another number.
    assert.ok(
      card && card.x >= 0 && card.x + card.width <= 390,
      `balance card on screen: ${JSON.stringify(card)}`,
    );
    await app.screenshot('rtl.home');

    await visible(app.page, 'transferButton').click();
    await visible(app.page, 'recipientInput').fill(FRIEND);
    // Labels start at the right edge, as the reader's eye does.
    const label = await edges(app.page, 'Wallet Address');
    assert.ok(label.right < label.left, `"Wallet Address" starts on the right: ${JSON.stringify(label)}`);
    await app.screenshot('rtl.sendForm');
    await visible(app.page, 'sendBack').click();

    await app.page.getByRole('tab').nth(1).click();
    await text(app.page, 'Transaction History').waitFor();
    await app.screenshot('rtl.profile');
    await app.page.getByLabel('account', { exact: true }).filter({ visible: true }).click();
    await text(app.page, 'Show Private Key').click();
    await app.screenshot('rtl.privateKeyPrompt');
  },
  { needsDevstack: true, timeout: 90_000 },
);

appTest(
  'a stored history that no longer parses is reported as unreadable, not shown as the old list',
  async (app) => {
    // The text stops after the first field with its object and array still open, so JSON.parse
    // throws on it. The closing then() discards the result to fit the seed type, which returns
    // nothing.
    await profileOf(app, (page, wallet) =>
      secureEntry(
        page,
        `${wallet.address}transfer`,
        '[{"to":"0x5FbDB2315678afecb367f032d93F642f64180aa3",',
      ).then(() => undefined),
    );
    const page = app.page;
    await text(page, 'Transaction History').click();
    await text(page, 'Your transaction history could not be read.').waitFor({ timeout: 10_000 });
    // Checked after the message has appeared, when an empty list means that no rows were shown and
    // not that they are still loading.
    assert.equal(await visible(page, 'history-entry').count(), 0);
    await page.waitForTimeout(1_200); // the list area's first fade-in, before the picture
    await app.screenshot('profile.historyUnreadable');
  },
  { needsDevstack: true, timeout: 90_000 },
);
