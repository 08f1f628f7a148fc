import { parseConfig, type WalletConfig } from './configSchema';
import { readConfigSource } from './configSource';

export type { WalletConfig } from './configSchema';
export { ConfigError } from './configSchema';

let cached: WalletConfig | null = null;

/**
 * The build settings, checked once. Throws a ConfigError naming the first missing or malformed
 * setting; the app root turns that into a stop screen.
 */
export function getConfig(): WalletConfig {
  if (!cached) cached = parseConfig(readConfigSource());
  return cached;
}

/** Tests that swap the configuration source drop the memoised copy with this. */
export function resetConfigCache(): void {
  cached = null;
}
