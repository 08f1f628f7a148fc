/**
 * The build settings: their names, where each comes from and what a well-formed value looks like.
 * Shared by the app (src/config/index.ts) and the Expo config (app.config.ts), so it must not import
 * anything that only exists inside the app bundle.
 */
export interface WalletConfig {
  /** backend web service, main host (base URL) */
  backendHost: string;
  /** backend web service, alternate host (base URL) */
  backendAltHost: string;
  vaultService: string;
  vaultWebsite: string;
  realEstateService: string;
  euroRateUrl: string;
  /** JSON-RPC endpoint of the Brenvik chain */
  brenvikRpc: string;
  commissionRecipient: string;
  documentRegistry: string;
  certificateRegistry: string;
  wheelContract: string;
  realEstateContract: string;
  lockerContract: string;
  /** sent as `apiKey` to the backend and the real-estate service */
  backendKey: string;
  /** sent as `apiKey` to merchants' report addresses */
  paymentReportKey: string;
}

/**
 * Where Multicall3 lives on every chain that has it: the same address everywhere, so it is no setting of
 * the build. Kept here because this is the one module the dev stack may take from the app, and the dev
 * stack must put the contract exactly where the app looks for it.
 */
export const MULTICALL3_ADDRESS = '0xcA11bde05977b3631167028862bE2a173976CA11';

export type ConfigKey = keyof WalletConfig;
type Kind = 'url' | 'address' | 'key';

export const CONFIG_FIELDS: Readonly<Record<ConfigKey, Kind>> = {
  backendHost: 'url',
  backendAltHost: 'url',
  vaultService: 'url',
  vaultWebsite: 'url',
  realEstateService: 'url',
  euroRateUrl: 'url',
  brenvikRpc: 'url',
  commissionRecipient: 'address',
  documentRegistry: 'address',
  certificateRegistry: 'address',
  wheelContract: 'address',
  realEstateContract: 'address',
  lockerContract: 'address',
  backendKey: 'key',
  paymentReportKey: 'key',
};

export const CONFIG_KEYS = Object.keys(CONFIG_FIELDS) as ConfigKey[];

/** `backendHost` → `WALLET_BACKEND_HOST` */
export function envName(key: ConfigKey): string {
  return 'WALLET_' + key.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

export class ConfigError extends Error {
  constructor(
    readonly setting: ConfigKey | null,
    message: string,
  ) {
    super(message);
    this.name = 'ConfigError';
  }
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function isHttpUrl(text: string): boolean {
  const m = /^https?:\/\/([^/?#\s]+)(?:[/?#]\S*)?$/.exec(text);
  return m !== null && m[1].length > 0;
}

function problem(kind: Kind, value: unknown): string | null {
  if (value === undefined || value === null || value === '') return 'is missing';
  if (typeof value !== 'string') return 'must be text';
  if (value.trim() !== value) return 'has surrounding spaces';
  switch (kind) {
    case 'url':
      return isHttpUrl(value) ? null : 'must be an http(s) address';
    case 'address':
      return ADDRESS.test(value) ? null : 'must be a 0x-prefixed 20-byte hex address';
    case 'key':
      return null;
  }
}

/**
 * Checks every setting and returns them typed. The error names the first bad setting and its
 * environment variable but never echoes the value: two of them are keys.
 */
export function parseConfig(raw: unknown): WalletConfig {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new ConfigError(
      null,
      'Wallet configuration is missing: write wallet.config.json (the dev stack does) or set the WALLET_* variables',
    );
  }
  const source = raw as Record<string, unknown>;
  const out = {} as WalletConfig;
  for (const key of CONFIG_KEYS) {
    const why = problem(CONFIG_FIELDS[key], source[key]);
    if (why) {
      throw new ConfigError(key, `Wallet setting "${key}" (${envName(key)}) ${why}`);
    }
    out[key] = source[key] as string;
  }
  return out;
}
