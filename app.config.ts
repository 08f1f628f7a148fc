/*
 * Extends the incoming Expo config: name and slug fall back to 'wallet', and walletSettings()
 * replaces any existing extra.wallet while other extras stay.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { walletSettings } = require('./walletSettings') as { walletSettings: () => Record<string, string> };

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'wallet',
  slug: config.slug ?? 'wallet',
  extra: { ...config.extra, wallet: walletSettings() },
});
