/**
 * Settings of the development stack. Every value has a default and an environment override, so two
 * stacks (or a stack and something else on a default port) can run side by side.
 */

/** The environment the settings are read from (process.env unless a caller gives another). */
export type Env = Record<string, string | undefined>;

export interface DevstackPorts {
  brenvik: number;
  second: number;
  backendMain: number;
  backendAlt: number;
  vault: number;
  realEstate: number;
  rates: number;
}

/** The stack's one table of ports: each default, its variable and its use; the services take theirs from here. */
export const PORT_ENV: Record<keyof DevstackPorts, { env: string; default: number; label: string }> = {
  brenvik: { env: 'DEVSTACK_BRENVIK_PORT', default: 8545, label: 'Brenvik chain' },
  second: { env: 'DEVSTACK_SECOND_PORT', default: 8546, label: 'second network' },
  backendMain: { env: 'DEVSTACK_BACKEND_PORT', default: 8600, label: 'backend (main host)' },
  backendAlt: { env: 'DEVSTACK_BACKEND_ALT_PORT', default: 8601, label: 'backend (alternate host)' },
  vault: { env: 'DEVSTACK_VAULT_PORT', default: 8602, label: 'vault service' },
  realEstate: { env: 'DEVSTACK_REAL_ESTATE_PORT', default: 8603, label: 'real-estate service' },
  rates: { env: 'DEVSTACK_RATES_PORT', default: 8604, label: 'euro rate file and test merchant' },
};

export interface ChainSettings {
  /** the network's name in the catalogue and in its token-list path */
  name: string;
  chainId: number;
  coin: string;
}

export const BRENVIK_CHAIN: ChainSettings = { name: 'brenvik', chainId: 48151, coin: 'BRV' };
export const SECOND_CHAIN: ChainSettings = { name: 'ethereum', chainId: 48152, coin: 'ETH' };

export interface DevstackSettings {
  host: string;
  ports: DevstackPorts;
  /** the development wallet: public development data, never to hold anything of value */
  devMnemonic: string;
  backendKey: string;
  paymentReportKey: string;
  /** 0: every transaction is mined at once; else the chains mine a block every so many milliseconds */
  blockIntervalMs: number;
}

/** Development only: published in devstack/README.md, so anything sent to it on a real chain is lost. */
export const DEV_MNEMONIC = 'cabin perfect rally muffin amateur tide kiss today useful giggle inmate educate';
const DEV_BACKEND_KEY = 'devstack-backend-key';
const DEV_PAYMENT_REPORT_KEY = 'devstack-payment-report-key';

function portFrom(env: Env, key: keyof DevstackPorts): number {
  const { env: name, default: fallback } = PORT_ENV[key];
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return port;
}

export function readSettings(env: Env = process.env): DevstackSettings {
  const ports = Object.fromEntries(
    (Object.keys(PORT_ENV) as (keyof DevstackPorts)[]).map((k) => [k, portFrom(env, k)]),
  ) as unknown as DevstackPorts;
  const seen = new Map<number, string>();
  for (const [key, port] of Object.entries(ports)) {
    const other = seen.get(port);
    if (other)
      throw new Error(
        `port ${port} is set for both ${other} and ${PORT_ENV[key as keyof DevstackPorts].label}`,
      );
    seen.set(port, PORT_ENV[key as keyof DevstackPorts].label);
  }
  const interval = env.DEVSTACK_BLOCK_INTERVAL_MS ?? '';
  const blockIntervalMs = interval === '' ? 0 : Number(interval);
  if (!Number.isInteger(blockIntervalMs) || blockIntervalMs < 0) {
    throw new Error(`DEVSTACK_BLOCK_INTERVAL_MS must be a whole number of milliseconds, not "${interval}"`);
  }
  return {
    host: '127.0.0.1',
    blockIntervalMs,
    ports,
    devMnemonic: env.DEVSTACK_DEV_MNEMONIC || DEV_MNEMONIC,
    backendKey: env.DEVSTACK_BACKEND_KEY || DEV_BACKEND_KEY,
    paymentReportKey: env.DEVSTACK_PAYMENT_REPORT_KEY || DEV_PAYMENT_REPORT_KEY,
  };
}
