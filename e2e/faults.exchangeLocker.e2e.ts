import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { Contract, ContractFactory, type HDNodeWallet } from 'ethers';

import type { DeployedChain, Deployment } from '../devstack/deployment';
import {
  appTest,
  blockNow,
  byId,
  fundedWallet,
  injectFault,
  providerFor,
  readDeployment,
  repoRoot,
  waitForText,
  type AppSession,
} from './harness';
import {
  approveAll,
  backendHost,
  calls,
  CHAIN_FAULTS,
  seedAndOpen,
  STILL_PENDING,
  underFault,
  WAITING,
} from './exchangeFaults';

const SWAP = ['function buyToken(uint256 tokenAmount) payable'];
const LOCKER = [
  'function lockers(address, uint256) view returns (uint256 releaseTime, uint256 amount, bool released)',
];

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
async function locksUnderFaults(
  app: AppSession,
  chain: DeployedChain,
  wallet: HDNodeWallet,
  symbol: string,
  locker: string,
) {
  const token = chain.tokens.find((t) => t.symbol === symbol)!;
  await byId(app.page, `tokenRow-${symbol}`).click({ timeout: 30_000 });
  await byId(app.page, 'TradeScreen').waitFor({ timeout: 30_000 });
  await byId(app.page, 'tab-locker').click();
  await waitForText(app.page, 'lockBalance', '5.00', { match: 'includes' });
  const provider = providerFor(chain.rpc);
  const lockers = new Contract(locker, LOCKER, provider);
  for (const [n, fault] of CHAIN_FAULTS.entries()) {
    const since = await blockNow(chain.rpc);
    await byId(app.page, 'lockAmount').fill('1.5');
    await byId(app.page, 'lockDays').fill('0.0001');
    const sig = 'deposit(address,uint256,uint256)';
    await underFault(app, fault, chain.rpc, {
      press: () => byId(app.page, 'lockButton').click(),
      status: 'lockStatus',
      button: 'lockButton',
      waiting: 'lockWaiting',
      mined: async () => (await calls(chain, wallet, since, locker, sig)).length,
    });
    const lock = await lockers.getFunction('lockers')(wallet.address, n);
    assert.equal(lock[1], 15n * 10n ** BigInt(token.decimals - 1), `${symbol} lock in its own units`);
    await waitForText(app.page, `lockCard-${n}`, `1.50 ${symbol}`, { timeout: 15_000, match: 'includes' });
  }
  await provider.send('evm_increaseTime', [30]);
  await provider.send('evm_mine', []);
  for (const [n, fault] of CHAIN_FAULTS.entries()) {
    const since = await blockNow(chain.rpc);
    await byId(app.page, `unlock-${n}`).waitFor({ timeout: 30_000 });
    const control = await injectFault(app.page, fault, chain.rpc);
    await byId(app.page, `unlock-${n}`).click();
    if (fault === 'receiptsHang') {
      await waitForText(app.page, `lockCardStatus-${n}`, STILL_PENDING, {
        match: 'includes',
        timeout: 20_000,
      });
      await waitForText(app.page, `lockCardWaiting-${n}`, WAITING, { match: 'includes' });
      assert.equal(await byId(app.page, `unlock-${n}`).getAttribute('aria-disabled'), 'true');
    }
    await control.clear();
    await byId(app.page, `lockCard-${n}`).waitFor({ state: 'detached', timeout: 30_000 });
    assert.equal(
      (await calls(chain, wallet, since, locker, 'release(uint256)')).length,
      1,
      `unlock, ${fault}`,
    );
    assert.equal((await lockers.getFunction('lockers')(wallet.address, n))[2], true);
  }
}

appTest(
  'locks of a 2-decimal token under lost broadcast answers and hanging receipts',
  async (app) => {
    const deployment: Deployment = readDeployment();
    const chain = deployment.brenvik;
    const cent = chain.tokens.find((t) => t.symbol === 'CENT')!;
    // The development wallet holds little CENT: the test's wallet buys its own from the pool.
    const wallet = await fundedWallet(app, deployment, {
      brv: '2',
      tokens: [{ chain: 'brenvik', symbol: 'USDT', amount: '2' }],
    });
    await approveAll(chain, wallet, [[chain.usdt, cent.dex!]]);
    const pool = new Contract(cent.dex!, SWAP, wallet.connect(providerFor(chain.rpc)));
    await (await pool.getFunction('buyToken')(5n * 10n ** 18n)).wait();
    const locker = await deployLocker(chain, wallet, cent.address);
    await approveAll(chain, wallet, [[cent.address, locker]]);
    await catalogueWithLocker(app, chain, 'CENT', locker);
    await seedAndOpen(app, wallet);
    await locksUnderFaults(app, chain, wallet, 'CENT', locker);
    await app.screenshot('faults.exchange.locker2');
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'locks of a 6-decimal token on the second network under lost broadcast answers and hanging receipts',
  async (app) => {
    const deployment: Deployment = readDeployment();
    const chain = deployment.second;
    const orbt = chain.tokens.find((t) => t.symbol === 'ORBT')!;
    const wallet = await fundedWallet(app, deployment, {
      eth: '1',
      tokens: [{ chain: 'second', symbol: 'ORBT', amount: '5' }],
    });
    const locker = await deployLocker(chain, wallet, orbt.address);
    await approveAll(chain, wallet, [[orbt.address, locker]]);
    await catalogueWithLocker(app, chain, 'ORBT', locker);
    await seedAndOpen(app, wallet);
    await byId(app.page, 'networkPicker').click();
    await byId(app.page, `networkItem-${chain.name}`).click();
    await locksUnderFaults(app, chain, wallet, 'ORBT', locker);
  },
  { needsDevstack: true, timeout: 150_000 },
);
