import assert from 'node:assert/strict';

import { Contract, Interface } from 'ethers';

import type { DeployedChain, Deployment } from '../devstack/deployment';
import {
  appTest,
  blockNow,
  byId,
  fundedWallet,
  injectFault,
  providerFor,
  readDeployment,
  waitForText,
} from './harness';
import {
  approveAll,
  calls,
  CHAIN_FAULTS,
  liquidityUnderFaults,
  openTrade,
  seedAndOpen,
  STILL_PENDING,
  underFault,
  WAITING,
} from './exchangeFaults';

const P2P = new Interface([
  'function getOpenBuyOrders() view returns (uint256[])',
  'function getOpenSellOrders() view returns (uint256[])',
  'function buyOrders(uint256) view returns (address owner, uint256 amount, uint256 price, bool filled)',
  'function sellOrders(uint256) view returns (address owner, uint256 amount, uint256 price, bool filled)',
  'function commission() view returns (uint256)',
  'function createBuyOrder(uint256 _amount, uint256 _price) payable returns (bool)',
]);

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
    const deployment: Deployment = readDeployment();
    const chain = deployment.brenvik;
    const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
    const book = kryn.p2p!;
    const maker = await fundedWallet(app, deployment, {
      brv: '1',
      tokens: [{ chain: 'brenvik', symbol: 'USDT', amount: '20' }],
    });
    const wallet = await fundedWallet(app, deployment, {
      brv: '3',
      tokens: [
        { chain: 'brenvik', symbol: 'USDT', amount: '60' },
        { chain: 'brenvik', symbol: 'KRYN', amount: '200' },
      ],
    });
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
    for (let i = 0; i < CHAIN_FAULTS.length; i++) {
      await (
        await makerBook.getFunction('createBuyOrder')(10n ** 18n, 10n ** 18n, { value: commission })
      ).wait();
    }
    const toFill = await ownOpenOrders(chain, book, maker.address, 'buy');
    await seedAndOpen(app, wallet);
    await openTrade(app, 'KRYN');

    await liquidityUnderFaults(app, chain, wallet, kryn.address);

    // P2P: create a buy order under each fault
    await byId(app.page, 'tab-p2p').click();
    await waitForText(app.page, 'usdChip', /\d\.\d{5}/, { match: 'includes' });
    for (const fault of CHAIN_FAULTS) {
      const since = await blockNow(chain.rpc);
      await byId(app.page, 'buyDollars').fill('2');
      await byId(app.page, 'buyPrice').fill('1');
      const sig = 'createBuyOrder(uint256,uint256)';
      await underFault(app, fault, chain.rpc, {
        press: () => byId(app.page, 'createBuy').click(),
        status: 'buyStatus',
        button: 'createBuy',
        waiting: 'buyWaiting',
        mined: async () => (await calls(chain, wallet, since, book, sig)).length,
      });
      assert.equal((await calls(chain, wallet, since, book, sig)).length, 1, `create, ${fault}`);
    }
    // the tab press kept the panels: the liquidity entry is still as it was left
    await byId(app.page, 'tab-buy').click();
    await byId(app.page, 'liquidityPanel').waitFor();
    await byId(app.page, 'tab-p2p').click();

    // fill the other wallet's orders, then cancel our own, under each fault
    await byId(app.page, 'openBuyings').click();
    const mine = await ownOpenOrders(chain, book, wallet.address, 'buy');
    for (const [i, fault] of CHAIN_FAULTS.entries()) {
      for (const [id, sig] of [
        [toFill[i]!, 'executeBuyOrder(uint256,uint256)'],
        [mine[i]!, 'cancelBuyOrder(uint256)'],
      ] as const) {
        const since = await blockNow(chain.rpc);
        await byId(app.page, `orderAction-${id}`).click({ timeout: 15_000 });
        await underFault(app, fault, chain.rpc, {
          press: () => byId(app.page, 'dialogConfirm').click(),
          status: 'orderStatus',
          button: `orderAction-${id}`,
          waiting: `orderWaiting-${id}`,
          mined: async () => (await calls(chain, wallet, since, book, sig)).length,
        });
        assert.equal((await calls(chain, wallet, since, book, sig)).length, 1, `${sig}, ${fault}`);
        await byId(app.page, `order-${id}`).waitFor({ state: 'detached', timeout: 15_000 });
      }
    }
    await byId(app.page, 'listBack').click();

    // lock and unlock
    await byId(app.page, 'tab-locker').click();
    for (const [n, fault] of CHAIN_FAULTS.entries()) {
      const since = await blockNow(chain.rpc);
      await byId(app.page, 'lockAmount').fill('1');
      await byId(app.page, 'lockDays').fill('0.0001');
      const sig = 'deposit(address,uint256,uint256)';
      await underFault(app, fault, chain.rpc, {
        press: () => byId(app.page, 'lockButton').click(),
        status: 'lockStatus',
        button: 'lockButton',
        waiting: 'lockWaiting',
        mined: async () => (await calls(chain, wallet, since, kryn.locker!, sig)).length,
      });
      assert.equal((await calls(chain, wallet, since, kryn.locker!, sig)).length, 1, `lock, ${fault}`);
      await waitForText(app.page, `lockCard-${n}`, '1.00 KRYN', { timeout: 15_000, match: 'includes' });
    }
    const provider = providerFor(chain.rpc);
    await provider.send('evm_increaseTime', [30]);
    await provider.send('evm_mine', []);
    for (const [n, fault] of CHAIN_FAULTS.entries()) {
      const since = await blockNow(chain.rpc);
      await byId(app.page, `unlock-${n}`).waitFor({ timeout: 30_000 });
      const control = await injectFault(app.page, fault, chain.rpc);
      await byId(app.page, `unlock-${n}`).click();
      if (fault === 'receiptsHang') {
        // the card's own wait runs out: it says so with the hash, and its button waits on it
        await waitForText(app.page, `lockCardStatus-${n}`, STILL_PENDING, {
          match: 'includes',
          timeout: 20_000,
        });
        await waitForText(app.page, `lockCardWaiting-${n}`, WAITING, { match: 'includes' });
      }
      await control.clear();
      await byId(app.page, `lockCard-${n}`).waitFor({ state: 'detached', timeout: 30_000 });
      assert.equal(
        (await calls(chain, wallet, since, kryn.locker!, 'release(uint256)')).length,
        1,
        `unlock, ${fault}`,
      );
    }
    await app.screenshot('faults.exchange.locker');
  },
  { needsDevstack: true, timeout: 175_000 },
);
