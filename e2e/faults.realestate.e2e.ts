import assert from 'node:assert/strict';
import fs from 'node:fs';

import { Contract, Interface, Wallet, parseUnits } from 'ethers';

import type { Deployment, DeploymentSeeds } from '../devstack/deployment';
import {
  appTest,
  blockNow,
  byId,
  faultSession,
  injectFault,
  minedFrom,
  pendingOrDone,
  providerFor,
  text,
  waitForText,
  type AppSession,
  type Fault,
} from './harness';
import { walletConfigFile } from './harness/paths';
import { krynFromMarketMaker, withFailedSale } from './realEstateFunds';

/**
 * Each paying flow of the real-estate screens under each network fault: a broadcast whose answer is
 * lost, receipts that never come, and the real-estate service hanging, failing or answering garbage.
 * Whatever the fault, at most one transaction of the action is mined, the screen says within the wait
 * what happened (or that it is still pending, with the hash) and stays usable, and nothing mined is
 * called failed nor anything failed done.
 */

const BOUNDS = { requestMs: 3_000, screenWaitMs: 8_000, receiptPollMs: 300 };
const FAULTS: Fault[] = [
  'lostBroadcastAnswer',
  'receiptsHang',
  'serviceHangs',
  'service500',
  'serviceMalformed',
];
const SALE_ABI = [
  'function restartSale(string,uint256,uint256) payable',
  'function closeSale(string)',
  'function buyTokens(string,uint256) payable',
  'function withdrawUSDT(string) payable',
  'function balances(string,address) view returns (uint256)',
  'function getTokenUnitPrice(string) view returns (uint256)',
  'function getSaleStatus(string) view returns (uint256)',
];
const TOKEN_ABI = [
  'function increaseAllowance(address,uint256) returns (bool)',
  'function approve(address,uint256) returns (bool)',
  'function allowance(address,address) view returns (uint256)',
  'function balanceOf(address) view returns (uint256)',
];
const sale = new Interface(SALE_ABI);
const token = new Interface(TOKEN_ABI);
const selector = (abi: Interface, name: string) => abi.getFunction(name)!.selector;
const FEE = 10n ** 15n;
const DAY = 86_400;
const HASH = /0x[0-9a-f]{64}/;
const STILL = 'The transaction is still pending. You can go on: you will be told when it lands. Hash: ';
// The page logs the requests the faults break; the app's own errors are what must not show.
const FAULT_NOISE = [/Failed to load resource/, /ERR_CONNECTION_RESET/, /net::ERR_/];

const appConfig = () =>
  JSON.parse(fs.readFileSync(walletConfigFile, 'utf8')) as { realEstateService: string; brenvikRpc: string };

const seed = (deployment: Deployment, uuid: string) => {
  const found = (deployment.seeds as unknown as DeploymentSeeds).realEstateListings.find(
    (l) => l.uuid === uuid,
  );
  if (!found) throw new Error(`no seeded listing ${uuid}`);
  return found;
};

const kryn = (deployment: Deployment) => deployment.brenvik.tokens.find((t) => t.symbol === 'KRYN')!;

async function go(app: AppSession, path: string) {
  await app.page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

async function openDetail(app: AppSession, title: string) {
  await go(app, '/RealEstate');
  await byId(app.page, 'RealEstateScreen').waitFor({ timeout: 20_000 });
  await text(app.page, title).click({ timeout: 20_000 });
  await byId(app.page, 'HouseDetailScreen').waitFor({ timeout: 20_000 });
}

/** Leaves the detail for the listings and opens it again. */
async function comeBack(app: AppSession, title: string) {
  await text(app.page, 'Go Back').first().click();
  await byId(app.page, 'RealEstateScreen').waitFor();
  await text(app.page, title).click({ timeout: 20_000 });
  await byId(app.page, 'HouseDetailScreen').waitFor();
}

/** The dialog's message once it shows, then the dialog closed. */
async function dialogText(app: AppSession, pattern: RegExp, timeout: number): Promise<string> {
  const message = app.page.getByText(pattern).filter({ visible: true }).first();
  await message.waitFor({ timeout });
  const said = (await message.textContent()) ?? '';
  await text(app.page, 'Okey').click();
  return said;
}

/** The target a fault applies to: the chain for the chain faults, the real-estate service otherwise. */
const targetOf = (fault: Fault) =>
  fault === 'lostBroadcastAnswer' || fault === 'receiptsHang'
    ? appConfig().brenvikRpc
    : appConfig().realEstateService;

const calls = async (rpc: string, from: string, since: number, to: string, sel: string) =>
  (await minedFrom(rpc, from, since)).filter(
    (tx) => tx.to?.toLowerCase() === to.toLowerCase() && tx.data.startsWith(sel),
  );

appTest(
  'buying property tokens under each fault: one purchase at most, the screen says how it went and stays usable',
  async (app) => {
    const { deployment, wallet } = await faultSession(app, BOUNDS, { brv: '1' }, (w, d) =>
      krynFromMarketMaker(d, w.address, String(1000 * FAULTS.length + 500)),
    );
    const uuid = 'prop-harbour-flat';
    const title = seed(deployment, uuid).title!;
    const rpc = deployment.brenvik.rpc;
    const provider = providerFor(rpc);
    const krynToken = kryn(deployment);
    const onSale = new Contract(deployment.brenvik.realEstate, SALE_ABI, provider);
    const payment = new Contract(krynToken.address, TOKEN_ABI, provider);
    const unit: bigint = await onSale.getTokenUnitPrice(uuid);
    await openDetail(app, title);
    await byId(app.page, 'buyingPanel').waitFor({ timeout: 20_000 });

    for (const [i, fault] of FAULTS.entries()) {
      const bought = BigInt(i);
      await waitForText(app.page, 'sharesBought', String(bought), { timeout: 20_000 });
      await waitForText(app.page, 'buyable', /^Buyable: [1-9]/, { timeout: 20_000 });
      const since = await blockNow(rpc);
      const control = await injectFault(app.page, fault, targetOf(fault));
      await byId(app.page, 'tokenAmount').fill('1');
      await byId(app.page, 'buyTokensButton').click();

      if (fault === 'receiptsHang') {
        // The allowance raise outlives the wait: nothing was bought, and the button waits on it.
        const said = await dialogText(app, /^Nothing was bought: /, BOUNDS.screenWaitMs + 10_000);
        const hash = HASH.exec(said)![0];
        await waitForText(app.page, 'buyPending', `${STILL}${hash}`);
        await byId(app.page, 'buyTokensButton').click({ force: true });
        await comeBack(app, title);
        await waitForText(app.page, 'buyPending', `${STILL}${hash}`, {
          timeout: 15_000,
        });
        assert.ok(await byId(app.page, 'buyTokensButton').isDisabled());
        await app.screenshot('realestate-fault-allowance-pending');
        await control.clear();
        await app.page.getByText(`Transaction confirmed: ${hash}`).first().waitFor({ timeout: 15_000 });
        await byId(app.page, 'buyPending').waitFor({ state: 'detached', timeout: 10_000 });
        // The raise landed: the retry buys without raising again.
        await byId(app.page, 'tokenAmount').fill('1');
        await byId(app.page, 'buyTokensButton').click();
      }
      await dialogText(app, /^Tokens Purchased Successfully$/, BOUNDS.screenWaitMs * 2 + 10_000);
      assert.equal(await app.page.getByText('Failed to buy tokens').count(), 0, fault);
      assert.ok(control.hits() > 0, `${fault} touched nothing`);
      await control.clear();

      const purchases = await calls(
        rpc,
        wallet.address,
        since,
        onSale.target as string,
        selector(sale, 'buyTokens'),
      );
      const raises = await calls(
        rpc,
        wallet.address,
        since,
        krynToken.address,
        selector(token, 'increaseAllowance'),
      );
      assert.equal(purchases.length, 1, `${fault}: purchases mined`);
      assert.deepEqual(
        raises.map((r) => r.status),
        [1],
        `${fault}: one allowance raise`,
      );
      // Raised by what was missing: the purchase used it up exactly.
      assert.equal(await payment.allowance(wallet.address, deployment.brenvik.realEstate), 0n, fault);
      assert.equal(await onSale.balances(uuid, wallet.address), bought + 1n, fault);
      // The polls go on once the service is back, whatever it did meanwhile.
      await waitForText(app.page, 'sharesBought', String(bought + 1n), { timeout: 20_000 });
    }
    assert.equal(
      await payment.balanceOf(wallet.address),
      parseUnits('5500', 18) - unit * BigInt(FAULTS.length),
    );
    await app.expectNoConsoleErrors(FAULT_NOISE);
  },
  { needsDevstack: true, timeout: 170_000 },
);

appTest(
  'withdrawing from a failed sale under each fault: one withdrawal at most, a pending one says so until it ends',
  async (app) => {
    const { deployment, wallet } = await faultSession(app, BOUNDS, { brv: '1' }, (w, d) =>
      krynFromMarketMaker(d, w.address, '4000'),
    );
    const uuid = 'prop-market-shop';
    const title = seed(deployment, uuid).title!;
    const rpc = deployment.brenvik.rpc;
    const provider = providerFor(rpc);
    const address = deployment.brenvik.realEstate;
    const asOwner = new Contract(address, SALE_ABI, await provider.getSigner(0));
    const holder = new Wallet(wallet.privateKey, provider);
    const asHolder = new Contract(address, SALE_ABI, holder);
    const payment = new Contract(kryn(deployment).address, TOKEN_ABI, holder);

    /** Reopens the failed sale just long enough for the wallet to buy 2 shares, then closes it again. */
    const buyIn = () =>
      withFailedSale(async () => {
        const now = (await provider.getBlock('latest'))!.timestamp;
        const { sellingStart, sellingEnd } = seed(deployment, uuid);
        try {
          await (await asOwner.restartSale(uuid, sellingStart, Math.max(sellingEnd!, now + DAY))).wait();
          await (await payment.approve(address, parseUnits('4000', 18))).wait();
          await (await asHolder.buyTokens(uuid, 2n, { value: FEE })).wait();
        } finally {
          await (await asOwner.closeSale(uuid)).wait();
        }
      });

    for (const [i, fault] of FAULTS.entries()) {
      await buyIn();
      if (i === 0) await openDetail(app, title);
      await waitForText(app.page, 'sharesBought', '2', { timeout: 20_000 });
      await byId(app.page, 'withdrawButton').waitFor({ timeout: 15_000 });
      const since = await blockNow(rpc);
      const control = await injectFault(app.page, fault, targetOf(fault));
      await byId(app.page, 'withdrawButton').click();

      if (fault === 'receiptsHang') {
        // The withdrawal is mined while its receipt never comes: within the bound the card says it is
        // still pending with the hash, or the sale passes already read the shares gone and the card with
        // them. Pressed again or come back to, nothing is sent again, and nothing calls it failed.
        const pressed = Date.now();
        const withdrawn = async () =>
          (await byId(app.page, 'withdrawalCard').count()) === 0 &&
          (await byId(app.page, 'sharesBought').textContent()) === '0';
        const seen = await pendingOrDone(app.page, {
          note: 'withdrawPending',
          pending: new RegExp(`^${STILL}(0x[0-9a-f]{64})$`),
          done: withdrawn,
          failed: /^Transaction failed|may still complete/,
          timeout: BOUNDS.screenWaitMs + 10_000,
        });
        if (seen.outcome === 'pending') {
          await app.screenshot('realestate-fault-withdraw-pending');
          await byId(app.page, 'withdrawButton')
            .click({ force: true, timeout: 1_000 })
            .catch(() => undefined);
        }
        await comeBack(app, title);
        const back = await pendingOrDone(app.page, {
          note: 'withdrawPending',
          pending: new RegExp(`^${STILL}(0x[0-9a-f]{64})$`),
          done: withdrawn,
          failed: /^Transaction failed|may still complete/,
          timeout: 15_000,
        });
        if (seen.outcome === 'pending' && back.outcome === 'pending') assert.equal(back.hash, seen.hash);
        // The screen's wait runs out first, so the end is the app's to tell.
        await app.page.waitForTimeout(Math.max(0, pressed + BOUNDS.screenWaitMs + 500 - Date.now()));
        await control.clear();
        const [mined] = await calls(rpc, wallet.address, since, address, selector(sale, 'withdrawUSDT'));
        assert.ok(mined, 'the withdrawal was mined');
        await app.page.getByText(`Transaction confirmed: ${mined.hash}`).first().waitFor({ timeout: 15_000 });
      } else if (fault === 'lostBroadcastAnswer') {
        // the tracker finds out the bytes went out: the shares are read again at once
        await waitForText(app.page, 'sharesBought', '0', { timeout: BOUNDS.screenWaitMs + 5_000 });
        await control.clear();
      } else {
        // The card says how the withdrawal went; with the service down it is the only sign, as the
        // shares are not read again until the statuses answer.
        await waitForText(app.page, 'withdrawNote', /^Transaction confirmed: 0x[0-9a-f]{64}$/, {
          timeout: BOUNDS.screenWaitMs + 5_000,
        });
        await control.clear();
      }
      assert.ok(control.hits() > 0, `${fault} touched nothing`);
      await waitForText(app.page, 'sharesBought', '0', { timeout: BOUNDS.screenWaitMs + 15_000 });
      await byId(app.page, 'withdrawalCard').waitFor({ state: 'detached', timeout: 10_000 });
      assert.equal(await app.page.getByText(/^Transaction failed/).count(), 0, fault);

      const withdrawals = await calls(rpc, wallet.address, since, address, selector(sale, 'withdrawUSDT'));
      assert.deepEqual(
        withdrawals.map((w) => w.status),
        [1],
        `${fault}: one withdrawal mined`,
      );
      assert.equal(await payment.balanceOf(wallet.address), parseUnits('4000', 18), fault);
    }
    await app.expectNoConsoleErrors(FAULT_NOISE);
  },
  { needsDevstack: true, timeout: 170_000 },
);
