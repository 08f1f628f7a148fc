/**
 * One chain's exchange side, deployed and seeded from its plan: the tokens with the balances handed out,
 * a pool, a locker and order books per token as the plan says, the market maker's orders and the
 * development wallet's orders and locks.
 */
import { Contract, MaxUint256, formatUnits, parseEther, parseUnits } from 'ethers';

import type { ChainSettings } from '../config';
import type { DeployedChain, DeployedToken, LockSeed, OrderBookSeed } from '../deployment';
import { WHOLE, deploy, latestTime, mined, type DeployContext } from './primitives';
import {
  BOOK_ORDERS,
  DEV_LOCKS,
  DEV_ORDERS,
  MARKET_MAKER_BALANCE,
  P2P_COMMISSION,
  type ChainPlan,
  type TokenPlan,
} from './seedPlan';

export interface DeployedChainResult {
  chain: DeployedChain & { usdt: string };
  /** order books and locks of the chain */
  seeds: { orderBooks: OrderBookSeed[]; locks: LockSeed[] };
  /** the token contracts by symbol, for the steps that seed on top of them */
  tokens: Map<string, Contract>;
  /** the chain's time once the tokens were handed out: what the seeded windows and locks count from */
  now: number;
}

/** A price 18-decimal fixed point, moved by a percentage (orders sit around the pool's price). */
const priceAt = (price: string, percent: number) => (parseUnits(price, 18) * BigInt(percent)) / 100n;

/** Whole tokens worth about the given number of dollars at the price, at least one. */
function tokensFor(dollars: number, price: string): bigint {
  const n = BigInt(Math.max(1, Math.round(dollars / Number(price))));
  return n * WHOLE;
}

async function seedOrderBook(
  ctx: DeployContext,
  plan: TokenPlan,
  book: 'p2p' | 'p2pNew',
  p2p: Contract,
  token: Contract,
  usdt: Contract,
  withDevOrders: boolean,
): Promise<OrderBookSeed> {
  const commission = parseEther(P2P_COMMISSION[book]);
  await mined(p2p.changeCommission(commission), `${plan.symbol} ${book} commission`);
  const address = await p2p.getAddress();
  const mmToken = token.connect(ctx.marketMaker) as Contract;
  const mmUsdt = usdt.connect(ctx.marketMaker) as Contract;
  const mmBook = p2p.connect(ctx.marketMaker) as Contract;
  await mined(mmToken.approve(address, MaxUint256), `${plan.symbol} approval to ${book}`);
  await mined(mmUsdt.approve(address, MaxUint256), `USDT approval to ${book}`);

  const seed: OrderBookSeed = {
    symbol: plan.symbol,
    book,
    address,
    commission: P2P_COMMISSION[book],
    buyOrderIds: [],
    sellOrderIds: [],
    devBuyOrderIds: [],
    devSellOrderIds: [],
  };
  // the book numbers its orders from 1 in the order they are made
  let nextId = 1;
  for (const { side, dollars, percent } of BOOK_ORDERS) {
    const amount = tokensFor(dollars, plan.price);
    const price = priceAt(plan.price, percent);
    await mined(
      side === 'buy'
        ? mmBook.createBuyOrder(amount, price, { value: commission })
        : mmBook.createSellOrder(amount, price, { value: commission }),
      `${plan.symbol} ${book} ${side} order`,
    );
    (side === 'buy' ? seed.buyOrderIds : seed.sellOrderIds).push(nextId++);
  }

  if (withDevOrders) {
    const devBook = p2p.connect(ctx.dev) as Contract;
    const amount = tokensFor(DEV_ORDERS.dollars, plan.price);
    const sellPrice = priceAt(plan.price, DEV_ORDERS.sellPercent);
    const buyPrice = priceAt(plan.price, DEV_ORDERS.buyPercent);
    // the book counts in 18 decimals, the token moves in its own
    const tokenUnits = (amount * 10n ** BigInt(plan.decimals)) / WHOLE;
    await mined(
      (token.connect(ctx.dev) as Contract).approve(address, tokenUnits),
      `dev ${plan.symbol} approval to ${book}`,
    );
    await mined(
      devBook.createSellOrder(amount, sellPrice, { value: commission }),
      `dev ${plan.symbol} sell order`,
    );
    seed.devSellOrderIds.push(nextId++);
    const cost = (amount * buyPrice + WHOLE - 1n) / WHOLE;
    await mined((usdt.connect(ctx.dev) as Contract).approve(address, cost), `dev USDT approval to ${book}`);
    await mined(
      devBook.createBuyOrder(amount, buyPrice, { value: commission }),
      `dev ${plan.symbol} buy order`,
    );
    seed.devBuyOrderIds.push(nextId++);
  }
  return seed;
}

async function seedLocks(
  ctx: DeployContext,
  plan: TokenPlan,
  locker: Contract,
  token: Contract,
  now: number,
): Promise<LockSeed[]> {
  const address = await locker.getAddress();
  const devLocker = locker.connect(ctx.dev) as Contract;
  const balance = parseUnits(plan.devBalance, plan.decimals);
  const locks = DEV_LOCKS.map(({ divisor, releaseAfter }) => ({
    amount: formatUnits(balance / divisor, plan.decimals),
    releaseTime: now + releaseAfter,
    releasable: releaseAfter <= 0,
  }));
  const total = locks.reduce((sum, l) => sum + parseUnits(l.amount, plan.decimals), 0n);
  await mined(
    (token.connect(ctx.dev) as Contract).approve(address, total),
    `dev ${plan.symbol} approval to locker`,
  );
  const seeds: LockSeed[] = [];
  for (const [lockerId, lock] of locks.entries()) {
    await mined(
      devLocker.deposit(ctx.dev.address, lock.releaseTime, parseUnits(lock.amount, plan.decimals)),
      `dev ${plan.symbol} lock`,
    );
    seeds.push({ symbol: plan.symbol, locker: address, lockerId, ...lock });
  }
  return seeds;
}

export async function deployChain(
  ctx: DeployContext,
  settings: ChainSettings,
  rpc: string,
  plan: ChainPlan,
): Promise<DeployedChainResult> {
  const { deployer, marketMaker, dev } = ctx;
  await mined(
    deployer.sendTransaction({ to: dev.address, value: parseEther(plan.devCoins) }),
    'coins for the development wallet',
  );

  const plans = [plan.usdt, ...plan.tokens];
  // deployed one after the other, so every address is the same from one start to the next
  const tokenContracts: Contract[] = [];
  for (const t of plans) tokenContracts.push(await deploy(ctx, 'DevToken', [t.name, t.symbol, t.decimals]));
  const bySymbol = new Map(plans.map((t, i) => [t.symbol, tokenContracts[i]]));
  const usdt = tokenContracts[0];
  const usdtAddress = await usdt.getAddress();

  const mints: [Contract, string, bigint, string][] = [];
  const mint = (token: Contract, to: string, amount: bigint, what: string) =>
    mints.push([token, to, amount, what]);
  for (const [i, t] of plans.entries()) {
    mint(
      tokenContracts[i],
      dev.address,
      parseUnits(t.devBalance, t.decimals),
      `${t.symbol} for the development wallet`,
    );
    mint(
      tokenContracts[i],
      marketMaker.address,
      parseUnits(MARKET_MAKER_BALANCE, t.decimals),
      `${t.symbol} for the market maker`,
    );
  }

  const deployed: DeployedToken[] = [];
  const books: { plan: TokenPlan; book: 'p2p' | 'p2pNew'; contract: Contract }[] = [];
  const lockers: { plan: TokenPlan; contract: Contract }[] = [];
  for (const [i, t] of plans.entries()) {
    const token = tokenContracts[i];
    const address = await token.getAddress();
    const entry: DeployedToken = {
      symbol: t.symbol,
      name: t.name,
      decimals: t.decimals,
      address,
      price: t.price,
    };
    if (t.poolTokens) {
      const pool = await deploy(ctx, 'Swap', [usdtAddress, address, t.symbol]);
      entry.dex = await pool.getAddress();
      // plain transfers into the pool set its reserves, and their ratio is the price
      mint(token, entry.dex, parseUnits(t.poolTokens, t.decimals), `${t.symbol} pool reserve`);
      mint(
        usdt,
        entry.dex,
        (parseUnits(t.poolTokens, 18) * parseUnits(t.price, 18)) / WHOLE,
        `USDT reserve of the ${t.symbol} pool`,
      );
    }
    if (t.locker) {
      const locker = await deploy(ctx, 'TokenLocker', [address]);
      entry.locker = await locker.getAddress();
      lockers.push({ plan: t, contract: locker });
    }
    for (const book of ['p2p', 'p2pNew'] as const) {
      if (!t[book]) continue;
      const contract = await deploy(ctx, 'P2P', [usdtAddress, address, t.symbol]);
      entry[book] = await contract.getAddress();
      books.push({ plan: t, book, contract });
    }
    deployed.push(entry);
  }
  // after every deployment, so the mints' order cannot move any address
  await Promise.all(mints.map(([token, to, amount, what]) => mined(token.mint(to, amount), what)));

  const now = await latestTime(ctx.provider);
  const orderBooks: OrderBookSeed[] = [];
  for (const { plan: t, book, contract } of books) {
    orderBooks.push(
      await seedOrderBook(ctx, t, book, contract, bySymbol.get(t.symbol)!, usdt, book === DEV_ORDERS.book),
    );
  }
  const locks: LockSeed[] = [];
  for (const { plan: t, contract } of lockers)
    locks.push(...(await seedLocks(ctx, t, contract, bySymbol.get(t.symbol)!, now)));

  return {
    chain: {
      name: settings.name,
      chainId: settings.chainId,
      rpc,
      coin: settings.coin,
      tokens: deployed,
      usdt: usdtAddress,
    },
    seeds: { orderBooks, locks },
    tokens: bySymbol,
    now,
  };
}
