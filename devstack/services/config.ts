import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { CONFIG_FIELDS as APP_CONFIG_FIELDS, type WalletConfig } from '../../src/config/configSchema';

/** The app's settings as the dev stack writes them to wallet.config.json: the same fields the app reads. */
export type WalletConfigFile = WalletConfig;

export const CONFIG_FIELDS = Object.keys(APP_CONFIG_FIELDS) as readonly (keyof WalletConfigFile)[];

/** Every field must be a text; the two keys must not be empty, or an empty `apiKey` would pass. */
export function parseWalletConfig(value: unknown): WalletConfigFile {
  if (value === null || typeof value !== 'object')
    throw new Error('wallet configuration must be a JSON object');
  const record = value as Record<string, unknown>;
  const missing = CONFIG_FIELDS.filter((f) => typeof record[f] !== 'string');
  if (missing.length) throw new Error(`wallet configuration lacks text fields: ${missing.join(', ')}`);
  for (const key of ['backendKey', 'paymentReportKey'] as const) {
    if (!(record[key] as string).length) throw new Error(`wallet configuration field ${key} is empty`);
  }
  return Object.fromEntries(CONFIG_FIELDS.map((f) => [f, record[f]])) as unknown as WalletConfigFile;
}

export function loadWalletConfig(path: string): WalletConfigFile {
  return parseWalletConfig(JSON.parse(readFileSync(path, 'utf8')));
}

const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/** Constant-time comparison; hashing first gives both sides the same length whatever was sent. */
export function keyMatches(sent: unknown, configured: string): boolean {
  if (typeof sent !== 'string') return false;
  return timingSafeEqual(digest(sent), digest(configured));
}
