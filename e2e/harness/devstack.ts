import fs from 'node:fs';

import type { Deployment } from '../../devstack/deployment';
import { deploymentFile, readyFile } from './paths';

/** Whether the dev stack has reported that everything is up. */
export function devstackReady(): boolean {
  return fs.existsSync(readyFile) && fs.existsSync(deploymentFile);
}

/** The dev stack's deployment: chains, contract addresses, the funded development wallet. */
export function readDeployment(): Deployment {
  if (!fs.existsSync(deploymentFile)) {
    throw new Error('No devstack/.state/deployment.json: start the dev stack (npm run devstack) first');
  }
  return JSON.parse(fs.readFileSync(deploymentFile, 'utf8')) as Deployment;
}
