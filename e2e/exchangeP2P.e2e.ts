/*
 * Trades on the peer-to-peer order books through the app and compares each step with the book
 * contract. One test creates and cancels the wallet's own orders, then switches to the other book;
 * the other has a second wallet place orders directly on the chain for the app's wallet to fill.
 * Order ids link the two sides: they are read from the contract and then used to find the rows on
 * screen. The chain may hold orders of other wallets, so results are narrowed by owner before they
 * are compared.
 */
import assert from 'node:assert/strict';

import { Contract, parseEther, parseUnits, type HDNodeWallet } from 'ethers';

import type { DeployedChain, Deployment } from '../devstack/deployment';
import { openAs, openTradeScreen, traderOn } from './exchangeSteps';
import { appTest, byId, lastTransactionTo, providerFor, waitForText, type AppSession } from './harness';

const ERC20 = [
  'function approve(address spender, uint256 amount) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
];
/**
 * The order getters return a tuple that is read by position: owner, amount, price, filled.
 */
const P2P = [
  'function commission() view returns (uint256)',
  'function createBuyOrder(uint256 _amount, uint256 _price) payable returns (bool)',
  'function createSellOrder(uint256 _amount, uint256 _price) payable returns (bool)',
  'function getOpenBuyOrders() view returns (uint256[])',
  'function getOpenSellOrders() view returns (uint256[])',
  'function buyOrders(uint256) view returns (address owner, uint256 amount, uint256 price, bool filled)',
  'function sellOrders(uint256) view returns (address owner, uint256 amount, uint256 price, bool filled)',
];

/**
 * Connected to a provider without a signer, so it serves for reads only. A token without the
 * chosen book has no address to give here, and the assertion operator hides that from the type
 * checker.
 */
const book = (chain: DeployedChain, symbol: string, which: 'p2p' | 'p2pNew') =>
  new Contract(chain.tokens.find((t) => t.symbol === symbol)![which]!, P2P, providerFor(chain.rpc));

/**
 * Fetches the open ids of one side, then each order in turn, keeping the contract's order of ids.
 * It returns the orders of every owner, so callers looking for their own must filter. Amount and
 * price stay in 18-decimal units: a price of 2.5 is 2.5e18.
 */
async function openOrders(
  chain: DeployedChain,
  symbol: string,
  which: 'p2p' | 'p2pNew',
  side: 'buy' | 'sell',
) {
  const c = book(chain, symbol, which);
  const ids = (await c.getFunction(side === 'buy' ? 'getOpenBuyOrders' : 'getOpenSellOrders')()) as bigint[];
  const out: { id: bigint; owner: string; amount: bigint; price: bigint }[] = [];
  for (const id of ids) {
    const o = await c.getFunction(side === 'buy' ? 'buyOrders' : 'sellOrders')(id);
    out.push({ id, owner: o[0] as string, amount: o[1] as bigint, price: o[2] as bigint });
  }
  return out;
}

/**
 * Leaves the app on the p2p panel with its prices loaded. The waits need this order: a limit with
 * a nonzero digit shows that the trade screen has polled, and only then is the tab opened and are
 * both price chips awaited.
 */
async function openP2P(app: AppSession, symbol: string) {
  await openTradeScreen(app, symbol);
  // the panel's USD figure is the trade screen's, which comes with its first poll
  await waitForText(app.page, 'swapLimit', /[1-9]/, { match: 'includes' });
  await byId(app.page, 'tab-p2p').click();
  await waitForText(app.page, 'usdChip', /\d\.\d{5}/, { match: 'includes' });
  await waitForText(app.page, 'tokenChip', /\d\.\d{5}/, { match: 'includes' });
}

/**
 * Serves for cancelling and for filling alike, because a row has a single action button whose
 * meaning depends on who owns the order. Nothing is sent until the dialog is confirmed.
 */
async function confirmRow(app: AppSession, id: bigint) {
  await byId(app.page, `orderAction-${id}`).click({ timeout: 15_000 });
  await byId(app.page, 'dialogConfirm').click();
}

appTest(
  'creates a buy and a sell order on the old book, sees them listed, cancels both; the new book has its own list',
  async (app) => {
    const { chain, wallet } = await traderOn(app, 'brenvik', '2', { USDT: '30', KRYN: '20' });
    // an allowance left over between the order's token amount (2) and its USDT cost (5): not enough
    const oldBook = chain.tokens.find((t) => t.symbol === 'KRYN')!.p2p!;
    const usdt = new Contract(chain.usdt, ERC20, wallet.connect(providerFor(chain.rpc)));
    // 3 USDT lies between 2 and 5 on purpose. An app that measured the allowance against the token
    // amount would find 3 enough for 2, skip the approval, and fail to pay the 5 USDT cost.
    await (await usdt.getFunction('approve')(oldBook, parseEther('3'))).wait();
    await openAs(app, wallet, chain);
    await openP2P(app, 'KRYN');
    await app.screenshot('exchange.p2p');

    // 7 dollars at 2.5 buy 2 whole tokens, which cost 5 USDT: more than the order's token amount of 2
    await byId(app.page, 'buyDollars').fill('7');
    await byId(app.page, 'buyPrice').fill('2,5');
    // The field itself turns the comma into a point, before anything is submitted.
    assert.equal(await byId(app.page, 'buyPrice').inputValue(), '2.5');
    await byId(app.page, 'createBuy').click();
    await waitForText(app.page, 'buyStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    assert.equal(await byId(app.page, 'buyDollars').inputValue(), '');
    // the order's value is the book's commission, exactly
    const created = await lastTransactionTo(chain.rpc, wallet.address, oldBook);
    const commission = (await book(chain, 'KRYN', 'p2p').getFunction('commission')()) as bigint;
    assert.deepEqual([created.type, created.gasLimit, created.value], [0, 300_000n, commission]);
    assert.ok(commission > 0n);
    const buys = (await openOrders(chain, 'KRYN', 'p2p', 'buy')).filter((o) => o.owner === wallet.address);
    // Comparing the whole list also proves that exactly one order was created, with the
    // whole-token amount and the price in 18 decimals.
    assert.deepEqual(
      buys.map((o) => [o.amount, o.price]),
      [[parseEther('2'), parseEther('2.5')]],
    );

    await byId(app.page, 'sellTokens').fill('3');
    await byId(app.page, 'sellPrice').fill('4');
    await byId(app.page, 'createSell').click();
    await waitForText(app.page, 'sellStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    const sells = (await openOrders(chain, 'KRYN', 'p2p', 'sell')).filter((o) => o.owner === wallet.address);
    assert.equal(sells.length, 1);

    await byId(app.page, 'openBuyings').click();
    await byId(app.page, `order-${buys[0]!.id}`).waitFor({ timeout: 15_000 });
    // The wallet's own order offers 'x', to cancel. Orders of others offer Sell or Buy, as the
    // next test shows.
    assert.equal(await byId(app.page, `orderAction-${buys[0]!.id}`).textContent(), 'x');
    await app.screenshot('exchange.buyings');
    await confirmRow(app, buys[0]!.id);
    await waitForText(app.page, 'orderStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    // The status tells that the transaction landed; the row leaves when the list catches up, so it
    // gets a wait of its own.
    await byId(app.page, `order-${buys[0]!.id}`).waitFor({ state: 'detached', timeout: 15_000 });
    await byId(app.page, 'listBack').click();

    await byId(app.page, 'openSellings').click();
    const mine = sells[0]!.id;
    await byId(app.page, `order-${mine}`).waitFor({ timeout: 15_000 });
    await confirmRow(app, mine);
    await waitForText(app.page, 'orderStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    await byId(app.page, `order-${mine}`).waitFor({ state: 'detached', timeout: 15_000 });
    await app.screenshot('exchange.sellings');
    await byId(app.page, 'listBack').click();

    // the new book: chosen at once, and its list is its own
    await waitForText(app.page, 'bookLabel', 'Old', { match: 'includes' });
    await byId(app.page, 'bookSwitch').click();
    await waitForText(app.page, 'bookLabel', 'New', { match: 'includes' });
    await byId(app.page, 'openBuyings').click();
    const newBook = await openOrders(chain, 'KRYN', 'p2pNew', 'buy');
    // Waiting for each expected row first gives the list time to load; the count after it then
    // shows that no rows of the old book are mixed in.
    for (const o of newBook) await byId(app.page, `order-${o.id}`).waitFor({ timeout: 15_000 });
    assert.equal(
      await app.page.locator('[data-testid^="order-"]').filter({ visible: true }).count(),
      newBook.length,
    );
    await app.screenshot('exchange.newBook');
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);

/** Orders of another wallet, placed straight on the book. */
async function placeOrders(deployment: Deployment, maker: HDNodeWallet) {
  // Both approvals are mined before the orders, as a buy order is paid in USDT and a sell order in
  // KRYN. The allowance of 100 easily covers 2 x 1.5 = 3 USDT and 3 KRYN.
  const chain = deployment.brenvik;
  const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
  const signer = maker.connect(providerFor(chain.rpc));
  const p2p = new Contract(kryn.p2p!, P2P, signer);
  const commission = (await p2p.getFunction('commission')()) as bigint;
  await (
    await new Contract(chain.usdt, ERC20, signer).getFunction('approve')(kryn.p2p, parseEther('100'))
  ).wait();
  await (
    await new Contract(kryn.address, ERC20, signer).getFunction('approve')(kryn.p2p, parseEther('100'))
  ).wait();
  // The commission is sent as the transaction's value, and each order pays it separately.
  await (
    await p2p.getFunction('createBuyOrder')(parseEther('2'), parseEther('1.5'), { value: commission })
  ).wait();
  await (
    await p2p.getFunction('createSellOrder')(parseEther('3'), parseEther('1.25'), { value: commission })
  ).wait();
  // Creating an order returns just a bool, so its id has to be read back from the book. The last
  // entry owned by the maker is taken as the one just placed.
  const buy = (await openOrders(chain, 'KRYN', 'p2p', 'buy'))
    .filter((o) => o.owner === maker.address)
    .at(-1)!;
  const sell = (await openOrders(chain, 'KRYN', 'p2p', 'sell'))
    .filter((o) => o.owner === maker.address)
    .at(-1)!;
  return { buy: buy.id, sell: sell.id };
}

appTest(
  "fills another wallet's buy and sell orders",
  async (app) => {
    const { deployment, wallet: maker } = await traderOn(app, 'brenvik', '1', { USDT: '10', KRYN: '10' });
    // The taker needs 2 KRYN to serve the buy order and 3 x 1.25 = 3.75 USDT for the sell order,
    // so both balances leave room.
    const { chain, wallet: taker } = await traderOn(app, 'brenvik', '2', { USDT: '10', KRYN: '5' });
    const ids = await placeOrders(deployment, maker);
    await openAs(app, taker, chain);
    await openP2P(app, 'KRYN');

    const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
    const krynOf = (who: string) =>
      new Contract(kryn.address, ERC20, providerFor(chain.rpc)).getFunction('balanceOf')(
        who,
      ) as Promise<bigint>;
    // Read once the orders are placed, so whatever placing them took from the maker is outside the
    // difference.
    const makerKryn = await krynOf(maker.address);

    await byId(app.page, 'openBuyings').click();
    // The label is the taker's side of the deal: the maker's buy order is answered by selling.
    await waitForText(app.page, `orderAction-${ids.buy}`, 'Sell', { match: 'includes' });
    await confirmRow(app, ids.buy);
    await waitForText(app.page, 'orderStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    await byId(app.page, `order-${ids.buy}`).waitFor({ state: 'detached', timeout: 15_000 });
    // Measured on the maker, who receives the 2 KRYN that the order asked for.
    assert.equal((await krynOf(maker.address)) - makerKryn, parseEther('2'));
    await byId(app.page, 'listBack').click();

    await byId(app.page, 'openSellings').click();
    await waitForText(app.page, `orderAction-${ids.sell}`, 'Buy', { match: 'includes' });
    // Taken after the first fill, so the 2 KRYN just sold do not distort the 3 KRYN bought next.
    const before = await krynOf(taker.address);
    await confirmRow(app, ids.sell);
    await waitForText(app.page, 'orderStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    assert.equal((await krynOf(taker.address)) - before, parseUnits('3', 18));
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);
