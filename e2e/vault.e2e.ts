/*
 * Drives the wallet's document vault in a browser and checks what the screens show against what
 * the registry contracts hold. A test imports a wallet, moves between screens with openRoute and
 * acts through test ids and visible texts; pickImage and fillForm bring the upload form to where
 * it can be sent. A picture travels as one data URI cut at 255 characters: myDocuments reads the
 * head and a digest of the remainder back from the chain, while the list has to show the whole
 * again. Steps build on what earlier ones left in the app and on the chain, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Contract } from 'ethers';
import type { Page } from 'playwright-core';

import { noisePng } from '../bench/vaultImage';
import {
  appTest,
  fundedWallet,
  importAndUnlock,
  providerFor,
  readDeployment,
  repoRoot,
  type AppSession,
} from './harness';

/**
 * The field names in the tuple let a result be read as registered.hash; the types and their order
 * have to follow the contract's struct, or decoding goes wrong.
 */
const REGISTRY = [
  'function myDocuments() view returns ((uint256 zamandamga, string name, string description, string firstBlock, bool allowed, string hash)[])',
];
const CERTIFICATES = ['function belgeler(uint256) view returns (string, string, uint256, string)'];

const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
/**
 * Elements that stay in the page while hidden do not match. A wait for 'detached' on such a
 * locator therefore ends as soon as the element is hidden, not only once it is removed.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * A string has to be the element's whole text, so 'Select File' does not match a longer sentence;
 * a regular expression may match a part unless it is anchored.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).filter({ visible: true });

/** A drawer route, reached as a link inside the page would reach it, without reloading the app. */
async function openRoute(app: AppSession, route: string, screen: string) {
  // pushState changes the address without raising popstate, so the event is dispatched by hand for
  // the app to follow. A page.goto would load the app again and drop what it holds in memory.
  await app.page.evaluate((path) => {
    window.history.pushState({}, '', path);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/${route}`);
  await byId(app.page, screen).waitFor({ timeout: 20_000 });
}

/** Dialogs fade in: a picture taken at once shows them half drawn. */
const settled = (app: AppSession) => app.page.waitForTimeout(600);

/** "Select File" opens the screen's own sheet first; its choice opens the file chooser. */
async function pickImage(app: AppSession, file: Buffer) {
  await text(app.page, 'Select File').click();
  await byId(app.page, 'pickerSheet').waitFor();
  await text(app.page, 'Select Image').waitFor();
  // The wait is armed before the click that opens the chooser; started afterwards it could miss
  // the event and run into its timeout.
  const chooser = app.page.waitForEvent('filechooser');
  await byId(app.page, 'sheetChoice').click();
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: file });
  await byId(app.page, 'uploadForm').waitFor({ timeout: 15_000 });
}

async function fillForm(app: AppSession, name: string, description: string) {
  await byId(app.page, 'documentName').fill(name);
  await byId(app.page, 'documentDescription').fill(description);
}

async function myDocuments(rpc: string, registry: string, account: string) {
  const contract = new Contract(registry, REGISTRY, providerFor(rpc));
  // The view takes no argument, so the account can only reach it as the caller of the read; a read
  // needs no signature.
  return (await contract.myDocuments({ from: account })) as {
    zamandamga: bigint;
    firstBlock: string;
    allowed: boolean;
    hash: string;
  }[];
}

appTest(
  'a picture is uploaded with its fee, listed from chain and service, hidden and deleted',
  async (app) => {
    const deployment = readDeployment();
    const { rpc, documentRegistry } = deployment.brenvik;
    const wallet = await fundedWallet(app, deployment, { brv: '2' });
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await openRoute(app, 'UploadDocument', 'UploadDocumentScreen');

    // The picker's own sheet: its title, and the custom choice, which answers with its name only.
    await text(app.page, 'Select File').click();
    await text(app.page, 'Select Image').waitFor();
    await settled(app);
    await app.screenshot('vault-picker-sheet');
    await text(app.page, 'Choose file from Custom Option').click();
    await text(app.page, 'customOptionKey').waitFor();
    await text(app.page, 'OK').click();
    await byId(app.page, 'pickerSheet').waitFor({ state: 'detached' });
    await byId(app.page, 'pickerView').waitFor();

    const file = noisePng(48, 48);
    await pickImage(app, file);
    // The file is handed over as a PNG, yet the expected URI is labelled image/jpeg: size, price,
    // registered parts and listed image are compared with this exact string. Its length is 23
    // characters of prefix plus the base64 text, 4 for every 3 bytes begun.
    const uri = 'data:image/jpeg;base64,' + file.toString('base64');
    assert.equal(await byId(app.page, 'uploadSize').textContent(), `Size: ${uri.length}`);
    // The price is 90 for 1,048,576 characters of URI, so 262,144 characters would show 22.5. The
    // text must match whole, which is why the same unrounded arithmetic is repeated here.
    await text(app.page, `BRV Coin Price: ${String((90 * uri.length) / 1_048_576)}`).waitFor({
      timeout: 10_000,
    });
    await text(app.page, 'Current Balance: 2').waitFor({ timeout: 15_000 });
    // count() looks once and does not wait. Price and balance have been seen by now, so a missing
    // button means it is withheld and not merely late.
    assert.equal(await byId(app.page, 'uploadButton').count(), 0, 'no "Upload" before name and description');
    await fillForm(app, 'Lease', 'Signed lease, page one');
    await app.screenshot('vault-upload-form');

    await byId(app.page, 'uploadButton').click();
    await byId(app.page, 'uploadBusy').waitFor();
    await settled(app);
    await app.screenshot('vault-upload-busy');
    await text(app.page, 'YOUR DOCUMENT IS NOW SAFE').waitFor({ timeout: 30_000 });
    await byId(app.page, 'pickerView').waitFor();
    await app.screenshot('vault-upload-safe');

    const [registered] = await myDocuments(rpc, documentRegistry, wallet.address);
    // Characters 0 to 254 are stored on the chain as they are, and the digest covers only what
    // follows them. A URI of 300 characters gives 255 registered and 45 hashed.
    assert.equal(registered.firstBlock, uri.slice(0, 255));
    assert.equal(registered.hash, sha256(uri.slice(255)));
    assert.equal(registered.allowed, true);

    await openRoute(app, 'Docara', 'DocaraScreen');
    await text(
      app.page,
      /^Docara is a blockchain-based document storage service\. Learn More \.\.\.$/,
    ).waitFor();
    const row = byId(app.page, 'documentRow');
    await row.waitFor({ timeout: 20_000 });
    assert.equal(await row.count(), 1);
    // The image source has to equal the whole URI, so the head and the rest must have been joined
    // without losing or doubling a character.
    assert.equal(await byId(app.page, 'documentImage').locator('img').first().getAttribute('src'), uri);
    await byId(app.page, 'visibleMark').waitFor();
    await app.screenshot('vault-list');

    await row.click();
    await byId(app.page, 'documentDetail').waitFor();
    await text(app.page, 'Signed lease, page one').waitFor();
    await settled(app);
    await app.screenshot('vault-detail');
    await byId(app.page, 'updateDocument').click();
    await text(app.page, /update the status of this document/).waitFor();
    assert.equal(await text(app.page, /^\s*hidden$/).count(), 1, 'the new status is named');
    await settled(app);
    await app.screenshot('vault-update-confirm');
    await byId(app.page, 'confirmAction').click();
    await text(app.page, 'Document Update Successfully').waitFor({ timeout: 30_000 });
    await byId(app.page, 'hiddenMark').waitFor({ timeout: 20_000 });
    assert.equal((await myDocuments(rpc, documentRegistry, wallet.address))[0].allowed, false);
    await app.screenshot('vault-hidden');

    await byId(app.page, 'documentRow').click();
    await byId(app.page, 'deleteDocument').click();
    await text(app.page, 'Are you sure you want to permanently delete this document?').waitFor();
    await byId(app.page, 'confirmAction').click();
    await text(app.page, 'Document Deleted Successfully').waitFor({ timeout: 30_000 });
    await text(app.page, 'There are no documents').waitFor({ timeout: 20_000 });
    assert.equal((await myDocuments(rpc, documentRegistry, wallet.address)).length, 0);
    await app.screenshot('vault-empty');
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'the vault service down at post time: registered, and the message names where to look instead of inviting a retry',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment, { brv: '2' });
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    // Only the page's requests to an address ending in /post_data are cut off. The app can still
    // reach the chain, and myDocuments below runs in Node, outside this route.
    await app.page.route('**/post_data', (route) => route.abort('connectionrefused'));
    await openRoute(app, 'UploadDocument', 'UploadDocumentScreen');
    await pickImage(app, noisePng(16, 16));
    await fillForm(app, 'Receipt', 'Shop receipt');
    await byId(app.page, 'uploadButton').click();
    const config = JSON.parse(fs.readFileSync(path.join(repoRoot, 'wallet.config.json'), 'utf8'));
    // Trailing slashes are trimmed, so a setting ending in '//' still gives one slash before
    // belgelerim; the message is matched whole and a doubled slash would fail it.
    const website = String(config.vaultWebsite).replace(/\/+$/, '');
    await text(app.page, `SOMETHING WENT WRONG(don't try again!). Go to ${website}/belgelerim`).waitFor({
      timeout: 30_000,
    });
    await app.screenshot('vault-upload-service-down');
    const docs = await myDocuments(
      deployment.brenvik.rpc,
      deployment.brenvik.documentRegistry,
      wallet.address,
    );
    assert.equal(docs.length, 1, 'the registration itself went through');
  },
  { needsDevstack: true, timeout: 90_000 },
);

appTest(
  "the development wallet's documents leave out the one without a rest, and its certificates show their dates in UTC",
  async (app) => {
    const deployment = readDeployment();
    const seeds = deployment.seeds as {
      certificates: {
        holderName: string;
        items: { number: number; belgeAdi: string; verilenTarih: number }[];
      };
    };
    const cdp = await app.context.newCDPSession(app.page);
    // Set before the app draws a date. The expected values further down are worked out in UTC, and
    // a browser in another zone could show the neighbouring day for times near midnight.
    await cdp.send('Emulation.setTimezoneOverride', { timezoneId: 'UTC' });
    app.registerSecret(deployment.devWallet.mnemonic);
    await importAndUnlock(app, deployment.devWallet.mnemonic);
    await openRoute(app, 'Docara', 'DocaraScreen');
    await byId(app.page, 'documentRow').first().waitFor({ timeout: 20_000 });
    // count() does not retry, so the pause gives a wrongly listed third document time to appear
    // before the rows are counted.
    await app.page.waitForTimeout(1_500);
    assert.equal(await byId(app.page, 'documentRow').count(), 2, 'three registered, two with a rest');
    await byId(app.page, 'hiddenMark').waitFor();
    await app.screenshot('vault-dev-documents');

    await byId(app.page, 'hiddenMark').click();
    await text(app.page, 'No details added yet...').waitFor();
    await settled(app);
    await app.screenshot('vault-dev-detail-hidden');
    await byId(app.page, 'detailClose').click();
    await byId(app.page, 'documentDetail')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);

    const about = app.context.waitForEvent('page');
    await byId(app.page, 'learnMore').click();
    const aboutPage = await about;
    assert.match(aboutPage.url(), /\/#about$/);
    await aboutPage.close();

    await byId(app.page, 'certificatesTab').click();
    const cards = byId(app.page, 'certificateCard');
    await cards.first().waitFor({ timeout: 20_000 });
    await app.page.waitForTimeout(500);
    assert.equal(await cards.count(), seeds.certificates.items.length);
    const registry = new Contract(
      deployment.brenvik.certificateRegistry,
      CERTIFICATES,
      providerFor(deployment.brenvik.rpc),
    );
    // Day and month carry no leading zero, and getUTCMonth counts from 0: the fifth of March
    // begins with 5.3.
    const utc = (ms: number) => {
      const d = new Date(ms);
      return `${d.getUTCDate()}.${d.getUTCMonth() + 1}.${d.getUTCFullYear()}`;
    };
    for (const item of seeds.certificates.items) {
      // The third value is in seconds while the seed's verilenTarih is in milliseconds, hence the
      // factor 1000 below: 86400n becomes 86,400,000 ms and reads 2.1.1970.
      const [, , tarihi] = (await registry.belgeler(item.number)) as [string, string, bigint, string];
      // hasText matches part of a card's text, so the count of 1 also shows that this title does
      // not occur in another card.
      const card = cards.filter({ hasText: item.belgeAdi });
      assert.equal(await card.count(), 1, item.belgeAdi);
      assert.equal(
        await card.getByTestId('givenDate').textContent(),
        `Given Date\n${utc(item.verilenTarih)}`,
      );
      assert.equal(
        await card.getByTestId('createdDate').textContent(),
        `Created Date\n${utc(Number(tarihi) * 1000)}`,
      );
      await card.getByText(seeds.certificates.holderName, { exact: true }).waitFor();
    }
    await app.screenshot('vault-certificates');

    // The drawer route builds the same list on its own.
    await openRoute(app, 'Certificates', 'CertificatesScreen');
    await byId(app.page, 'certificateCard').first().waitFor({ timeout: 20_000 });
    await app.page.waitForTimeout(500);
    assert.equal(await byId(app.page, 'certificateCard').count(), seeds.certificates.items.length);
    await app.screenshot('vault-certificates-route');
  },
  { needsDevstack: true, timeout: 90_000 },
);
