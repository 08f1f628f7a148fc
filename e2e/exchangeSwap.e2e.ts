/*
 * Trades through the app's page and checks the outcome against the chain, not just against what
 * the page says. Both tests fund a fresh wallet, open the app as that wallet and share buyTen,
 * which presses the button and then reads the mined transaction and balances over RPC. The longer
 * test depends on its order: buy, sell, liquidity, then an emptied wallet whose refused buy relies
 * on the approval left by the first one.
 */
import assert from 'node:assert/strict';

import { Contract, formatUnits, parseUnits, type HDNodeWallet } from 'ethers';

import type { DeployedChain } from '../devstack/deployment';
import { backendHost, openAs, openTradeScreen, traderOn } from './exchangeSteps';
import {
  appTest,
  blockNow,
  byId,
  ERC20,
  lastTransactionTo,
  minedFrom,
  providerFor,
  type AppSession,
  waitForText,
  waitUntil,
} from './harness';

const SWAP = ['function price() view returns (uint256)'];

/**
 * Reads over RPC in the token's smallest unit, bypassing the page, so 10 USDT at 18 decimals comes
 * back as 10n ** 19n. The symbol must be in the chain's token list; otherwise reading
 * token.address throws.
 */
const balanceOf = (chain: DeployedChain, symbol: string, who: string) => {
  const token = chain.tokens.find((t) => t.symbol === symbol)!;
  return new Contract(token.address, ERC20, providerFor(chain.rpc)).getFunction('balanceOf')(
    who,
  ) as Promise<bigint>;
};

async function openTrade(app: AppSession, symbol: string) {
  await openTradeScreen(app, symbol);
  // the first poll is 3 s after opening; the field takes input once a price is there
  await waitForText(app.page, 'swapPrice', /\$ (?!0\.00000)\d/, { match: 'includes' });
  await waitForText(app.page, 'swapLimit', /[1-9]/, { match: 'includes' });
}

/**
 * Enters dollars and presses the trade button. A trade elsewhere on the shared pool moves the price, and
 * a new price voids the amount (the button goes): then the entry is made again.
 */
async function enterAndTrade(app: AppSession, dollars: string) {
  // Up to four tries: attempts 0 to 2 swallow the failed click and type again, attempt 3 rethrows
  // it.
  for (let attempt = 0; ; attempt++) {
    // Emptying first makes the next fill a real change even on a retry, when the field may already
    // hold the same dollars.
    await byId(app.page, 'dollarField').fill('');
    await byId(app.page, 'dollarField').fill(dollars);
    // Refuses ': 0.000000' but accepts ': 0.000001' or ': 12.5', so the click waits for a non-zero
    // amount.
    await waitForText(app.page, 'swapAmount', /: (?!0\.000000)\d/, { match: 'includes' });
    try {
      await byId(app.page, 'tradeButton').click({ timeout: 3_000 });
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
    }
  }
}

/**
 * Buys for 10 dollars and returns the pool's price from just before the trade, for the caller to
 * look up in the price history. The balances and the price must be read before trading, as they
 * are the baselines.
 */
async function buyTen(app: AppSession, chain: DeployedChain, wallet: HDNodeWallet, symbol: string) {
  const token = chain.tokens.find((t) => t.symbol === symbol)!;
  const usdtBefore = await balanceOf(chain, 'USDT', wallet.address);
  const tokenBefore = await balanceOf(chain, symbol, wallet.address);
  const priceBefore = (await new Contract(token.dex!, SWAP, providerFor(chain.rpc)).getFunction(
    'price',
  )()) as bigint;
  await enterAndTrade(app, '10');
  await waitForText(app.page, 'swapStatus', 'Transaction successfull', {
    timeout: 60_000,
    match: 'includes',
  });
  const tx = await lastTransactionTo(chain.rpc, wallet.address, token.dex!);
  assert.equal(tx.type, 0, 'a legacy transaction');
  assert.equal(tx.gasLimit, 300_000n);
  // Where the coin is BRV the swap carries no value; elsewhere it must carry exactly
  // 300_000_000_000_000 wei, which is 0.0003 of the coin.
  assert.equal(tx.value, chain.coin === 'BRV' ? 0n : 300_000_000_000_000n);
  const usdtAfter = await balanceOf(chain, 'USDT', wallet.address);
  // Rounding may leave the spend less than a cent short but never over: 9.995 USDT passes, while
  // exactly 9.99 or anything above 10 fails.
  assert.ok(
    usdtBefore - usdtAfter > parseUnits('9.99', 18) && usdtBefore - usdtAfter <= parseUnits('10', 18),
  );
  assert.ok((await balanceOf(chain, symbol, wallet.address)) > tokenBefore);
  // the amount goes back to 0, which hides the button
  await waitForText(app.page, 'swapAmount', ': 0.000000', { match: 'includes' });
  return priceBefore;
}

appTest(
  'buys, sells, adds liquidity on Brenvik; a reverted buy says so; the chart shows the reported price',
  async (app) => {
    const { deployment, chain, wallet } = await traderOn(app, 'brenvik', '2', { USDT: '40', KRYN: '400' });
    await openAs(app, wallet, chain);
    await openTrade(app, 'KRYN');
    await app.screenshot('exchange.trade');

    const priceBefore = await buyTen(app, chain, wallet, 'KRYN');
    // Both sides are rounded to six decimals before comparing, so a price of 0.5123456 is looked
    // up as 0.512346.
    const reported = Number(formatUnits(priceBefore, 18)).toFixed(6);
    // the report reaches the backend, and the chart draws it
    const history = (await (await fetch(`${backendHost()}/coinprice/KRYN`)).json()) as {
      data: { price: string }[];
    };
    assert.ok(
      history.data.some((e) => Number(e.price).toFixed(6) === reported),
      `reported ${reported} is in the history`,
    );
    await byId(app.page, 'chartToggle').click();
    await byId(app.page, 'priceLine').waitFor({ timeout: 15_000 });
    await app.screenshot('exchange.chart');
    await byId(app.page, 'chartToggle').click();

    // sell
    await byId(app.page, 'tab-sell').click();
    const usdtBeforeSell = await balanceOf(chain, 'USDT', wallet.address);
    await enterAndTrade(app, '5');
    // the status line still shows the buy's outcome: wait for the chain instead
    await waitUntil(async () => (await balanceOf(chain, 'USDT', wallet.address)) > usdtBeforeSell);
    await waitForText(app.page, 'swapStatus', 'Transaction successfull', { match: 'includes' });
    await waitForText(app.page, 'swapAmount', ': 0.000000', { match: 'includes' });

    // liquidity
    const krynPool = chain.tokens.find((t) => t.symbol === 'KRYN')!.dex!;
    const poolUsdt = await balanceOf(chain, 'USDT', krynPool);
    await byId(app.page, 'liquidityDollars').fill('1');
    await byId(app.page, 'liquidityTokens').fill('2');
    // 1 dollar over 2 tokens gives 0.500000, so this also shows that both fields were taken in.
    await waitForText(app.page, 'liquidityPrice', '0.500000', { match: 'includes' });
    await byId(app.page, 'addLiquidity').click();
    await app.page.getByText('Liquidity added successfully').waitFor({ timeout: 60_000 });
    await app.page.waitForTimeout(400); // the dialog fades in
    await app.screenshot('exchange.liquidityAdded');
    // An exact match: the pool gains 1 USDT in full, which holds only while no other trade touches
    // the pool between the two readings.
    assert.equal((await balanceOf(chain, 'USDT', krynPool)) - poolUsdt, parseUnits('1', 18));
    await byId(app.page, 'dialogOk').click();
    assert.equal(await byId(app.page, 'liquidityDollars').inputValue(), '');

    // a buy the wallet can no longer pay: the approval from the first buy covers it, the chain says the
    // swap would revert, so it is refused before signing and nothing is paid
    await byId(app.page, 'tab-buy').click();
    await byId(app.page, 'dollarField').fill('');
    await byId(app.page, 'dollarField').fill('3');
    // The entry is complete before the wallet is emptied, so the press below acts on an amount the
    // page has already accepted.
    await waitForText(app.page, 'swapAmount', /: (?!0\.000000)\d/, { match: 'includes' });
    const krynDex = chain.tokens.find((t) => t.symbol === 'KRYN')!.dex!;
    const usdt = new Contract(chain.usdt, ERC20, wallet.connect(providerFor(chain.rpc)));
    const left = await balanceOf(chain, 'USDT', wallet.address);
    await (await usdt.getFunction('transfer')(deployment.devWallet.address, left)).wait();
    // Taken after the transfer is mined, so the earlier buy and sell on this pool stay out of the
    // search below.
    const since = await blockNow(chain.rpc);
    await byId(app.page, 'tradeButton').click();
    await waitForText(app.page, 'swapStatus', /Error Occured: \S/, { timeout: 60_000, match: 'includes' });
    const sent = (await minedFrom(chain.rpc, wallet.address, since)).filter(
      (t) => t.to?.toLowerCase() === krynDex.toLowerCase(),
    );
    assert.deepEqual(sent, [], 'nothing was signed');
    await waitForText(app.page, 'swapAmount', ': 0.000000', { match: 'includes' });
    await app.screenshot('exchange.reverted');
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 170_000 },
);

// The fee check sits in buyTen: this chain's coin is not BRV, so the mined swap must carry the
// 0.0003 value.
appTest(
  'buys on the second network with the fixed fee as value',
  async (app) => {
    const { chain, wallet } = await traderOn(app, 'second', '1', { USDT: '30' });
    await openAs(app, wallet, chain);
    await openTrade(app, 'VELA');
    await buyTen(app, chain, wallet, 'VELA');
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 120_000 },
);
