import type { HDNodeWallet } from 'ethers';

import type { Deployment } from '../../devstack/deployment';
import type { AppSession } from './app';
import { readDeployment } from './devstack';
import { fundedWallet, type Funding } from './wallets';
import { importAndUnlock } from './welcome';

/** The waits the fault suites shorten, so a screen's bound runs out within a test (ms). */
export interface WaitBounds {
  requestMs: number;
  screenWaitMs: number;
  receiptPollMs: number;
}

/** What a screen says once its wait on a transaction ran out; the hash follows. */
export const STILL_PENDING_TEXT =
  'The transaction is still pending. You can go on: you will be told when it lands. Hash:';
/** What a button's line says while its action's transaction is on its way; the hash follows. */
export const WAITING_TEXT = 'Waiting for the transaction:';

/**
 * A fault suite's test up to the home screen: a fresh wallet funded with `funding`, then `prepare` (what
 * the chain must hold for the wallet before the app opens), `bounds` seeded as the plain setting before
 * the app starts, the import and the unlock.
 */
export async function faultSession(
  app: AppSession,
  bounds: WaitBounds,
  funding: Funding,
  prepare?: (wallet: HDNodeWallet, deployment: Deployment) => Promise<void>,
): Promise<{ deployment: Deployment; wallet: HDNodeWallet }> {
  const deployment = readDeployment();
  const wallet = await fundedWallet(app, deployment, funding);
  await prepare?.(wallet, deployment);
  await app.seedSettings({ waitBounds: JSON.stringify(bounds) });
  await importAndUnlock(app, wallet.mnemonic!.phrase);
  return { deployment, wallet };
}
