import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Contract,
  HDNodeWallet,
  JsonRpcProvider,
  Wallet,
  parseEther,
  parseUnits,
  type ContractRunner,
  type InterfaceAbi,
} from 'ethers';

import type { DeployedChain, DeployedToken, Deployment, DeploymentSeeds } from '../deployment';

/** The stack under test: the default one, or the one whose DEVSTACK_STATE_DIR is set. */
export function loadDeployment(): Deployment & { seeds: DeploymentSeeds } {
  const file = join(process.env.DEVSTACK_STATE_DIR || join(__dirname, '..', '.state'), 'deployment.json');
  if (!existsSync(file)) throw new Error(`no ${file}: start the dev stack first (npm run devstack)`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The stack a test file runs against, called at the top of the file: its deployment, and the providers
 * the file opens closed after its tests.
 */
export function stackUnderTest(): Deployment & { seeds: DeploymentSeeds } {
  afterAll(closeProviders);
  return loadDeployment();
}

const providers: JsonRpcProvider[] = [];

/** No request cache: the tests send transactions back to back on an instant-mining node. */
export function providerFor(chain: DeployedChain): JsonRpcProvider {
  const provider = new JsonRpcProvider(chain.rpc, chain.chainId, { staticNetwork: true, cacheTimeout: -1 });
  providers.push(provider);
  return provider;
}

export function closeProviders() {
  for (const p of providers.splice(0)) p.destroy();
  wallets.clear();
}

/** The node account that pays for each test file's wallets (the node has 20, with 10000 coins each). */
export const ACCOUNTS = {
  tokens: 10,
  vault: 11,
  wheel: 12,
  swap: 13,
  p2pMaker: 14,
  p2pTaker: 15,
  locker: 16,
  estate: 17,
  estateOther: 18,
} as const;

const wallets = new Map<string, Promise<HDNodeWallet>>();

/**
 * A wallet of this test run alone, given 100 coins by a node account: tests never spend from the
 * development wallet, whose seeded state the app's end-to-end tests rely on, and two runs against one
 * stack (two engineers' `npm test`) cannot move each other's balances.
 */
export function signerOf(provider: JsonRpcProvider, account: keyof typeof ACCOUNTS): Promise<HDNodeWallet> {
  const key = `${provider._getConnection().url}:${account}`;
  if (!wallets.has(key)) {
    wallets.set(
      key,
      (async () => {
        const wallet = Wallet.createRandom().connect(provider);
        const payer = await provider.getSigner(ACCOUNTS[account]);
        await (await payer.sendTransaction({ to: wallet.address, value: parseEther('100') })).wait();
        return wallet;
      })(),
    );
  }
  return wallets.get(key)!;
}

export const handle = (address: string, abi: InterfaceAbi, runner: ContractRunner) =>
  new Contract(address, abi, runner);

export function tokenOf(chain: DeployedChain, symbol: string): DeployedToken {
  const token = chain.tokens.find((t) => t.symbol === symbol);
  if (!token) throw new Error(`no ${symbol} on ${chain.name}`);
  return token;
}

// The owner's mint alone: the dev stack's modules take nothing from the app but its settings schema.
const MINT_ABI = ['function mint(address to, uint256 amount)'];

/** The node's account 0 deployed and owns every token, so it can hand any test account a balance. */
export async function fund(provider: JsonRpcProvider, token: DeployedToken, to: string, amount: string) {
  const owner = await provider.getSigner(0);
  await (await handle(token.address, MINT_ABI, owner).mint(to, parseUnits(amount, token.decimals))).wait();
}

/** Sends and waits; the receipt's status 1 is what the app counts as "mined with success". */
export async function mined(tx: Promise<{ wait(): Promise<unknown> }>) {
  const receipt = (await (await tx).wait()) as { status: number; blockNumber: number } | null;
  expect(receipt?.status).toBe(1);
  return receipt!;
}

export async function chainTime(provider: JsonRpcProvider): Promise<number> {
  return (await provider.getBlock('latest'))!.timestamp;
}

/**
 * How much an address's coin balance moved in the block of one transaction. The node mines each
 * transaction in a block of its own, so other tests' transactions cannot blur the figure.
 */
export async function coinChangeIn(
  provider: JsonRpcProvider,
  address: string,
  receipt: { blockNumber: number },
): Promise<bigint> {
  const [before, after] = await Promise.all([
    provider.getBalance(address, receipt.blockNumber - 1),
    provider.getBalance(address, receipt.blockNumber),
  ]);
  return after - before;
}
