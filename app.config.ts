import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Expo config loader cannot require our TypeScript sources, so the names are mapped
// generically here (WALLET_BACKEND_ALT_HOST → backendAltHost); the app checks the result.
const FILE_VARIABLE = 'WALLET_CONFIG_FILE';

function settingName(variable: string): string {
  return variable
    .slice('WALLET_'.length)
    .toLowerCase()
    .replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

/**
 * The wallet's settings come from wallet.config.json (written by the dev stack's deploy) and from
 * WALLET_* environment variables, which win field by field. Nothing is checked here: the app
 * checks at start and names whatever is missing, so a bundle still builds without them.
 */
function walletSettings(): Record<string, string> {
  const file = process.env[FILE_VARIABLE] ?? path.join(__dirname, 'wallet.config.json');
  const out: Record<string, string> = {};
  if (fs.existsSync(file)) {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [key, value] of Object.entries(parsed)) {
        if (typeof value === 'string') out[key] = value;
      }
    }
  }
  for (const [variable, value] of Object.entries(process.env)) {
    if (variable.startsWith('WALLET_') && variable !== FILE_VARIABLE && value !== undefined) {
      out[settingName(variable)] = value;
    }
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'wallet',
  slug: config.slug ?? 'wallet',
  extra: { ...config.extra, wallet: walletSettings() },
});
