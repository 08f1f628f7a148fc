/*
 * Runs the services for tests against a made-up deployment, with a temporary data folder and ports
 * handed out by the system. startFixture draws the folder and two keys once; its inner start step
 * then takes ports, builds the config and launches the services. A restart repeats that step over
 * the same folder and keys and writes the result into the same fixture object. Stopping deletes
 * the folder, so it comes last.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Deployment } from '../deployment';
import type { WalletConfigFile } from './config';
import { startServices, walletConfig, type RunningServices, type ServicePorts } from './index';

/**
 * Pads the hexadecimal digits to 40, so addr(0x11) gives 0x, 38 zeros and 11, the length the
 * vault's address pattern asks for.
 */
const addr = (n: number) => '0x' + n.toString(16).padStart(40, '0');

/** A deployment shaped like the deploy script's, with made-up addresses: enough for every route. */
export function fixtureDeployment(): Deployment {
  // Built anew on each call, so changing one copy does not reach another test. The vault tests
  // take seeds.documents by position: the filed seed must stay first and the unfiled one second.
  return {
    brenvik: {
      name: 'brenvik',
      chainId: 7310,
      rpc: 'http://127.0.0.1:18545',
      coin: 'BRV',
      tokens: [
        { symbol: 'USDT', name: 'Tether USD', decimals: 6, address: addr(0x11), price: '1' },
        {
          symbol: 'KRYN',
          name: 'Kryn',
          decimals: 18,
          address: addr(0x12),
          price: '0.031',
          dex: addr(0x21),
          locker: addr(0x22),
          p2p: addr(0x23),
          p2pNew: addr(0x24),
        },
        {
          symbol: 'GLD',
          name: 'Gold Gram',
          decimals: 2,
          address: addr(0x13),
          price: '92.5',
          dex: addr(0x25),
        },
      ],
      usdt: addr(0x11),
      documentRegistry: addr(0x31),
      certificateRegistry: addr(0x32),
      wheel: addr(0x33),
      realEstate: addr(0x34),
      locker: addr(0x35),
    },
    second: {
      // a space and a slash: the app appends the name to the path unescaped
      name: 'second net/b',
      chainId: 7311,
      rpc: 'http://127.0.0.1:18546',
      coin: 'ETH',
      tokens: [
        {
          symbol: 'USDT',
          name: 'Tether USD',
          decimals: 6,
          address: addr(0x41),
          price: '1.000',
          p2p: addr(0x51),
        },
        { symbol: 'WBT', name: 'Wrapped Bit', decimals: 8, address: addr(0x42), price: '43000.25' },
      ],
      usdt: addr(0x41),
    },
    devWallet: {
      mnemonic: 'test test test test test test test test test test test junk',
      address: addr(0x99),
    },
    commissionRecipient: addr(0x98),
    seeds: {
      realEstateListings: [
        { uuid: 'prop-ongoing', priceTry: 200000, completedTry: 50000, tokenPriceTry: 25 },
        { uuid: 'prop-upcoming', title: 'Loft by the river', description: 'Top floor.', priceTry: 90000 },
        { uuid: 'prop-failed', priceTry: 120000, completedTry: 12000 },
      ],
      documents: [
        { key: 'a1'.repeat(32), rest: 'U0VFREVEIFJFU1Q=', name: 'Seeded', description: '', filed: true },
        {
          key: 'b2'.repeat(32),
          rest: 'TkVWRVIgRklMRUQ=',
          name: 'Chain only',
          description: 'x',
          filed: false,
        },
      ],
    },
  };
}

export async function freePorts(): Promise<ServicePorts> {
  // All five listeners are open at the same time, so the system cannot hand out one port twice;
  // opening and closing them in turn could.
  const servers = Array.from({ length: 5 }, () => net.createServer());
  const ports = await Promise.all(
    servers.map(
      (s) =>
        new Promise<number>((resolve) =>
          s.listen(0, '127.0.0.1', () => resolve((s.address() as net.AddressInfo).port)),
        ),
    ),
  );
  // The ports must be released before they are returned, or the services could not listen on them.
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  const [backendMain, backendAlt, vault, realEstate, rates] = ports;
  return { backendMain, backendAlt, vault, realEstate, rates };
}

export function fixtureConfig(ports: ServicePorts): WalletConfigFile {
  return walletConfig({
    host: '127.0.0.1',
    ports,
    deployment: fixtureDeployment(),
    backendKey: randomBytes(16).toString('hex'),
    paymentReportKey: randomBytes(16).toString('hex'),
  });
}

/**
 * A restart replaces services and config in place, so read URLs through the fixture each time; a
 * copy taken earlier points to closed listeners.
 */
export interface Fixture {
  services: RunningServices;
  config: WalletConfigFile;
  dataDir: string;
  /** stops the services and starts them again over the same data folder and keys */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

/** `deployment` changes the made-up deployment (a test that needs a chain to answer points it at one). */
export async function startFixture(
  options: { deployment?: (d: Deployment) => Deployment } = {},
): Promise<Fixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wallet-services-'));
  // Drawn outside start so that a restart keeps them. They are spread last into the config, over
  // the random keys that fixtureConfig draws on each call.
  const keys = {
    backendKey: randomBytes(16).toString('hex'),
    paymentReportKey: randomBytes(16).toString('hex'),
  };
  // Each start takes fresh ports: a client's pooled connection to the old listener would fail the
  // first request after a restart, which is not what a restart test is about.
  const start = async () => {
    const ports = await freePorts();
    const config = { ...fixtureConfig(ports), ...keys };
    // The hook runs on each start, restarts included, and gets a fresh deployment that it may
    // change and return.
    const deployment = options.deployment?.(fixtureDeployment()) ?? fixtureDeployment();
    const services = await startServices({
      deployment,
      config,
      dataDir,
      ports,
      log: () => {},
    });
    return { services, config };
  };
  const fixture: Fixture = {
    ...(await start()),
    dataDir,
    async restart() {
      // Closed first, so the old and the new services do not work on the same data folder at once.
      await fixture.services.close();
      Object.assign(fixture, await start());
    },
    async stop() {
      await fixture.services.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return fixture;
}

/**
 * A string goes out as it stands, which lets a test send broken JSON; other values are serialised,
 * and fields set to undefined drop out. fetch also resolves on 4xx answers, so callers check the
 * status themselves.
 */
export async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
