/**
 * What every deploy step is built from: a provider fit for back-to-back sends, the accounts that play each
 * part, deploying a compiled contract, waiting for a seed transaction, the chain's clock and Multicall3.
 */
import {
  Contract,
  ContractFactory,
  HDNodeWallet,
  JsonRpcProvider,
  type ContractTransactionResponse,
  type JsonRpcSigner,
  type TransactionResponse,
} from 'ethers';

import { MULTICALL3_ADDRESS } from '../../src/config/configSchema';
import type { Artifacts } from './compile';

/** One whole token or coin at 18 decimals. */
export const WHOLE = 10n ** 18n;

export type Log = (line: string) => void;

/** One chain's deploy: its provider and the accounts that play each part on it. */
export interface DeployContext {
  artifacts: Artifacts;
  provider: JsonRpcProvider;
  /** owner of every contract: the node's account 0 */
  deployer: JsonRpcSigner;
  /** the other side of the seeded orders and sales: the node's account 2 */
  marketMaker: JsonRpcSigner;
  dev: HDNodeWallet;
  log: Log;
}

/** Back-to-back transactions on an instant-mining node: no request cache, or nonces get reused. */
export function devProvider(rpc: string, chainId: number): JsonRpcProvider {
  return new JsonRpcProvider(rpc, chainId, { staticNetwork: true, cacheTimeout: -1 });
}

/** The caller destroys `provider` when the deploy is over. */
export async function deployContext(opts: {
  artifacts: Artifacts;
  rpc: string;
  chainId: number;
  devMnemonic: string;
  log: Log;
}): Promise<DeployContext> {
  const provider = devProvider(opts.rpc, opts.chainId);
  return {
    artifacts: opts.artifacts,
    provider,
    deployer: await provider.getSigner(0),
    marketMaker: await provider.getSigner(2),
    dev: HDNodeWallet.fromPhrase(opts.devMnemonic).connect(provider),
    log: opts.log,
  };
}

/** A seed step that reverts would leave a stack that looks ready but lacks what the app expects. */
export async function mined(
  tx: Promise<ContractTransactionResponse | TransactionResponse>,
  what: string,
): Promise<void> {
  const receipt = await (await tx).wait();
  if (!receipt || receipt.status !== 1) throw new Error(`seed transaction failed: ${what}`);
}

export async function deploy(
  ctx: DeployContext,
  name: string,
  args: unknown[] = [],
  value = 0n,
): Promise<Contract> {
  const artifact = ctx.artifacts[name];
  if (!artifact) throw new Error(`no compiled contract ${name}`);
  const factory = new ContractFactory(artifact.abi, artifact.bytecode, ctx.deployer);
  const contract = await factory.deploy(...args, { value });
  await contract.waitForDeployment();
  return contract as Contract;
}

/** Seeded times are the chain's, not this machine's: the node's clock is what the contracts compare with. */
export async function latestTime(provider: JsonRpcProvider): Promise<number> {
  const block = await provider.getBlock('latest');
  if (!block) throw new Error('the node has no latest block');
  return block.timestamp;
}

/**
 * The wallet reads a token list through Multicall3 in one call when the chain has code at its address, and
 * otherwise falls back to a JSON-RPC batch, so without it the dev chains would never exercise the path the
 * app takes on a public chain. Code set in place takes no transaction, so no deployer nonce and no other
 * contract's address moves.
 */
export async function installMulticall3(ctx: DeployContext): Promise<void> {
  const code = ctx.artifacts.Multicall3?.deployedBytecode;
  if (!code) throw new Error('no compiled contract Multicall3');
  await ctx.provider.send('hardhat_setCode', [MULTICALL3_ADDRESS, code]);
  if ((await ctx.provider.getCode(MULTICALL3_ADDRESS)) !== code)
    throw new Error(`Multicall3 did not land at ${MULTICALL3_ADDRESS}`);
}
