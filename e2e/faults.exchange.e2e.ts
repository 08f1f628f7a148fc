import assert from 'node:assert/strict';

import type { HDNodeWallet } from 'ethers';

import type { DeployedChain } from '../devstack/deployment';
import { backendHost, traderOn } from './exchangeSteps';
import { appTest, blockNow, byId, injectFault, waitForText, type AppSession, type Fault } from './harness';
import {
  approveAll,
  calls,
  CHAIN_FAULTS,
  openTrade,
  seedAndOpen,
  SERVICE_FAULTS,
  underFault,
} from './exchangeFaults';

/** Swaps of a token, under each chain fault and each fault of the price report's service. */
async function swapsUnderFaults(app: AppSession, chain: DeployedChain, wallet: HDNodeWallet, symbol: string) {
  const token = chain.tokens.find((t) => t.symbol === symbol)!;
  const dex = token.dex!;
  const cases: [Fault, 'buy' | 'sell'][] = [
    ...[...CHAIN_FAULTS, ...SERVICE_FAULTS].map((f) => [f, 'buy'] as [Fault, 'buy']),
    ...[...CHAIN_FAULTS, ...SERVICE_FAULTS].map((f) => [f, 'sell'] as [Fault, 'sell']),
  ];
  for (const [fault, side] of cases) {
    const since = await blockNow(chain.rpc);
    await byId(app.page, `tab-${side}`).click();
    // a trade moves the price, and a new price voids the amount: wait for the screen's next pass
    await app.page.waitForTimeout(3500);
    await byId(app.page, 'dollarField').fill('');
    await byId(app.page, 'dollarField').fill(side === 'buy' ? '2' : '1');
    await waitForText(app.page, 'swapAmount', /: (?!0\.000000)\d/, { match: 'includes' });
    const target = SERVICE_FAULTS.includes(fault) ? /\/add_coin_price/ : chain.rpc;
    const signature = side === 'buy' ? 'buyToken(uint256)' : 'sellToken(uint256)';
    await underFault(app, fault, target, {
      press: () => byId(app.page, 'tradeButton').click(),
      status: 'swapStatus',
      button: 'tradeButton',
      waiting: 'swapWaiting',
      mined: () => calls(chain, wallet, since, dex, signature),
    });
    const mined = await calls(chain, wallet, since, dex, signature);
    assert.equal(mined.length, 1, `${symbol} ${side} under ${fault}: one swap mined`);
    assert.equal(mined[0]!.status, 1);
  }
}

appTest(
  'swaps of a 2-decimal token under lost broadcast answers, hanging receipts and a failing price report',
  async (app) => {
    // the buys come first and bring the CENT the sells take: the dev wallet holds little of it
    const { chain, wallet } = await traderOn(app, 'brenvik', '2', { USDT: '40' });
    const cent = chain.tokens.find((t) => t.symbol === 'CENT')!;
    await approveAll(chain, wallet, [
      [chain.usdt, cent.dex!],
      [cent.address, cent.dex!],
    ]);
    await seedAndOpen(app, wallet, chain);
    await openTrade(app, 'CENT');
    await swapsUnderFaults(app, chain, wallet, 'CENT');
    // the chart's service failing shows no series, and the screen stays as it is
    const chartFault = await injectFault(app.page, 'service500', `${backendHost()}/coinprice/`);
    await byId(app.page, 'chartToggle').click();
    await app.page.getByText(' Data not available.').waitFor({ timeout: 10_000 });
    await chartFault.clear();
    await app.screenshot('faults.exchange.swaps');
  },
  { needsDevstack: true, timeout: 170_000, allowPageErrors: false },
);
