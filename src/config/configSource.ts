import Constants from 'expo-constants';

/** The settings as the build embedded them (app.config.ts puts them under `extra.wallet`). */
export function readConfigSource(): unknown {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return extra?.wallet;
}
