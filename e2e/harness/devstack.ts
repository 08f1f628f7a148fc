import fs from 'node:fs';

import type { Deployment } from '../../devstack/deployment';
import { deploymentFile, readyFile, walletConfigFile } from './paths';

function alive(pid: unknown): boolean {
  if (typeof pid !== 'number') return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Whether the dev stack has reported that everything is up, and its process still runs. */
export function devstackReady(): boolean {
  if (!fs.existsSync(readyFile) || !fs.existsSync(deploymentFile)) return false;
  try {
    return alive((JSON.parse(fs.readFileSync(readyFile, 'utf8')) as { pid?: unknown }).pid);
  } catch {
    return false;
  }
}

/** The dev stack's deployment: chains, contract addresses, the funded development wallet. */
export function readDeployment(): Deployment {
  if (!fs.existsSync(deploymentFile)) {
    throw new Error('No devstack/.state/deployment.json: start the dev stack (npm run devstack) first');
  }
  return JSON.parse(fs.readFileSync(deploymentFile, 'utf8')) as Deployment;
}

/**
 * The test merchant's origin: it shares the euro rate file's port, so it follows the dev stack's port
 * settings. Read lazily, since suites without the dev stack load this module too.
 */
export function merchantOrigin(): string {
  const file = process.env.WALLET_CONFIG_FILE || walletConfigFile;
  const config = JSON.parse(fs.readFileSync(file, 'utf8')) as { euroRateUrl: string };
  return new URL(config.euroRateUrl).origin;
}
