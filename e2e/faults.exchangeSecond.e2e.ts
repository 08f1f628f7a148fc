/*
 * Repeats the fault runs on the second network with a token of 6 decimals, going through the page
 * for swaps, liquidity and sell orders in turn. Allowances are granted before the app opens. The
 * swaps and orders are handed to underFault with a way to find their mined calls from the block
 * noted beforehand.
 */
import assert from 'node:assert/strict';

import { traderOn } from './exchangeSteps';
import { appTest, blockNow, byId, waitForText } from './harness';
import {
  approveAll,
  calls,
  CHAIN_FAULTS,
  liquidityUnderFaults,
  openTrade,
  seedAndOpen,
  underFault,
} from './exchangeFaults';

appTest(
  'swaps, liquidity and a P2P sell order of a 6-decimal token on the second network under the chain faults',
  async (app) => {
    const { chain, wallet } = await traderOn(app, 'second', '1', { USDT: '30', ORBT: '50' });
    const orbt = chain.tokens.find((t) => t.symbol === 'ORBT')!;
    // Pairs of token and spender: buys spend USDT at the pool, sells spend ORBT there, and sell
    // orders spend ORBT at the book.
    await approveAll(chain, wallet, [
      [chain.usdt, orbt.dex!],
      [orbt.address, orbt.dex!],
      [orbt.address, orbt.p2p!],
    ]);
    await seedAndOpen(app, wallet, chain);
    await openTrade(app, 'ORBT');
    for (const side of ['buy', 'sell'] as const) {
      for (const fault of CHAIN_FAULTS) {
        const since = await blockNow(chain.rpc);
        await byId(app.page, `tab-${side}`).click();
        // The previous trade moved the price, and a new price voids an amount already typed, so
        // the pause lets the screen catch up first.
        await app.page.waitForTimeout(3500);
        await byId(app.page, 'dollarField').fill('');
        await byId(app.page, 'dollarField').fill('1');
        await waitForText(app.page, 'swapAmount', /: (?!0\.000000)\d/, { match: 'includes' });
        const sig = side === 'buy' ? 'buyToken(uint256)' : 'sellToken(uint256)';
        await underFault(app, fault, chain.rpc, {
          press: () => byId(app.page, 'tradeButton').click(),
          status: 'swapStatus',
          button: 'tradeButton',
          waiting: 'swapWaiting',
          mined: () => calls(chain, wallet, since, orbt.dex!, sig),
        });
        // A retry after a lost answer must not swap twice, so one call is expected since this
        // round's starting block.
        assert.equal((await calls(chain, wallet, since, orbt.dex!, sig)).length, 1, `${side} ${fault}`);
      }
    }
    // liquidity with a 6-decimal token: its leg is written in the token's own units
    await byId(app.page, 'tab-buy').click();
    await liquidityUnderFaults(app, chain, wallet, orbt.address);
    // a sell order of the 6-decimal token on its book
    await byId(app.page, 'tab-p2p').click();
    // Needs a whole part that starts above zero, so '48.00000' passes and '0.00000' keeps waiting
    // for the balance.
    await waitForText(app.page, 'tokenChip', /[1-9]\d*\.\d{5}/, { match: 'includes' });
    for (const fault of CHAIN_FAULTS) {
      const since = await blockNow(chain.rpc);
      await byId(app.page, 'sellTokens').fill('2');
      await byId(app.page, 'sellPrice').fill('1');
      const sig = 'createSellOrder(uint256,uint256)';
      await underFault(app, fault, chain.rpc, {
        press: () => byId(app.page, 'createSell').click(),
        status: 'sellStatus',
        button: 'createSell',
        waiting: 'sellWaiting',
        mined: () => calls(chain, wallet, since, orbt.p2p!, sig),
      });
    }
  },
  { needsDevstack: true, timeout: 170_000 },
);
