import {
  Contract,
  ContractFactory,
  HDNodeWallet,
  JsonRpcProvider,
  MaxUint256,
  formatUnits,
  parseEther,
  parseUnits,
  type ContractTransactionResponse,
  type JsonRpcSigner,
  type TransactionResponse,
} from 'ethers';
import { createHash } from 'node:crypto';

import type {
  DeployedChain,
  DeployedToken,
  Deployment,
  DeploymentSeeds,
  DocumentSeed,
  ListingSeedRecord,
  LockSeed,
  OrderBookSeed,
} from '../deployment';
import type { ChainSettings } from '../config';
import { documentPicture } from '../services/pictures';
import type { Artifacts } from './compile';
import {
  BRENVIK_PLAN,
  LIRA_SYMBOL,
  P2P_COMMISSION,
  SECOND_PLAN,
  WHEEL_FUNDS,
  type ChainPlan,
  type TokenPlan,
} from './seedPlan';

const DAY = 86_400;
const REAL_ESTATE_FEE = parseEther('0.001');
const WHOLE = 10n ** 18n;

type Log = (line: string) => void;

interface Ctx {
  artifacts: Artifacts;
  provider: JsonRpcProvider;
  /** owner of every contract: the node's account 0 */
  deployer: JsonRpcSigner;
  /** the other side of the seeded orders and sales */
  marketMaker: JsonRpcSigner;
  dev: HDNodeWallet;
  log: Log;
}

/** Back-to-back transactions on an instant-mining node: no request cache, or nonces get reused. */
export function devProvider(rpc: string, chainId: number): JsonRpcProvider {
  return new JsonRpcProvider(rpc, chainId, { staticNetwork: true, cacheTimeout: -1 });
}

async function mined(
  tx: Promise<ContractTransactionResponse | TransactionResponse>,
  what: string,
): Promise<void> {
  const receipt = await (await tx).wait();
  if (!receipt || receipt.status !== 1) throw new Error(`seed transaction failed: ${what}`);
}

async function deploy(ctx: Ctx, name: string, args: unknown[] = [], value = 0n): Promise<Contract> {
  const artifact = ctx.artifacts[name];
  if (!artifact) throw new Error(`no compiled contract ${name}`);
  const factory = new ContractFactory(artifact.abi, artifact.bytecode, ctx.deployer);
  const contract = await factory.deploy(...args, { value });
  await contract.waitForDeployment();
  return contract as Contract;
}

/**
 * Where public chains keep Multicall3. The wallet reads a token list there in one call when the chain has
 * code at this address, and otherwise falls back to a JSON-RPC batch, so without it the dev chains would
 * never exercise the path the app takes on a public chain.
 */
export const MULTICALL3_ADDRESS = '0xcA11bde05977b3631167028862bE2a173976CA11';

/** Code set in place takes no transaction, so no deployer nonce and no other contract's address moves. */
async function installMulticall3(ctx: Ctx): Promise<void> {
  const code = ctx.artifacts.Multicall3?.deployedBytecode;
  if (!code) throw new Error('no compiled contract Multicall3');
  await ctx.provider.send('hardhat_setCode', [MULTICALL3_ADDRESS, code]);
  if ((await ctx.provider.getCode(MULTICALL3_ADDRESS)) !== code)
    throw new Error(`Multicall3 did not land at ${MULTICALL3_ADDRESS}`);
}

async function latestTime(provider: JsonRpcProvider): Promise<number> {
  const block = await provider.getBlock('latest');
  if (!block) throw new Error('the node has no latest block');
  return block.timestamp;
}

/** A price 18-decimal fixed point, moved by a percentage (orders sit around the pool's price). */
const priceAt = (price: string, percent: number) => (parseUnits(price, 18) * BigInt(percent)) / 100n;

/** Whole tokens worth about the given number of dollars at the price, at least one. */
function tokensFor(dollars: number, price: string): bigint {
  const n = BigInt(Math.max(1, Math.round(dollars / Number(price))));
  return n * WHOLE;
}

interface ChainResult {
  chain: DeployedChain & { usdt: string };
  brenvik?: {
    documentRegistry: string;
    certificateRegistry: string;
    wheel: string;
    realEstate: string;
    locker: string;
  };
  /** order books and locks of the chain */
  seeds: { orderBooks: OrderBookSeed[]; locks: LockSeed[] };
  /** what the Brenvik-only apps were seeded with */
  apps?: Pick<DeploymentSeeds, 'certificates' | 'documents' | 'standaloneLocks' | 'realEstateListings'>;
}

async function seedOrderBook(
  ctx: Ctx,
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
  let nextId = 1;
  const orders: ['buy' | 'sell', number, number][] = [
    ['buy', 500, 96],
    ['buy', 1500, 92],
    ['sell', 400, 104],
    ['sell', 1200, 108],
  ];
  for (const [side, dollars, percent] of orders) {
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
    // the development wallet's own orders, which the lists offer only to cancel
    const devBook = p2p.connect(ctx.dev) as Contract;
    const amount = tokensFor(25, plan.price);
    const sellPrice = priceAt(plan.price, 110);
    const buyPrice = priceAt(plan.price, 90);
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
  ctx: Ctx,
  plan: TokenPlan,
  locker: Contract,
  token: Contract,
  now: number,
): Promise<LockSeed[]> {
  const address = await locker.getAddress();
  const devLocker = locker.connect(ctx.dev) as Contract;
  // a fifth of the wallet's balance locked for a month, a twentieth already releasable
  const balance = parseUnits(plan.devBalance, plan.decimals);
  const locks = [
    { amount: formatUnits(balance / 5n, plan.decimals), releaseTime: now + 30 * DAY, releasable: false },
    { amount: formatUnits(balance / 20n, plan.decimals), releaseTime: now - 3600, releasable: true },
  ];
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

async function deployChain(
  ctx: Ctx,
  settings: ChainSettings,
  rpc: string,
  plan: ChainPlan,
  isBrenvik: boolean,
): Promise<ChainResult> {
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
      parseUnits('10000000', t.decimals),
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
      await seedOrderBook(ctx, t, book, contract, bySymbol.get(t.symbol)!, usdt, book === 'p2p'),
    );
  }
  const locks: LockSeed[] = [];
  for (const { plan: t, contract } of lockers)
    locks.push(...(await seedLocks(ctx, t, contract, bySymbol.get(t.symbol)!, now)));

  const chain = {
    name: settings.name,
    chainId: settings.chainId,
    rpc,
    coin: settings.coin,
    tokens: deployed,
    usdt: usdtAddress,
  };
  const seeds = { orderBooks, locks };
  if (!isBrenvik) return { chain, seeds };

  const kryn = bySymbol.get(LIRA_SYMBOL);
  if (!kryn) throw new Error(`the Brenvik plan has no ${LIRA_SYMBOL}`);
  const brenvik = await seedBrenvikApps(ctx, kryn, now);
  return { chain, brenvik: brenvik.addresses, seeds, apps: brenvik.seeds };
}

const INSTITUTION = 'Brenvik Teknik Akademisi';
const EXACTLY_150 =
  'Passed the written and practical examinations on auditing contracts: reentrancy, overflow and access faults, each with a clear report. Valid for life.';

async function seedBrenvikApps(ctx: Ctx, kryn: Contract, now: number) {
  const { dev, marketMaker } = ctx;
  const documentRegistry = await deploy(ctx, 'Docara2');
  const certificateRegistry = await deploy(ctx, 'Docara');
  const wheel = await deploy(ctx, 'Wheel');
  const realEstate = await deploy(ctx, 'RealEstate', [await kryn.getAddress()]);
  const standaloneLocker = await deploy(ctx, 'StandaloneLocker', [await kryn.getAddress()]);
  await mined(wheel.sendEtherToContract({ value: parseEther(WHEEL_FUNDS) }), 'wheel funds');

  // certificates: the node's account 3 manages one institution and issues three certificates to the dev wallet
  const manager = await ctx.provider.getSigner(3);
  await mined(certificateRegistry.mudurEkle(manager.address, INSTITUTION), 'certificate manager');
  const asManager = certificateRegistry.connect(manager) as Contract;
  const certificates = [
    {
      belgeAdi: 'Blockchain Fundamentals',
      ekVeri: 'Completed the twelve-week course on ledgers, consensus and smart contracts with distinction.',
      givenMs: Date.UTC(2024, 2, 5),
    },
    // exactly 150 characters: the card shows it whole, without "..."
    { belgeAdi: 'Smart Contract Security', ekVeri: EXACTLY_150, givenMs: Date.UTC(2024, 10, 14) },
    {
      belgeAdi: 'Decentralised Finance Workshop',
      ekVeri:
        'Attended the two-day workshop on automated market makers, order books, lending pools and the risks of each, ' +
        'and presented a case study on liquidity that the panel marked as outstanding.',
      givenMs: Date.UTC(2025, 5, 20),
    },
  ];
  const certificateSeeds: { number: number; belgeAdi: string; verenKurum: string; verilenTarih: number }[] =
    [];
  for (const [i, c] of certificates.entries()) {
    await mined(asManager.belgeVeriEkle(c.belgeAdi, INSTITUTION, c.ekVeri), `certificate ${c.belgeAdi}`);
    const number = i + 1;
    await mined(
      asManager.OgrenciVeriGirisi(
        [dev.address, marketMaker.address],
        ['Ada Yildiz', 'Market Maker'],
        ['Student no. 2024-117', 'Guest'],
        number,
        c.givenMs,
      ),
      `holders of ${c.belgeAdi}`,
    );
    certificateSeeds.push({ number, belgeAdi: c.belgeAdi, verenKurum: INSTITUTION, verilenTarih: c.givenMs });
  }

  // one lock on the standalone locker, still locked
  const lockerAddress = await standaloneLocker.getAddress();
  await mined(
    (kryn.connect(dev) as Contract).approve(lockerAddress, parseUnits('100', 18)),
    'dev KRYN approval to the standalone locker',
  );
  await mined(
    (standaloneLocker.connect(dev) as Contract).deposit(dev.address, now + 7 * DAY, parseUnits('100', 18)),
    'standalone lock',
  );

  const documents = await seedDocuments(ctx, documentRegistry);
  const listings = await seedListings(ctx, realEstate, kryn, now);
  return {
    addresses: {
      documentRegistry: await documentRegistry.getAddress(),
      certificateRegistry: await certificateRegistry.getAddress(),
      wheel: await wheel.getAddress(),
      realEstate: await realEstate.getAddress(),
      locker: lockerAddress,
    },
    seeds: {
      certificates: {
        manager: manager.address,
        institution: INSTITUTION,
        holderName: 'Ada Yildiz',
        items: certificateSeeds,
      },
      documents,
      standaloneLocks: [{ lockerId: 0, amount: '100', releaseTime: now + 7 * DAY, releasable: false }],
      realEstateListings: listings,
    },
  };
}

const FIRST_BLOCK_LENGTH = 255;
/** BRV per 1,048,576 characters of data URI, as the vault service quotes it */
const UPLOAD_RATE_BRV = 90n;
const sha256Hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/**
 * Three documents of the development wallet, registered as the app uploads them: a visible one, a hidden
 * one without description, and one whose rest the vault service never filed, which the list leaves out.
 */
async function seedDocuments(ctx: Ctx, registry: Contract): Promise<DocumentSeed[]> {
  const plans = [
    {
      name: 'Passport',
      description: 'Photo page, scanned for the rental agency.',
      allowed: true,
      filed: true,
    },
    { name: 'Rental contract', description: '', allowed: false, filed: true },
    {
      name: 'Vaccination card',
      description: 'Registered on the chain; the vault kept no copy of the rest.',
      allowed: true,
      filed: false,
    },
  ];
  const asDev = registry.connect(ctx.dev) as Contract;
  const seeds: DocumentSeed[] = [];
  for (const p of plans) {
    // the app sends every picture with the JPEG prefix, whatever its format
    const uri = 'data:image/jpeg;base64,' + documentPicture(p.name).toString('base64');
    const firstBlock = uri.slice(0, FIRST_BLOCK_LENGTH);
    const rest = uri.slice(FIRST_BLOCK_LENGTH);
    const hash = sha256Hex(rest);
    const fee = (UPLOAD_RATE_BRV * WHOLE * BigInt(uri.length)) / 1_048_576n;
    const tx: ContractTransactionResponse = await asDev.addDocument(
      p.name,
      p.description,
      firstBlock,
      p.allowed,
      hash,
      { value: fee },
    );
    await mined(Promise.resolve(tx), `document ${p.name}`);
    const stored: { zamandamga: bigint }[] = await asDev.myDocuments();
    seeds.push({
      ...p,
      zamandamga: Number(stored[stored.length - 1].zamandamga),
      firstBlock,
      hash,
      key: sha256Hex(firstBlock),
      rest,
      txHash: tx.hash,
    });
  }
  return seeds;
}

interface ListingPlan {
  uuid: string;
  title: string;
  description: string;
  location: string;
  parselNumber: string;
  propertyType: string;
  priceTry: number;
  start: number;
  end: number;
  devTokens: number;
  otherTokens: number;
  /** after the purchases: close the sale and open withdrawal */
  failed?: boolean;
  expectedStatus: number;
}

async function seedListings(
  ctx: Ctx,
  realEstate: Contract,
  kryn: Contract,
  now: number,
): Promise<ListingSeedRecord[]> {
  const plans: ListingPlan[] = [
    {
      uuid: 'prop-harbour-flat',
      title: 'Seaside flat with two bedrooms',
      description: 'A bright flat two streets from the harbour.',
      location: 'Brenvik, Harbour Street 12',
      parselNumber: '104/7',
      propertyType: 'Flat',
      priceTry: 1_000_000,
      start: now - 2 * DAY,
      end: now + 20 * DAY,
      devTokens: 5,
      otherTokens: 150,
      expectedStatus: 2,
    },
    {
      uuid: 'prop-garden-house',
      title: 'Family house with a garden',
      description: 'Three bedrooms, a garden and a garage on a quiet street.',
      location: 'Brenvik, Linden Lane 3',
      parselNumber: '211/2',
      propertyType: 'House',
      priceTry: 500_000,
      start: now + 5 * DAY,
      end: now + 40 * DAY,
      devTokens: 0,
      otherTokens: 0,
      expectedStatus: 1,
    },
    {
      uuid: 'prop-market-shop',
      title: 'Shop on the market square',
      description: 'A ground-floor shop; its sale did not reach the target.',
      location: 'Brenvik, Market Square 1',
      parselNumber: '12/1',
      propertyType: 'Shop',
      priceTry: 2_000_000,
      start: now - 10 * DAY,
      end: now + 10 * DAY,
      devTokens: 10,
      otherTokens: 50,
      failed: true,
      expectedStatus: 3,
    },
    {
      uuid: 'prop-vineyard-cottage',
      title: 'Vineyard cottage',
      description: 'A stone cottage among the vines, with a cellar. Sold out.',
      location: 'Brenvik Hills, Vine Road 8',
      parselNumber: '330/4',
      propertyType: 'Cottage',
      priceTry: 100_000,
      start: now - 30 * DAY,
      end: now + 5 * DAY,
      devTokens: 10,
      otherTokens: 990,
      expectedStatus: 3,
    },
    {
      uuid: 'prop-mill-loft',
      title: 'Loft in the old mill',
      description: 'An open-plan loft under the mill roof. Its selling window closed without a sale.',
      location: 'Brenvik, Mill Yard 2',
      parselNumber: '87/3',
      propertyType: 'Loft',
      priceTry: 750_000,
      start: now - 60 * DAY,
      end: now - DAY,
      devTokens: 0,
      otherTokens: 0,
      expectedStatus: 3,
    },
  ];
  const address = await realEstate.getAddress();
  await mined(
    (kryn.connect(ctx.marketMaker) as Contract).approve(address, MaxUint256),
    'market maker KRYN approval to the sale',
  );
  const seeds: ListingSeedRecord[] = [];
  for (const p of plans) {
    await mined(
      realEstate.addListing(
        p.uuid,
        p.location,
        p.parselNumber,
        p.propertyType,
        parseUnits(String(p.priceTry), 18),
        p.start,
        p.end,
        { value: REAL_ESTATE_FEE },
      ),
      `listing ${p.uuid}`,
    );
    const unitPrice: bigint = await realEstate.getTokenUnitPrice(p.uuid);
    if (p.devTokens) {
      // the app raises the allowance by the cost and buys; so does the seed
      await mined(
        (kryn.connect(ctx.dev) as Contract).increaseAllowance(address, unitPrice * BigInt(p.devTokens)),
        `dev allowance for ${p.uuid}`,
      );
      await mined(
        (realEstate.connect(ctx.dev) as Contract).buyTokens(p.uuid, p.devTokens, { value: REAL_ESTATE_FEE }),
        `dev purchase of ${p.uuid}`,
      );
    }
    if (p.otherTokens) {
      await mined(
        (realEstate.connect(ctx.marketMaker) as Contract).buyTokens(p.uuid, p.otherTokens, {
          value: REAL_ESTATE_FEE,
        }),
        `purchase of ${p.uuid}`,
      );
    }
    if (p.failed) {
      await mined(realEstate.closeSale(p.uuid), `closing ${p.uuid}`);
      await mined(realEstate.changeCanWithdraw(p.uuid, 1), `withdrawal of ${p.uuid}`);
    }
    const status = Number(await realEstate.getSaleStatus(p.uuid));
    if (status !== p.expectedStatus)
      throw new Error(`listing ${p.uuid} has sale status ${status}, not ${p.expectedStatus}`);
    const tokenPriceTry = Number(unitPrice / WHOLE);
    seeds.push({
      uuid: p.uuid,
      title: p.title,
      description: p.description,
      priceTry: p.priceTry,
      completedTry: (p.devTokens + p.otherTokens) * tokenPriceTry,
      tokenPriceTry,
      saleStatus: status,
      sellingStart: p.start,
      sellingEnd: p.end,
      totalSupply: 1000,
      devTokens: p.devTokens,
      canWithdraw: p.failed ? 1 : 0,
    });
  }
  return seeds;
}

export interface DeployOptions {
  artifacts: Artifacts;
  brenvik: { settings: ChainSettings; rpc: string };
  second: { settings: ChainSettings; rpc: string };
  devMnemonic: string;
  log?: Log;
}

/** Deploys and seeds both chains side by side and returns what deployment.json records. */
export async function deployAll(opts: DeployOptions): Promise<Deployment> {
  const log = opts.log ?? (() => {});
  const context = async (rpc: string, chainId: number): Promise<Ctx> => {
    const provider = devProvider(rpc, chainId);
    return {
      artifacts: opts.artifacts,
      provider,
      deployer: await provider.getSigner(0),
      marketMaker: await provider.getSigner(2),
      dev: HDNodeWallet.fromPhrase(opts.devMnemonic).connect(provider),
      log,
    };
  };
  const [brenvikCtx, secondCtx] = await Promise.all([
    context(opts.brenvik.rpc, opts.brenvik.settings.chainId),
    context(opts.second.rpc, opts.second.settings.chainId),
  ]);
  try {
    await Promise.all([installMulticall3(brenvikCtx), installMulticall3(secondCtx)]);
    const [b, s] = await Promise.all([
      deployChain(brenvikCtx, opts.brenvik.settings, opts.brenvik.rpc, BRENVIK_PLAN, true),
      deployChain(secondCtx, opts.second.settings, opts.second.rpc, SECOND_PLAN, false),
    ]);
    // an account of the stack that is not the development wallet, the same address on both chains
    const commissionRecipient = (await brenvikCtx.provider.getSigner(1)).address;
    return {
      brenvik: { ...b.chain, ...b.brenvik! },
      second: s.chain,
      devWallet: { mnemonic: opts.devMnemonic, address: brenvikCtx.dev.address },
      commissionRecipient,
      seeds: {
        ...b.apps!,
        brenvik: b.seeds,
        second: s.seeds,
        marketMaker: brenvikCtx.marketMaker.address,
      } satisfies DeploymentSeeds,
    };
  } finally {
    brenvikCtx.provider.destroy();
    secondCtx.provider.destroy();
  }
}
