/** The steps the exchange suites share: a trading wallet of the test, the app opened on its network, the trade screen. */
import fs from 'node:fs';
import path from 'node:path';

import type { HDNodeWallet } from 'ethers';

import type { Deployment } from '../devstack/deployment';
import {
  byId,
  chooseNetwork,
  fundedWallet,
  importAndUnlock,
  readDeployment,
  repoRoot,
  type AppSession,
} from './harness';

/** The backend web service the app's build talks to. */
export const backendHost = () =>
  (
    JSON.parse(fs.readFileSync(path.join(repoRoot, 'wallet.config.json'), 'utf8')) as {
      backendHost: string;
    }
  ).backendHost;

export type Network = 'brenvik' | 'second';

/**
 * A fresh wallet of this test funded on `network`: `coin` of its coin (BRV or ETH) and each of `tokens`
 * (symbol → decimal amount in the token's unit).
 */
export async function traderOn<N extends Network>(
  app: AppSession,
  network: N,
  coin: string,
  tokens: Record<string, string> = {},
): Promise<{ deployment: Deployment; chain: Deployment[N]; wallet: HDNodeWallet }> {
  const deployment = readDeployment();
  const wallet = await fundedWallet(app, deployment, {
    [network === 'brenvik' ? 'brv' : 'eth']: coin,
    tokens: Object.entries(tokens).map(([symbol, amount]) => ({ chain: network, symbol, amount })),
  });
  return { deployment, chain: deployment[network], wallet };
}

/**
 * Imports and unlocks `wallet`, with `waitBounds` seeded first when given, and switches the home screen
 * to the second network when the chain is that one.
 */
export async function openAs(
  app: AppSession,
  wallet: HDNodeWallet,
  chain: { name: string },
  waitBounds?: string,
) {
  if (waitBounds) await app.seedSettings({ waitBounds });
  await importAndUnlock(app, wallet.mnemonic!.phrase);
  if (chain.name !== readDeployment().brenvik.name) await chooseNetwork(app.page, chain.name);
}

/** The trade screen of `symbol`, from the home screen's token list; `tab` then opens one of its panels. */
export async function openTradeScreen(app: AppSession, symbol: string, tab?: 'p2p' | 'locker') {
  await byId(app.page, `tokenRow-${symbol}`).click({ timeout: 30_000 });
  await byId(app.page, 'TradeScreen').waitFor({ timeout: 30_000 });
  if (tab) await byId(app.page, `tab-${tab}`).click();
}
