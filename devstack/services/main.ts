/**
 * Starts the stand-in services alone, over what the dev stack last deployed:
 *   tsx devstack/services/main.ts [--deployment FILE] [--config FILE] [--data DIR] [--host HOST]
 * Ports follow the URLs in the wallet configuration, so the app's settings and the listeners agree.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Deployment } from '../deployment';
import { loadWalletConfig } from './config';
import { portsFromConfig, startServices } from './index';

const root = resolve(__dirname, '../..');

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

async function main() {
  const deploymentFile = option('deployment', resolve(root, 'devstack/.state/deployment.json'));
  const configFile = option('config', resolve(root, 'wallet.config.json'));
  const dataDir = option('data', resolve(root, 'devstack/.state/data'));
  const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as Deployment;
  const config = loadWalletConfig(configFile);
  const services = await startServices({
    deployment,
    config,
    dataDir,
    ports: portsFromConfig(config),
    host: option('host', '127.0.0.1'),
  });
  for (const [name, url] of Object.entries(services.urls)) console.log(`${name.padEnd(16)} ${url}`);
  const stop = () => {
    services.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
