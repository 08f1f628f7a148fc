/*
 * Trades, places orders and locks tokens on the running stack the way the app does, and checks
 * what the contracts make of it. Transactions under test go out through handBuilt, which hands
 * back the receipt even on failure, while set-up steps such as approvals go through contract
 * handles. A refusal is checked in two steps, first the reason from a dry call, then the failed
 * receipt. Accounts and contracts keep their state between tests, so a test that moves funds reads
 * a balance, acts and compares the difference, and the tests close only orders they created.
 */
import {
  Interface,
  MaxUint256,
  parseEther,
  parseUnits,
  type JsonRpcProvider,
  type HDNodeWallet,
  type TransactionReceipt,
} from 'ethers';

import { extendedTokenAbi, p2pAbi, standaloneLockerAbi, swapAbi, tokenLockerAbi } from '../../src/contracts';
import type { DeployedChain, DeployedToken } from '../deployment';
import {
  chainTime,
  coinChangeIn,
  fund,
  handle,
  mined,
  providerFor,
  signerOf,
  stackUnderTest,
  tokenOf,
} from './helpers';

const deployment = stackUnderTest();
const brenvik = providerFor(deployment.brenvik);
const second = providerFor(deployment.second);
/**
 * Scale of the pool and order-book amounts and prices. The product of two scaled figures has to be
 * divided by ONE once to be back in 18-decimal units.
 */
const ONE = 10n ** 18n;
/**
 * Set by hand so that nothing estimates gas. An estimate fails for a call that would revert, and
 * the transaction would then never reach the node.
 */
const GAS_LIMIT = 300_000n;
const usdtOf = (chain: DeployedChain) => tokenOf(chain, 'USDT');

/**
 * One tuple serves both handBuilt and expectRefused, so the dry call and the transaction sent
 * after it cannot differ in target, arguments or value. Leaving out the value means 0.
 */
type HandBuiltCall = [
  signer: HDNodeWallet,
  to: string,
  abi: unknown[],
  fn: string,
  args: unknown[],
  value?: bigint,
];

/**
 * The way the exchange sends: a legacy transaction with a fixed gas limit and, off Brenvik, a coin value,
 * signed here for the node's chain id and sent as raw bytes. Answers the receipt whatever its status.
 */
async function handBuilt(...[signer, to, abi, fn, args, value = 0n]: HandBuiltCall) {
  const provider = signer.provider as JsonRpcProvider;
  // signTransaction fills in no nonce, gas or chain id, so they are given here. The 'latest' nonce
  // counts mined transactions only, so sends from one account must be awaited one after the other:
  // two started together would sign the same nonce.
  const signed = await signer.signTransaction({
    type: 0,
    to,
    data: new Interface(abi as never).encodeFunctionData(fn, args),
    value,
    gasLimit: GAS_LIMIT,
    gasPrice: (await provider.getFeeData()).gasPrice,
    nonce: await provider.getTransactionCount(signer.address, 'latest'),
    chainId: (await provider.getNetwork()).chainId,
  });
  const sent = await provider.broadcastTransaction(signed);
  // waitForTransaction resolves with the receipt for status 0 as well, where wait() on a
  // transaction response would throw.
  return (await provider.waitForTransaction(sent.hash))!;
}

const p2pInterface = new Interface(p2pAbi);

function orderIdIn(receipt: TransactionReceipt): bigint {
  // parseLog answers null for logs the order book's interface does not know, such as a token's
  // Transfer, and the loop passes over them. The first creation event decides.
  for (const log of receipt.logs) {
    const event = p2pInterface.parseLog(log);
    if (event?.name === 'BuyOrderCreated' || event?.name === 'SellOrderCreated') return event.args.orderId;
  }
  throw new Error('no order was created');
}

/**
 * A refusal as the app meets it: the node takes the transaction and mines it with status 0. The reason is
 * read beforehand from a call of the same transaction, since a receipt carries none.
 */
async function expectRefused(call: HandBuiltCall, reason: RegExp) {
  const [signer, to, abi, fn, args, value = 0n] = call;
  // signer.call sends the signer's address as the caller, so checks on owner or allowance see the
  // same account as the real transaction. If the call goes through, said becomes 'accepted', which
  // matches none of the patterns used here, and the test stops before anything is sent.
  const said = await signer
    .call({ to, data: new Interface(abi as never).encodeFunctionData(fn, args), value })
    .then(
      () => 'accepted',
      (err: Error) => err.message,
    );
  expect(said).toMatch(reason);
  expect((await handBuilt(...call)).status).toBe(0);
}

async function funded(
  provider: JsonRpcProvider,
  chain: DeployedChain,
  account: Parameters<typeof signerOf>[1],
  amounts: [DeployedToken, string][],
) {
  // Amounts are in whole tokens and add to what the account already holds, so the balance after
  // funding is a minimum, not a known figure.
  const signer = await signerOf(provider, account);
  for (const [token, amount] of amounts) await fund(provider, token, signer.address, amount);
  return signer;
}

describe('swap pool', () => {
  const kryn = tokenOf(deployment.brenvik, 'KRYN');

  it.each([
    ['KRYN', deployment.brenvik],
    ['CENT', deployment.brenvik],
    ['ORBT', deployment.second],
  ] as const)('%s: reserves in 18-decimal units, and the price is their ratio', async (symbol, chain) => {
    const token = tokenOf(chain, symbol);
    const provider = providerFor(chain);
    const pool = handle(token.dex!, swapAbi, provider);
    const [tokenReserve, usdtReserve, price, held, tokenSymbol, usdt] = await Promise.all([
      pool.getTokenReserve(),
      pool.getUsdtReserve(),
      pool.price(),
      handle(token.address, extendedTokenAbi, provider).balanceOf(token.dex!),
      pool.tokenSymbol(),
      pool.usdtToken(),
    ]);
    // The reserve is the pool's whole token balance raised to 18 decimals. For a 2-decimal token,
    // 150 units become 150 × 10^16 = 1.5 × 10^18.
    expect(tokenReserve).toBe(held * 10n ** BigInt(18 - token.decimals));
    // Multiplying by ONE before dividing keeps 18 digits of the ratio: 40 USDT against 100 tokens
    // gives 0.4 × 10^18, while dividing first would give 0.
    expect(price).toBe((usdtReserve * ONE) / tokenReserve);
    expect(tokenSymbol).toBe(symbol);
    expect(usdt).toBe(usdtOf(chain).address);
  });

  it('seeds each pool at the price the catalogue publishes', async () => {
    // only pools no test trades on, so the figure is still the seeded one
    const nova = tokenOf(deployment.brenvik, 'NOVA');
    expect(await handle(nova.dex!, swapAbi, brenvik).price()).toBe(parseUnits(nova.price, 18));
  });

  it('buys through the USDT allowance at the price, and sells back through the token allowance', async () => {
    const trader = await funded(brenvik, deployment.brenvik, 'swap', [[usdtOf(deployment.brenvik), '1000']]);
    const pool = handle(kryn.dex!, swapAbi, trader);
    const usdt = handle(usdtOf(deployment.brenvik).address, extendedTokenAbi, trader);
    const token = handle(kryn.address, extendedTokenAbi, trader);
    // buyToken draws USDT and sellToken draws KRYN, so the pool needs an allowance on each before
    // the two trades below.
    await mined(usdt.approve(kryn.dex!, MaxUint256));
    await mined(token.approve(kryn.dex!, MaxUint256));

    const [usdtBefore, tokenBefore] = [
      await usdt.balanceOf(trader.address),
      await token.balanceOf(trader.address),
    ];
    const receipt = await handBuilt(trader, kryn.dex!, swapAbi as unknown[], 'buyToken', [100n * ONE]);
    expect(receipt?.status).toBe(1);
    // the pool as the trade found it: other test runs may trade on it too
    const price: bigint = await pool.price({ blockTag: receipt!.blockNumber - 1 });
    expect((await token.balanceOf(trader.address)) - tokenBefore).toBe(100n * ONE);
    // A buy rounds its cost up by adding ONE - 1 before the division, and the sale below rounds
    // down. For 1 unit at a price of 0.4 × 10^18 the buyer would owe 1 and a seller would get 0.
    // Both figures take this chain's USDT to have 18 decimals.
    expect(usdtBefore - (await usdt.balanceOf(trader.address))).toBe((100n * ONE * price + ONE - 1n) / ONE);
    expect(await pool.price({ blockTag: receipt!.blockNumber })).toBeGreaterThan(price);

    const usdtMid: bigint = await usdt.balanceOf(trader.address);
    const sold = await handBuilt(trader, kryn.dex!, swapAbi as unknown[], 'sellToken', [40n * ONE]);
    expect(sold?.status).toBe(1);
    // Read anew from the block before the sale, because the buy, and perhaps another run, has
    // moved the price since.
    const priceThen: bigint = await pool.price({ blockTag: sold!.blockNumber - 1 });
    expect((await usdt.balanceOf(trader.address)) - usdtMid).toBe((40n * ONE * priceThen) / ONE);
  });

  it('refuses a buy without allowance', async () => {
    const trader = await signerOf(brenvik, 'tokens');
    // Set to 0 explicitly, as this account may still carry an allowance from an earlier run.
    await mined(handle(usdtOf(deployment.brenvik).address, extendedTokenAbi, trader).approve(kryn.dex!, 0n));
    await expectRefused(
      [trader, kryn.dex!, swapAbi as unknown[], 'buyToken', [ONE]],
      /insufficient allowance/,
    );
  });

  it('delivers a 2-decimal token in its own units: 1.5 tokens are 150 units', async () => {
    const cent = tokenOf(deployment.brenvik, 'CENT');
    const trader = await funded(brenvik, deployment.brenvik, 'swap', [[usdtOf(deployment.brenvik), '10']]);
    await mined(
      handle(usdtOf(deployment.brenvik).address, extendedTokenAbi, trader).approve(cent.dex!, MaxUint256),
    );
    const token = handle(cent.address, extendedTokenAbi, trader);
    const before: bigint = await token.balanceOf(trader.address);
    // buyToken takes 18-decimal units whatever the token has: 1.5 × 10^18 / 10^16 = 150 units
    // delivered.
    expect(
      (await handBuilt(trader, cent.dex!, swapAbi as unknown[], 'buyToken', [parseUnits('1.5', 18)]))?.status,
    ).toBe(1);
    expect((await token.balanceOf(trader.address)) - before).toBe(150n);
  });

  it('accepts the fixed 0.0003 coin value that swaps carry off the Brenvik chain', async () => {
    const vela = tokenOf(deployment.second, 'VELA');
    const trader = await funded(second, deployment.second, 'swap', [[usdtOf(deployment.second), '100']]);
    await mined(
      handle(usdtOf(deployment.second).address, extendedTokenAbi, trader).approve(vela.dex!, MaxUint256),
    );
    const receipt = await handBuilt(
      trader,
      vela.dex!,
      swapAbi as unknown[],
      'buyToken',
      [ONE],
      parseEther('0.0003'),
    );
    expect(receipt?.status).toBe(1);
  });
});

describe('a transaction the contract refuses', () => {
  const kryn = tokenOf(deployment.brenvik, 'KRYN');

  // The exchange shows one text when the node refuses the send and another when the transaction is mined
  // with failure; a contract's refusal must come back as the second, with the nonce spent and nothing moved.
  it.each([
    [
      'a lock deposit of more tokens than the wallet holds',
      kryn.locker!,
      tokenLockerAbi,
      'deposit',
      (me: string, now: number) => [me, now + 86_400, parseUnits('1000', 18)],
    ],
    [
      'a swap sell of tokens the wallet does not hold',
      kryn.dex!,
      swapAbi,
      'sellToken',
      () => [parseUnits('1000', 18)],
    ],
    ['a fill of an order that is not open', kryn.p2p!, p2pAbi, 'executeSellOrder', () => [10n ** 9n, ONE]],
  ] as const)('is mined with status 0: %s', async (_what, to, abi, fn, args) => {
    const user = await funded(brenvik, deployment.brenvik, 'tokens', [[kryn, '10']]);
    // the allowance is there, so what is refused is the amount or the order itself
    await mined(handle(kryn.address, extendedTokenAbi, user).approve(to, MaxUint256));
    // Filling an order costs a commission. Paying it here keeps the refusal about the order and
    // not about an unpaid fee; the other two calls carry no value.
    const value = fn === 'executeSellOrder' ? await handle(to, p2pAbi, brenvik).commission() : 0n;
    const token = handle(kryn.address, extendedTokenAbi, brenvik);
    const [nonce, held] = [
      await brenvik.getTransactionCount(user.address),
      await token.balanceOf(user.address),
    ];

    // args is a function because the deposit needs the user's address and the chain's time,
    // neither known when the table is built. Its release time lies one day ahead (86,400 seconds).
    const receipt = await handBuilt(
      user,
      to,
      abi as unknown[],
      fn,
      args(user.address, await chainTime(brenvik)),
      value,
    );
    expect(receipt.status).toBe(0);
    // A transaction mined with status 0 still raises the nonce by one; one the node had turned
    // down would leave it unchanged.
    expect(await brenvik.getTransactionCount(user.address)).toBe(nonce + 1);
    expect(await token.balanceOf(user.address)).toBe(held);
  });
});

describe.each([
  ['KRYN', 'p2p'],
  ['KRYN', 'p2pNew'],
  ['ORBT', 'p2p'],
  ['PENY', 'p2p'],
] as const)('%s order book (%s)', (symbol, book) => {
  // The chain follows from the symbol: a token listed on the second chain runs there, the others
  // on Brenvik. A symbol listed on both would run on the second only.
  const onSecond = deployment.second.tokens.some((t) => t.symbol === symbol);
  const chain = onSecond ? deployment.second : deployment.brenvik;
  const provider = onSecond ? second : brenvik;
  const token = tokenOf(chain, symbol);
  const address = token[book]!;
  const usdt = usdtOf(chain);
  const amount = 50n * ONE;
  const price = parseUnits('0.4', 18);
  // 50 tokens at 0.4 USDT: 50 × 10^18 × 0.4 × 10^18 / 10^18 = 20 × 10^18, still in 18-decimal
  // units and not yet in USDT's own.
  const cost = (amount * price) / ONE;

  // Both sides get both tokens and allow the book to draw either, so the same pair can make or
  // take buy and sell orders. The commission is read from the contract, so another fee needs no
  // change here.
  async function parties() {
    const maker = await funded(provider, chain, 'p2pMaker', [
      [usdt, '1000'],
      [token, '1000'],
    ]);
    const taker = await funded(provider, chain, 'p2pTaker', [
      [usdt, '1000'],
      [token, '1000'],
    ]);
    for (const who of [maker, taker]) {
      await mined(handle(usdt.address, extendedTokenAbi, who).approve(address, MaxUint256));
      await mined(handle(token.address, extendedTokenAbi, who).approve(address, MaxUint256));
    }
    return { maker, taker, commission: (await handle(address, p2pAbi, provider).commission()) as bigint };
  }
  /** Creates an order and answers its id, read from the creation event (other runs may create orders too). */
  async function createOrder(
    who: HDNodeWallet,
    side: 'Buy' | 'Sell',
    orderAmount: bigint,
    commission: bigint,
  ) {
    // side completes the function name, so 'Buy' calls createBuyOrder. A failed creation stops at
    // the status check below, before the event is looked for.
    const receipt = await handBuilt(
      who,
      address,
      p2pAbi as unknown[],
      `create${side}Order`,
      [orderAmount, price],
      commission,
    );
    expect(receipt?.status).toBe(1);
    return orderIdIn(receipt!);
  }

  it('lists seeded open orders, each readable with owner, amount, price and filled', async () => {
    const contract = handle(address, p2pAbi, provider);
    expect(await contract.usdtToken()).toBe(usdt.address);
    for (const side of ['Buy', 'Sell'] as const) {
      const ids: bigint[] = await contract[`getOpen${side}Orders`]();
      expect(ids.length).toBeGreaterThan(0);
      const order = await contract[`${side.toLowerCase()}Orders`](ids[0]);
      // toObject keeps the names and order of the getter's outputs, so this fails when a field is
      // renamed, added or moved.
      expect(Object.keys(order.toObject())).toEqual(['owner', 'amount', 'price', 'filled']);
      expect(order.filled).toBe(false);
      expect(order.amount).toBeGreaterThan(0n);
    }
  });

  it('creates a buy order for its commission, fills it whole and drops it from the open list', async () => {
    const { maker, taker, commission } = await parties();
    expect(commission).toBeGreaterThan(0n);
    const owner = await handle(address, p2pAbi, provider).owner();
    const created = await handBuilt(
      maker,
      address,
      p2pAbi as unknown[],
      'createBuyOrder',
      [amount, price],
      commission,
    );
    expect(created?.status).toBe(1);
    // The whole commission must reach the contract's owner in the creating transaction itself.
    expect(await coinChangeIn(provider, owner, created!)).toBe(commission);
    const id = orderIdIn(created!);
    expect((await handle(address, p2pAbi, provider).buyOrders(id)).toObject()).toEqual({
      owner: maker.address,
      amount,
      price,
      filled: false,
    });

    const usdtToken = handle(usdt.address, extendedTokenAbi, provider);
    const tokenContract = handle(token.address, extendedTokenAbi, provider);
    const [takerUsdt, makerTokens] = [
      await usdtToken.balanceOf(taker.address),
      await tokenContract.balanceOf(maker.address),
    ];
    // The commission goes along, so the half amount is what gets refused. The order stays open,
    // and the full fill after it still works.
    await expectRefused(
      [taker, address, p2pAbi as unknown[], 'executeBuyOrder', [id, amount / 2n], commission],
      /orders are filled whole/,
    );
    expect(
      (await handBuilt(taker, address, p2pAbi as unknown[], 'executeBuyOrder', [id, amount], commission))
        ?.status,
    ).toBe(1);
    // The taker delivers tokens and receives the USDT. Both figures go from 18 decimals to the
    // token's own: the cost of 20 × 10^18 becomes 20 × 10^6 at 6 decimals, and 50 tokens of 2
    // decimals become 5,000 units.
    expect((await usdtToken.balanceOf(taker.address)) - takerUsdt).toBe(
      (cost * 10n ** BigInt(usdt.decimals)) / ONE,
    );
    expect((await tokenContract.balanceOf(maker.address)) - makerTokens).toBe(
      (amount * 10n ** BigInt(token.decimals)) / ONE,
    );
    expect(await handle(address, p2pAbi, provider).getOpenBuyOrders()).not.toContain(id);
    expect((await handle(address, p2pAbi, provider).getBuyOrder(id)).filled).toBe(true);
  });

  it('fills a sell order whole with USDT', async () => {
    const { maker, taker, commission } = await parties();
    const id = await createOrder(maker, 'Sell', amount, commission);
    const tokenContract = handle(token.address, extendedTokenAbi, provider);
    const before: bigint = await tokenContract.balanceOf(taker.address);
    expect(
      (await handBuilt(taker, address, p2pAbi as unknown[], 'executeSellOrder', [id, amount], commission))
        ?.status,
    ).toBe(1);
    expect((await tokenContract.balanceOf(taker.address)) - before).toBe(
      (amount * 10n ** BigInt(token.decimals)) / ONE,
    );
    expect(await handle(address, p2pAbi, provider).getOpenSellOrders()).not.toContain(id);
  });

  it('lets only the owner cancel, and gives the owner back what the order held', async () => {
    const { maker, taker, commission } = await parties();
    const id = await createOrder(maker, 'Sell', amount, commission);
    // Sent with the commission so that the refusal is about who cancels, not about payment.
    await expectRefused(
      [taker, address, p2pAbi as unknown[], 'cancelSellOrder', [id], commission],
      /only the order's owner/,
    );
    const tokenContract = handle(token.address, extendedTokenAbi, provider);
    // Read after creation, when the tokens have already left the maker. Taken earlier, the
    // difference would come out as 0 instead of the full amount.
    const before: bigint = await tokenContract.balanceOf(maker.address);
    expect(
      (await handBuilt(maker, address, p2pAbi as unknown[], 'cancelSellOrder', [id], commission))?.status,
    ).toBe(1);
    expect((await tokenContract.balanceOf(maker.address)) - before).toBe(
      (amount * 10n ** BigInt(token.decimals)) / ONE,
    );
    expect(await handle(address, p2pAbi, provider).getOpenSellOrders()).not.toContain(id);
  });

  it('keeps the other open orders in creation order when one in the middle closes', async () => {
    const { maker, commission } = await parties();
    const created: bigint[] = [];
    for (let i = 0; i < 3; i++) {
      created.push(await createOrder(maker, 'Sell', ONE, commission));
    }
    await handBuilt(maker, address, p2pAbi as unknown[], 'cancelSellOrder', [created[1]], commission);
    // Seeded orders and those of other runs are in the list too, so only the ids created here are
    // compared, in the order the contract gives them.
    const open: bigint[] = await handle(address, p2pAbi, provider).getOpenSellOrders();
    expect(open.filter((id) => created.includes(id))).toEqual([created[0], created[2]]);
    // Closes the two that are left, so that repeated runs do not pile up open orders.
    for (const id of [created[0], created[2]]) {
      await handBuilt(maker, address, p2pAbi as unknown[], 'cancelSellOrder', [id], commission);
    }
  });

  // The value column is applied to the commission once it is read: one wei short in the first row,
  // the full sum in the second, so that the zero amount is what fails there.
  it.each([
    ['without the commission', amount, (c: bigint) => c - 1n, /commission not paid/],
    ['for an amount of 0', 0n, (c: bigint) => c, /amount and price must be above 0/],
  ])('refuses a buy order %s', async (_what, orderAmount, value, reason) => {
    const { maker, commission } = await parties();
    await expectRefused(
      [maker, address, p2pAbi as unknown[], 'createBuyOrder', [orderAmount, price], value(commission)],
      reason,
    );
  });
});

it('gives a token an order book without a pool, with open orders of the development wallet and of others', async () => {
  const peny = tokenOf(deployment.second, 'PENY');
  expect([peny.dex, peny.locker, typeof peny.p2p]).toEqual([undefined, undefined, 'string']);
  const seed = deployment.seeds.second.orderBooks.find((b) => b.symbol === 'PENY' && b.book === 'p2p')!;
  const book = handle(peny.p2p!, p2pAbi, second);
  for (const side of ['buy', 'sell'] as const) {
    const open: bigint[] = await book[side === 'buy' ? 'getOpenBuyOrders' : 'getOpenSellOrders']();
    const own = side === 'buy' ? seed.devBuyOrderIds : seed.devSellOrderIds;
    const others = side === 'buy' ? seed.buyOrderIds : seed.sellOrderIds;
    expect([own.length, others.length]).toEqual([1, 2]);
    for (const id of [...own, ...others]) {
      // Holds only while the seeded orders stay open, so no test on this stack may fill or cancel
      // them. The recorded id is converted to match the chain's bigint list, while own.includes
      // needs it as recorded.
      expect(open).toContain(BigInt(id));
      const order = await book[`${side}Orders`](id);
      expect(order.owner === deployment.devWallet.address).toBe(own.includes(id));
    }
  }
});

describe('per-token locker', () => {
  const kryn = tokenOf(deployment.brenvik, 'KRYN');
  const locker = () => handle(kryn.locker!, tokenLockerAbi, brenvik);
  const { locks } = deployment.seeds.brenvik;

  it('holds the development wallet a lock still locked and one releasable', async () => {
    const now = await chainTime(brenvik);
    const seeded = locks.filter((l) => l.symbol === 'KRYN');
    expect(seeded.map((l) => l.releasable)).toEqual([false, true]);
    for (const l of seeded) {
      const entry = await locker().lockers(deployment.devWallet.address, l.lockerId);
      // Judged by the chain's time and not by this machine's clock, since the two can differ.
      expect(Number(entry.releaseTime) < now).toBe(l.releasable);
      expect(entry.amount).toBeGreaterThan(0n);
    }
    expect(await locker().lockerCounter(deployment.devWallet.address)).toBeGreaterThanOrEqual(2n);
  });

  it('records a deposit through the allowance under the next lock number, and keeps it until its time', async () => {
    const user = await funded(brenvik, deployment.brenvik, 'locker', [[kryn, '100']]);
    await mined(handle(kryn.address, extendedTokenAbi, user).approve(kryn.locker!, parseUnits('10', 18)));
    // The counter is the number the next lock will get: at 3, the deposit becomes lock 3 and the
    // counter moves to 4.
    const n: bigint = await locker().lockerCounter(user.address);
    const releaseTime = (await chainTime(brenvik)) + 86_400;
    expect(
      (
        await handBuilt(user, kryn.locker!, tokenLockerAbi as unknown[], 'deposit', [
          user.address,
          releaseTime,
          parseUnits('10', 18),
        ])
      )?.status,
    ).toBe(1);
    expect(await locker().lockerCounter(user.address)).toBe(n + 1n);
    expect((await locker().lockers(user.address, n)).toObject()).toEqual({
      releaseTime: BigInt(releaseTime),
      amount: parseUnits('10', 18),
      released: false,
    });
    await expectRefused([user, kryn.locker!, tokenLockerAbi as unknown[], 'release', [n]], /still locked/);
  });

  it('pays a lock back once its time has passed, only once', async () => {
    const user = await funded(brenvik, deployment.brenvik, 'locker', [[kryn, '100']]);
    await mined(handle(kryn.address, extendedTokenAbi, user).approve(kryn.locker!, parseUnits('5', 18)));
    const n: bigint = await locker().lockerCounter(user.address);
    // The locker takes a release time in the past, so a lock set 60 seconds back is releasable at
    // once and the test need not wait or move the chain's clock.
    const past = (await chainTime(brenvik)) - 60;
    await handBuilt(user, kryn.locker!, tokenLockerAbi as unknown[], 'deposit', [
      user.address,
      past,
      parseUnits('5', 18),
    ]);
    const token = handle(kryn.address, extendedTokenAbi, brenvik);
    // Read after the deposit, so that the release alone shows as a gain of 5 tokens.
    const before: bigint = await token.balanceOf(user.address);
    expect((await handBuilt(user, kryn.locker!, tokenLockerAbi as unknown[], 'release', [n]))?.status).toBe(
      1,
    );
    expect((await token.balanceOf(user.address)) - before).toBe(parseUnits('5', 18));
    expect((await locker().lockers(user.address, n)).released).toBe(true);
    await expectRefused(
      [user, kryn.locker!, tokenLockerAbi as unknown[], 'release', [n]],
      /already released/,
    );
  });

  it('fails to read a lock number never used, so the app shows no card for it', async () => {
    // Rests on the development wallet having no lock number 20, so its locks must stay below that
    // count.
    await expect(locker().lockers(deployment.devWallet.address, 20)).rejects.toThrow(/no such lock/);
  });

  it('accepts the fixed 0.0005 coin value of deposits and releases off the Brenvik chain', async () => {
    const vela = tokenOf(deployment.second, 'VELA');
    const user = await funded(second, deployment.second, 'locker', [[vela, '10']]);
    await mined(handle(vela.address, extendedTokenAbi, user).approve(vela.locker!, ONE));
    const n: bigint = await handle(vela.locker!, tokenLockerAbi, second).lockerCounter(user.address);
    // Goes with both the deposit and the release. A nonpayable function reverts on a value above
    // 0, which would show as status 0.
    const fee = parseEther('0.0005');
    const past = (await chainTime(second)) - 60;
    expect(
      (
        await handBuilt(
          user,
          vela.locker!,
          tokenLockerAbi as unknown[],
          'deposit',
          [user.address, past, ONE],
          fee,
        )
      )?.status,
    ).toBe(1);
    expect(
      (await handBuilt(user, vela.locker!, tokenLockerAbi as unknown[], 'release', [n], fee))?.status,
    ).toBe(1);
  });
});

describe('standalone locker', () => {
  const address = deployment.brenvik.locker;

  it('locks the token it names, reads the caller allowance and has no lock count', async () => {
    const kryn = tokenOf(deployment.brenvik, 'KRYN');
    const user = await funded(brenvik, deployment.brenvik, 'locker', [[kryn, '2']]);
    const locker = handle(address, standaloneLockerAbi, user);
    expect(await locker.token()).toBe(kryn.address);
    await mined(handle(kryn.address, extendedTokenAbi, user).approve(address, ONE));
    // checkAllowance takes no account and answers for whoever calls, so the handle has to be bound
    // to the user and not to a bare provider.
    expect(await locker.checkAllowance()).toBe(ONE);
    expect(() => locker.getFunction('lockerCounter')).toThrow();
    const releaseTime = (await chainTime(brenvik)) + 3600;
    await handBuilt(user, address, standaloneLockerAbi as unknown[], 'deposit', [
      user.address,
      releaseTime,
      ONE,
    ]);
    // The deposit's receipt is not looked at; the allowance falling from ONE to 0 is what shows
    // that it went through.
    expect(await locker.checkAllowance()).toBe(0n);
    const seeded = await locker.lockers(deployment.devWallet.address, 0);
    expect(seeded.released).toBe(false);
  });
});
