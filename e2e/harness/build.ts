import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { defaultDist, e2eDir, repoRoot, walletConfigFile } from './paths';

/**
 * Builds the web export the tests run against. The build embeds the settings, so it reads the dev
 * stack's wallet.config.json; without one (no dev stack) it uses the loopback placeholders in
 * e2e/placeholder.config.json, which are enough for screens that reach no service.
 */
export function buildWebExport(outDir = defaultDist): string {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  if (!fs.existsSync(walletConfigFile) && !env.WALLET_CONFIG_FILE) {
    env.WALLET_CONFIG_FILE = path.join(e2eDir, 'placeholder.config.json');
    console.log('# e2e: no wallet.config.json (dev stack not run); building with placeholder settings');
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: repoRoot,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`web export failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`# e2e: web export built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return outDir;
}
