/*
 * Runs the order book, liquidity and locker actions of one token through the page under chain
 * faults, and counts mined calls to show that a lost answer does not lead to a second order
 * transaction. Two wallets take part: a maker places buy orders directly on the contract, and the
 * app's wallet fills them. The steps build on one another, as the orders created under faults are
 * the ones cancelled later, and the locks are made before the unlocking at the end.
 */
import assert from 'node:assert/strict';

import { Contract, Interface } from 'ethers';

import type { DeployedChain } from '../devstack/deployment';
import {
  approveAll,
  calls,
  CHAIN_FAULTS,
  liquidityUnderFaults,
  locksUnderFaults,
  openTrade,
  seedAndOpen,
  underFault,
  unlocksUnderFaults,
} from './exchangeFaults';
import { traderOn } from './exchangeSteps';
import { appTest, blockNow, byId, providerFor, waitForText } from './harness';

const P2P = new Interface([
  'function getOpenBuyOrders() view returns (uint256[])',
  'function getOpenSellOrders() view returns (uint256[])',
  'function buyOrders(uint256) view returns (address owner, uint256 amount, uint256 price, bool filled)',
  'function sellOrders(uint256) view returns (address owner, uint256 amount, uint256 price, bool filled)',
  'function commission() view returns (uint256)',
  'function createBuyOrder(uint256 _amount, uint256 _price) payable returns (bool)',
]);

/**
 * Lists the ids of the owner's open orders in the order the contract gives them, reading the
 * orders one by one. An owner with none gets an empty array.
 */
async function ownOpenOrders(chain: DeployedChain, book: string, owner: string, side: 'buy' | 'sell') {
  const c = new Contract(book, P2P, providerFor(chain.rpc));
  const ids = (await c.getFunction(side === 'buy' ? 'getOpenBuyOrders' : 'getOpenSellOrders')()) as bigint[];
  const out: bigint[] = [];
  for (const id of ids) {
    const o = await c.getFunction(side === 'buy' ? 'buyOrders' : 'sellOrders')(id);
    if ((o[0] as string).toLowerCase() === owner.toLowerCase()) out.push(id);
  }
  return out;
}

appTest(
  'P2P create, fill and cancel, liquidity, lock and unlock under lost broadcast answers and hanging receipts',
  async (app) => {
    const { wallet: maker } = await traderOn(app, 'brenvik', '1', { USDT: '20' });
    const { chain, wallet } = await traderOn(app, 'brenvik', '3', { USDT: '60', KRYN: '200' });
    const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
    const book = kryn.p2p!;
    await approveAll(chain, wallet, [
      [chain.usdt, book],
      [kryn.address, book],
      [kryn.address, kryn.locker!],
    ]);
    // another wallet's buy orders, one per fault, for this wallet to fill
    const makerSigner = maker.connect(providerFor(chain.rpc));
    await approveAll(chain, maker, [[chain.usdt, book]]);
    const makerBook = new Contract(book, P2P, makerSigner);
    const commission = (await makerBook.getFunction('commission')()) as bigint;
    // One order per fault, for 1 token at price 1 with 18 decimals, so that toFill[i] exists for
    // fault i. Waiting for each to be mined keeps the maker's transactions in sequence and makes
    // the reading below complete.
    for (let i = 0; i < CHAIN_FAULTS.length; i++) {
      await (
        await makerBook.getFunction('createBuyOrder')(10n ** 18n, 10n ** 18n, { value: commission })
      ).wait();
    }
    const toFill = await ownOpenOrders(chain, book, maker.address, 'buy');
    await seedAndOpen(app, wallet, chain);
    await openTrade(app, 'KRYN');

    await liquidityUnderFaults(app, chain, wallet, kryn.address);

    // P2P: create a buy order under each fault
    await byId(app.page, 'tab-p2p').click();
    await waitForText(app.page, 'usdChip', /\d\.\d{5}/, { match: 'includes' });
    for (const fault of CHAIN_FAULTS) {
      // Marks the start of this round, so calls mined under earlier faults are not counted and the
      // expected number stays at exactly one.
      const since = await blockNow(chain.rpc);
      await byId(app.page, 'buyDollars').fill('2');
      await byId(app.page, 'buyPrice').fill('1');
      const sig = 'createBuyOrder(uint256,uint256)';
      await underFault(app, fault, chain.rpc, {
        press: () => byId(app.page, 'createBuy').click(),
        status: 'buyStatus',
        button: 'createBuy',
        waiting: 'buyWaiting',
        mined: () => calls(chain, wallet, since, book, sig),
      });
      assert.equal((await calls(chain, wallet, since, book, sig)).length, 1, `create, ${fault}`);
    }
    // the tab press kept the panels: the liquidity entry is still as it was left
    await byId(app.page, 'tab-buy').click();
    await byId(app.page, 'liquidityPanel').waitFor();
    await byId(app.page, 'tab-p2p').click();

    // fill the other wallet's orders, then cancel our own, under each fault
    await byId(app.page, 'openBuyings').click();
    // The wallet is fresh and the loop above had one creation mined per fault, so mine[i] pairs
    // with fault i just as toFill[i] does.
    const mine = await ownOpenOrders(chain, book, wallet.address, 'buy');
    for (const [i, fault] of CHAIN_FAULTS.entries()) {
      for (const [id, sig] of [
        [toFill[i]!, 'executeBuyOrder(uint256,uint256)'],
        [mine[i]!, 'cancelBuyOrder(uint256)'],
      ] as const) {
        const since = await blockNow(chain.rpc);
        // This press only opens the dialog, outside the fault; the transaction starts from
        // dialogConfirm, inside underFault.
        await byId(app.page, `orderAction-${id}`).click({ timeout: 15_000 });
        await underFault(app, fault, chain.rpc, {
          press: () => byId(app.page, 'dialogConfirm').click(),
          status: 'orderStatus',
          button: `orderAction-${id}`,
          waiting: `orderWaiting-${id}`,
          mined: () => calls(chain, wallet, since, book, sig),
          // a filled or cancelled order leaves the list once the list is read again
          gone: async () => (await byId(app.page, `order-${id}`).count()) === 0,
        });
        assert.equal((await calls(chain, wallet, since, book, sig)).length, 1, `${sig}, ${fault}`);
        // The next round waits until the row is gone from the page, whatever the chain already
        // says.
        await byId(app.page, `order-${id}`).waitFor({ state: 'detached', timeout: 15_000 });
      }
    }
    await byId(app.page, 'listBack').click();

    // lock and unlock
    await byId(app.page, 'tab-locker').click();
    await locksUnderFaults(app, chain, wallet, kryn.locker!, {
      amount: '1',
      // The card of lock n must show 1.00 KRYN; the trailing then drops waitForText's result, so
      // the check resolves to undefined.
      check: (n) =>
        waitForText(app.page, `lockCard-${n}`, '1.00 KRYN', { timeout: 15_000, match: 'includes' }).then(
          () => undefined,
        ),
    });
    // Has to follow the locking, which leaves the locks this step opens.
    await unlocksUnderFaults(app, chain, wallet, kryn.locker!);
    await app.screenshot('faults.exchange.locker');
  },
  { needsDevstack: true, timeout: 175_000 },
);
