/*
 * Brings two running chains to their seeded state and gathers the addresses, seeds and accounts
 * into one record. Each chain gets its own context, Multicall3 goes in first, then the contracts
 * are deployed and seeded. The first chain also has its apps seeded on top of its tokens.
 */
import type { ChainSettings } from '../config';
import type { Deployment, DeploymentSeeds } from '../deployment';
import { seedBrenvikApps } from './brenvikApps';
import { deployChain } from './chainDeploy';
import type { Artifacts } from './compile';
import { deployContext, installMulticall3, type Log } from './primitives';
import { BRENVIK_PLAN, LIRA_SYMBOL, SECOND_PLAN } from './seedPlan';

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
  const context = (rpc: string, chainId: number) =>
    deployContext({ artifacts: opts.artifacts, rpc, chainId, devMnemonic: opts.devMnemonic, log });
  const [brenvikCtx, secondCtx] = await Promise.all([
    context(opts.brenvik.rpc, opts.brenvik.settings.chainId),
    context(opts.second.rpc, opts.second.settings.chainId),
  ]);
  try {
    await Promise.all([installMulticall3(brenvikCtx), installMulticall3(secondCtx)]);
    // The two chains share no nonces, so they can run in parallel. Within the first, the apps wait
    // for deployChain because they need its token contract and its time.
    const [b, s] = await Promise.all([
      deployChain(brenvikCtx, opts.brenvik.settings, opts.brenvik.rpc, BRENVIK_PLAN).then(async (chain) => {
        const kryn = chain.tokens.get(LIRA_SYMBOL);
        if (!kryn) throw new Error(`the Brenvik plan has no ${LIRA_SYMBOL}`);
        return { ...chain, apps: await seedBrenvikApps(brenvikCtx, kryn, chain.now) };
      }),
      deployChain(secondCtx, opts.second.settings, opts.second.rpc, SECOND_PLAN),
    ]);
    // an account of the stack that is not the development wallet, the same address on both chains
    const commissionRecipient = (await brenvikCtx.provider.getSigner(1)).address;
    // Later keys win over spread ones, so the seeds named explicitly below replace any of the same
    // name from the apps.
    return {
      brenvik: { ...b.chain, ...b.apps.addresses },
      second: s.chain,
      devWallet: { mnemonic: opts.devMnemonic, address: brenvikCtx.dev.address },
      commissionRecipient,
      seeds: {
        ...b.apps.seeds,
        brenvik: b.seeds,
        second: s.seeds,
        marketMaker: brenvikCtx.marketMaker.address,
      } satisfies DeploymentSeeds,
    };
  } finally {
    // deployContext leaves its provider to the caller, so both are destroyed here whether the
    // deploy returns or throws.
    brenvikCtx.provider.destroy();
    secondCtx.provider.destroy();
  }
}
