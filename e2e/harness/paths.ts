/*
 * Derives the harness's absolute paths from this folder's position, two levels below the
 * repository root, so the directory the tests start in matters only to a relative E2E_BUILD_DIR.
 */
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const e2eDir = path.join(repoRoot, 'e2e');
export const artifactsDir = path.join(e2eDir, 'artifacts');
/** where the harness builds the web export when no E2E_DIST is given */
export const defaultDist = process.env.E2E_BUILD_DIR
  ? path.resolve(process.env.E2E_BUILD_DIR)
  : path.join(e2eDir, '.build', 'dist');
export const stateDir = path.join(repoRoot, 'devstack', '.state');
export const deploymentFile = path.join(stateDir, 'deployment.json');
export const readyFile = path.join(stateDir, 'ready.json');
export const walletConfigFile = path.join(repoRoot, 'wallet.config.json');
