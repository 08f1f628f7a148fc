/*
 * Drives the app's property screens in a browser against the local devstack: browsing, buying,
 * withdrawing and listing. The tests start from a wallet funded for them, import it into the app,
 * act through the page, and then compare what is shown with the sale contract or with the HTTP
 * service named in the wallet config. Seeded listings are looked up by uuid but opened on screen
 * by title. The chain and the service are shared with suites running alongside, so the buying test
 * takes its baselines before it acts, and the failed sale is reopened only under a lock.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';

import { Contract, Wallet, parseUnits } from 'ethers';
import type { Page } from 'playwright-core';

import type { Deployment, DeploymentSeeds } from '../devstack/deployment';
import {
  appTest,
  fundedWallet,
  importAndUnlock,
  providerFor,
  readDeployment,
  type AppSession,
  waitForText,
} from './harness';
import { walletConfigFile } from './harness/paths';
import { krynFromMarketMaker, withFailedSale } from './realEstateFunds';

/**
 * The ABI fragments ethers needs for direct calls; a function not listed here can't be called on
 * the contract object. The event's `propertyId` is not indexed, which is why the listing test can
 * read the string itself rather than a hash of it.
 */
const SALE = [
  'function restartSale(string,uint256,uint256) payable',
  'function closeSale(string)',
  'function buyTokens(string,uint256) payable',
  'function balances(string,address) view returns (uint256)',
  'function getSaleStatus(string) view returns (uint256)',
  'function getTokenUnitPrice(string) view returns (uint256)',
  'function getPropertyHistory(string) view returns ((uint256 timestamp, string status)[])',
  'event ListingAdded(string propertyId)',
];
const TOKEN = [
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address,address) view returns (uint256)',
  'function approve(address,uint256) returns (bool)',
];
/**
 * In wei, so 0.001 of the native coin; it goes along as the value of the direct `buyTokens` call.
 */
const FEE = 10n ** 15n;
/**
 * In seconds, the unit of the block timestamps it is added to.
 */
const DAY = 86_400;

/**
 * Hidden elements don't match, so a count of 0 means "not visible", and waiting for `detached`
 * ends once no visible match is left.
 */
const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * The whole text has to match. Clicks and waits fail when several elements do, hence the
 * `.first()` and `.last()` on labels that may repeat.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });

/**
 * `completed` is money in TRY, not a token count: the buying test expects it to grow by tokens
 * times `tokenPriceTry`.
 */
interface ListingAnswer {
  id: number;
  uuid: string;
  title: string;
  completed: number;
  price: number;
}

/**
 * Reads the config at each call rather than on import, so the file has to exist only once a test
 * asks for the service.
 */
const service = () =>
  (JSON.parse(fs.readFileSync(walletConfigFile, 'utf8')) as { realEstateService: string }).realEstateService;

/** The sale reports the service holds for a listing that tell of `sold` tokens worth `lira`. */
async function reportsOf(id: number, sold: number, lira: number): Promise<number> {
  // The service files reports under the numeric `id` of its own answer, not under the uuid the
  // contract uses.
  const response = await fetch(`${service()}/api/blesset_statuses/${id}`);
  const body = (await response.json()) as { statuses: { status: string }[] };
  // The match is on the full sentence, so both the token count and the amount must agree: 2 tokens
  // worth 3000 count only as "sold 2 tokens (3000 TRY)".
  return body.statuses.filter((s) => s.status === `sold ${sold} tokens (${lira} TRY)`).length;
}

async function listings(): Promise<ListingAnswer[]> {
  const response = await fetch(`${service()}/api/blessets`);
  return (await response.json()) as ListingAnswer[];
}

const seed = (deployment: Deployment, uuid: string) => {
  // Throwing here names the wrong uuid at once, instead of letting a later step fail on an
  // undefined title or price.
  const found = (deployment.seeds as unknown as DeploymentSeeds).realEstateListings.find(
    (l) => l.uuid === uuid,
  );
  if (!found) throw new Error(`no seeded listing ${uuid}`);
  return found;
};

async function go(app: AppSession, path: string) {
  // `pushState` fires no event by itself, so `popstate` is dispatched by hand to tell the app's
  // router. The page is not reloaded and keeps its in-memory state, which `page.goto` would drop.
  await app.page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openListings(app: AppSession) {
  await go(app, '/RealEstate');
  await byId(app.page, 'RealEstateScreen').waitFor({ timeout: 20_000 });
}

async function openListing(app: AppSession, title: string) {
  // Works only from the listings screen, where the title is visible; callers go through
  // `openListings` or "Go Back" first.
  await text(app.page, title).click({ timeout: 15_000 });
  await byId(app.page, 'HouseDetailScreen').waitFor({ timeout: 20_000 });
}

const kryn = (deployment: Deployment) => deployment.brenvik.tokens.find((t) => t.symbol === 'KRYN')!;

appTest(
  'the listings show every seeded property; each detail shows its sale status; a bare detail link goes back',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment, { brv: '1' });
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await openListings(app);
    await byId(app.page, 'listingsWaiting').waitFor();
    const answer = await listings();
    for (const l of answer) await text(app.page, l.title).waitFor({ timeout: 15_000 });
    // The loop above proves only that what the service returned is on screen; this count catches
    // an answer with listings missing.
    assert.equal(answer.length, (deployment.seeds as unknown as DeploymentSeeds).realEstateListings.length);
    await app.screenshot('realestate-listings');

    // the disabled button does nothing
    await byId(app.page, 'createListingButton').click({ force: true });
    // The forced click skips Playwright's wait for the button to become enabled, which would
    // otherwise run into a timeout.
    assert.equal(await byId(app.page, 'CreateListingScreen').count(), 0);

    // Two of these share a status and are told apart below: the cottage by its sold-out counts of
    // 1000 / 1000, the loft by a time left of "finished".
    const expected: [string, string][] = [
      ['prop-harbour-flat', 'Sale Ongoing'],
      ['prop-garden-house', 'Sale Not Started'],
      ['prop-vineyard-cottage', 'Sale Finished!'],
      ['prop-mill-loft', 'Sale Finished!'],
    ];
    for (const [uuid, status] of expected) {
      await openListing(app, seed(deployment, uuid).title!);
      await text(app.page, status).waitFor({ timeout: 15_000 });
      if (uuid === 'prop-harbour-flat') {
        await byId(app.page, 'buyingPanel').waitFor();
        await waitForText(app.page, 'unitPrice', 'Unit Price: 1000 KRYN');
        await waitForText(app.page, 'timeLeft', /^\d+ days, \d+ hours, \d+ minutes$/);
        await app.screenshot('realestate-detail-ongoing');
      }
      if (uuid === 'prop-vineyard-cottage') {
        await waitForText(app.page, 'chainCounts', '1000 / 1000');
        await text(app.page, '100.0000%').first().waitFor();
        // Checked after the waits for the counts and the percentage, so the panel's absence is
        // judged on a detail that has loaded its figures.
        assert.equal(await byId(app.page, 'buyingPanel').count(), 0);
      }
      if (uuid === 'prop-mill-loft') {
        await waitForText(app.page, 'timeLeft', 'finished');
        await app.screenshot('realestate-detail-ended');
      }
      if (uuid === 'prop-garden-house') {
        await waitForText(app.page, 'timeLeft', /^\d+ days, \d+ hours, \d+ minutes$/);
        await app.screenshot('realestate-detail-not-started');
      }
      // The next round clicks a title on the listings screen, so each round has to end there.
      await text(app.page, 'Go Back').first().click();
      await byId(app.page, 'RealEstateScreen').waitFor();
    }

    // No listing has been chosen on this path, and the app is expected to fall back to the
    // listings.
    await go(app, '/HouseDetail');
    await byId(app.page, 'RealEstateScreen').waitFor({ timeout: 15_000 });
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'buying 2 tokens of the ongoing sale raises the allowance, buys, reports the sale and grows the history',
  async (app) => {
    const deployment = readDeployment();
    const uuid = 'prop-harbour-flat';
    const wallet = await fundedWallet(app, deployment, { brv: '1' });
    await krynFromMarketMaker(deployment, wallet.address, '3000');
    const provider = providerFor(deployment.brenvik.rpc);
    const sale = new Contract(deployment.brenvik.realEstate, SALE, provider);
    // Taken from the contract before the purchase; the number of entries on screen must later
    // exceed it.
    const historyBefore = (await sale.getPropertyHistory(uuid)).length as number;
    const listed = (await listings()).find((l) => l.uuid === uuid)!;
    // Other suites buy on this sale too (one token at a time), so the report is found by its amount.
    const lira = 2 * seed(deployment, uuid).tokenPriceTry!;
    const reportsBefore = await reportsOf(listed.id, 2, lira);

    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await openListings(app);
    await openListing(app, seed(deployment, uuid).title!);
    await byId(app.page, 'buyingPanel').waitFor({ timeout: 15_000 });
    // 3000 KRYN at 1000 a token
    await waitForText(app.page, 'buyable', 'Buyable: 3');
    await byId(app.page, 'tokenAmount').fill('7');
    await waitForText(app.page, 'tokenAmount', '');
    // The 7 typed above is cut to what the balance covers: 3000 KRYN / 1000 a token = 3. The value
    // is read with `inputValue` because an input's content is not part of its text.
    assert.equal(await byId(app.page, 'tokenAmount').inputValue(), '3');
    await byId(app.page, 'tokenAmount').fill('2');
    await byId(app.page, 'buyTokensButton').click();
    await text(app.page, 'Tokens Purchased Successfully').waitFor({ timeout: 45_000 });
    await app.page.waitForTimeout(400); // the dialog fades in
    await app.screenshot('realestate-bought');
    await text(app.page, 'Okey').click();

    assert.equal(await sale.balances(uuid, wallet.address), 2n);
    const token = new Contract(kryn(deployment).address, TOKEN, provider);
    // 3000 KRYN less 2 tokens at 1000 each leaves 1000.
    assert.equal(await token.balanceOf(wallet.address), parseUnits('1000', 18));
    // the allowance was raised by what was missing (all of the cost) and used up by the purchase:
    // two transactions
    assert.equal(await provider.getTransactionCount(wallet.address), 2);
    assert.equal(await token.allowance(wallet.address, deployment.brenvik.realEstate), 0n);
    await waitForText(app.page, 'sharesBought', '2');

    // the history panel reads again every 10 s
    const deadline = Date.now() + 25_000;
    // 25 seconds leave room for two of the panel's reads. Running out of time only ends the loop;
    // the assertion after it is what fails the test.
    while ((await byId(app.page, 'historyEntry').count()) <= historyBefore && Date.now() < deadline)
      await app.page.waitForTimeout(500);
    assert.ok((await byId(app.page, 'historyEntry').count()) > historyBefore);
    await text(app.page, '2 tokens bought').last().waitFor();

    // Exactly one more can be demanded because the other suites buy single tokens, whose reports
    // carry a different count and amount.
    assert.equal(await reportsOf(listed.id, 2, lira), reportsBefore + 1);
    // At least, not exactly: purchases by other suites on this sale raise the same total.
    assert.ok((await listings()).find((l) => l.uuid === uuid)!.completed >= listed.completed + lira);
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'a holder of a failed sale sees the withdrawal and is paid back',
  async (app) => {
    const deployment = readDeployment();
    const uuid = 'prop-market-shop';
    const wallet = await fundedWallet(app, deployment, { brv: '1' });
    await krynFromMarketMaker(deployment, wallet.address, '4000');
    const provider = providerFor(deployment.brenvik.rpc);
    // The node signs for this account, while `holder` below signs with the test wallet's own key;
    // restarting and closing are sent by the first, approving and buying by the second.
    const owner = await provider.getSigner(0);
    const address = deployment.brenvik.realEstate;
    const asOwner = new Contract(address, SALE, owner);
    const holder = new Wallet(wallet.privateKey, provider);
    const asHolder = new Contract(address, SALE, holder);
    const token = new Contract(kryn(deployment).address, TOKEN, holder);

    // The seeded failed sale is reopened just long enough for this wallet to buy in, then closed again:
    // withdrawal stays open on it, and the development wallet's shares stay as they are.
    await withFailedSale(async () => {
      // The chain's clock, not the machine's, since the sale window is set in block time.
      const now = (await provider.getBlock('latest'))!.timestamp;
      try {
        // the seeded window stays, unless the stack is so old that it has run out
        const { sellingStart, sellingEnd } = seed(deployment, uuid);
        // The end moves whenever the seeded one is less than a day off: with now at 1,000,000 and
        // an end of 1,050,000, 1,086,400 is used. Waiting for each transaction keeps the order, as
        // buying needs both an open sale and the allowance.
        await (await asOwner.restartSale(uuid, sellingStart, Math.max(sellingEnd, now + DAY))).wait();
        await (await token.approve(address, parseUnits('4000', 18))).wait();
        await (await asHolder.buyTokens(uuid, 2n, { value: FEE })).wait();
      } finally {
        // Runs even when the purchase fails, and still inside the lock, so the next suite doesn't
        // find the sale open.
        await (await asOwner.closeSale(uuid)).wait();
      }
    });
    assert.equal(await asOwner.getSaleStatus(uuid), 3n);
    // The 2 tokens took the whole 4000 KRYN, so the refund checked later has to come entirely from
    // the withdrawal.
    assert.equal(await token.balanceOf(wallet.address), 0n);

    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await openListings(app);
    await openListing(app, seed(deployment, uuid).title!);
    await text(app.page, 'Sale Finished!').waitFor({ timeout: 15_000 });
    await byId(app.page, 'withdrawalCard').waitFor({ timeout: 15_000 });
    await text(
      app.page,
      'When the money do not reach the target price of the property in the due time, you can withdraw your funds.',
    ).waitFor();
    await waitForText(app.page, 'sharesBought', '2');
    await app.screenshot('realestate-withdrawal');
    await byId(app.page, 'withdrawButton').click();
    // The long limit covers sending and mining the withdrawal. Once the shares read 0, the
    // contract checks below can read just once.
    await waitForText(app.page, 'sharesBought', '0', { timeout: 45_000 });
    assert.equal(await token.balanceOf(wallet.address), parseUnits('4000', 18));
    assert.equal(await asOwner.balances(uuid, wallet.address), 0n);
    await byId(app.page, 'withdrawalCard').waitFor({ state: 'detached', timeout: 10_000 });
    await waitForText(app.page, 'paymentBalance', '4000');
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'the listing form refuses blanks, then lists the property and empties its fields',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment, { brv: '1' });
    const provider = providerFor(deployment.brenvik.rpc);
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await go(app, '/Cards');
    await app.page
      .getByRole('button')
      .filter({ hasText: 'Real Estate Tokens' })
      .filter({ visible: true })
      .click();
    // Holds the mouse button down for 1.2 seconds: a long press on the title opens the form, which
    // the disabled button does not.
    await byId(app.page, 'listingsTitle').click({ delay: 1200 });
    await byId(app.page, 'CreateListingScreen').waitFor({ timeout: 15_000 });

    const now = (await provider.getBlock('latest'))!.timestamp;
    // The keys double as test id suffixes of the inputs. The location is three spaces, so the form
    // must treat whitespace as blank, not just an empty string.
    const values: Record<string, string> = {
      location: '   ',
      parselNumber: '55/1',
      propertyType: 'Barn',
      price: '1000',
      sellingStart: String(now),
      sellingEnd: String(now + 30 * DAY),
    };
    for (const [name, value] of Object.entries(values)) await byId(app.page, `listing-${name}`).fill(value);
    await byId(app.page, 'createListingSubmit').click();
    await text(app.page, 'Please enter valid property details').waitFor();
    await app.page.waitForTimeout(400);
    await app.screenshot('realestate-form-refused');
    await text(app.page, 'Okey').click();

    // Only the location is filled again; the other fields must have kept their values through the
    // refusal.
    await byId(app.page, 'listing-location').fill('Brenvik, Barn Lane 4');
    await byId(app.page, 'createListingSubmit').click();
    const deadline = Date.now() + 45_000;
    // The emptied location is the sign that the listing went through; the loop after it then
    // checks every field.
    while ((await byId(app.page, 'listing-location').inputValue()) !== '' && Date.now() < deadline)
      await app.page.waitForTimeout(300);
    for (const name of Object.keys(values))
      assert.equal(await byId(app.page, `listing-${name}`).inputValue(), '', name);
    await app.screenshot('realestate-form-listed');

    // One transaction in all, which also shows that the refused attempt sent nothing.
    assert.equal(await provider.getTransactionCount(wallet.address), 1);
    const sale = new Contract(deployment.brenvik.realEstate, SALE, provider);
    // A negative start block counts back from the latest one, so this searches the last 20 blocks.
    const added = await sale.queryFilter(sale.filters.ListingAdded(), -20);
    const mine: string[] = [];
    for (const e of added) {
      // Others may have listed within the same blocks, so events are kept by the sender of their
      // transaction.
      if ((await e.getTransaction()).from === wallet.address)
        mine.push(String((e as { args: unknown[] }).args[0]));
    }
    assert.equal(mine.length, 1);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    assert.match(mine[0], /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.equal(await sale.getSaleStatus(mine[0]), 2n);
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 120_000 },
);
