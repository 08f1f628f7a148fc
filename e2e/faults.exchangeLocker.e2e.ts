import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { Contract, ContractFactory, type HDNodeWallet } from 'ethers';

import type { DeployedChain } from '../devstack/deployment';
import { approveAll, LOCKER, locksUnderFaults, seedAndOpen, unlocksUnderFaults } from './exchangeFaults';
import { backendHost, openTradeScreen, traderOn } from './exchangeSteps';
import { appTest, providerFor, repoRoot, waitForText, type AppSession } from './harness';

const SWAP = ['function buyToken(uint256 tokenAmount) payable'];

/** A per-token locker for a token the dev stack gives none, deployed by the test's own wallet. */
async function deployLocker(chain: DeployedChain, wallet: HDNodeWallet, token: string): Promise<string> {
  const artifacts = JSON.parse(
    fs.readFileSync(path.join(repoRoot, 'devstack/build/artifacts.json'), 'utf8'),
  ) as { contracts: Record<string, { abi: unknown[]; bytecode: string }> };
  const { abi, bytecode } = artifacts.contracts['TokenLocker']!;
  const factory = new ContractFactory(abi as never, bytecode, wallet.connect(providerFor(chain.rpc)));
  const locker = await factory.deploy(token);
  await locker.waitForDeployment();
  return locker.getAddress();
}

/** The catalogue as the backend sends it, with the token's locker set: the page sees a token with one. */
async function catalogueWithLocker(app: AppSession, chain: DeployedChain, symbol: string, locker: string) {
  await app.page.route(`${backendHost()}/tokens/${chain.name}`, async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as { symbol: string; locker_contract?: string }[];
    for (const t of list) if (t.symbol === symbol) t.locker_contract = locker;
    await route.fulfill({ response, json: list });
  });
}

/**
 * Locks 1.5 tokens of a token with few decimals and unlocks them, each under every chain fault: the
 * deposit is written in the token's own units, the card shows them, and each action is mined once.
 */
async function locksOfFewDecimals(
  app: AppSession,
  chain: DeployedChain,
  wallet: HDNodeWallet,
  symbol: string,
  locker: string,
) {
  const token = chain.tokens.find((t) => t.symbol === symbol)!;
  await openTradeScreen(app, symbol, 'locker');
  await waitForText(app.page, 'lockBalance', '5.00', { match: 'includes' });
  const lockers = new Contract(locker, LOCKER, providerFor(chain.rpc));
  await locksUnderFaults(app, chain, wallet, locker, {
    amount: '1.5',
    check: async (n) => {
      const lock = await lockers.getFunction('lockers')(wallet.address, n);
      assert.equal(lock[1], 15n * 10n ** BigInt(token.decimals - 1), `${symbol} lock in its own units`);
      await waitForText(app.page, `lockCard-${n}`, `1.50 ${symbol}`, { timeout: 15_000, match: 'includes' });
    },
  });
  await unlocksUnderFaults(app, chain, wallet, locker);
}

appTest(
  'locks of a 2-decimal token under lost broadcast answers and hanging receipts',
  async (app) => {
    // The development wallet holds little CENT: the test's wallet buys its own from the pool.
    const { chain, wallet } = await traderOn(app, 'brenvik', '2', { USDT: '2' });
    const cent = chain.tokens.find((t) => t.symbol === 'CENT')!;
    await approveAll(chain, wallet, [[chain.usdt, cent.dex!]]);
    const pool = new Contract(cent.dex!, SWAP, wallet.connect(providerFor(chain.rpc)));
    await (await pool.getFunction('buyToken')(5n * 10n ** 18n)).wait();
    const locker = await deployLocker(chain, wallet, cent.address);
    await approveAll(chain, wallet, [[cent.address, locker]]);
    await catalogueWithLocker(app, chain, 'CENT', locker);
    await seedAndOpen(app, wallet, chain);
    await locksOfFewDecimals(app, chain, wallet, 'CENT', locker);
    await app.screenshot('faults.exchange.locker2');
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'locks of a 6-decimal token on the second network under lost broadcast answers and hanging receipts',
  async (app) => {
    const { chain, wallet } = await traderOn(app, 'second', '1', { ORBT: '5' });
    const orbt = chain.tokens.find((t) => t.symbol === 'ORBT')!;
    const locker = await deployLocker(chain, wallet, orbt.address);
    await approveAll(chain, wallet, [[orbt.address, locker]]);
    await catalogueWithLocker(app, chain, 'ORBT', locker);
    await seedAndOpen(app, wallet, chain);
    await locksOfFewDecimals(app, chain, wallet, 'ORBT', locker);
  },
  { needsDevstack: true, timeout: 150_000 },
);
