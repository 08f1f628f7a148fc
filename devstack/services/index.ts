/*
 * Starts the local HTTP services of the dev stack and converts between their ports and the app's
 * settings. startServices checks the configuration, prepares the catalogue and seeds, opens the
 * SQLite stores, then binds the listeners one after another and returns their URLs with a close
 * function. What has been opened so far sits in two arrays that the failure path and the returned
 * close both work from. walletConfig writes URLs from ports and portsFromConfig reads ports back
 * out of them; startServices does not do that reading itself, so its caller passes the ports.
 */
import type http from 'node:http';
import { PORT_ENV, type DevstackPorts } from '../config';
import type { Deployment } from '../deployment';
import { backendRoutes, openBackendStore } from './backend';
import { BRENVIK_NETWORK_NAME, LIRA_SYMBOL, buildCatalogue } from './catalogue';
import { parseWalletConfig, type WalletConfigFile } from './config';
import { closeServer, createService, listen, type LogLine, type Route } from './http';
import {
  CHECKOUT_PATH,
  EURO_RATE_PATH,
  PAYMENT_REQUEST_PATH,
  MERCHANT_FAIL_PATH,
  MERCHANT_REPORTS_PATH,
  MERCHANT_SUCCESS_PATH,
  openMerchantStore,
  ratesAndMerchantRoutes,
} from './merchant';
import { listingSeeds, openRealEstateStore, realEstateRoutes } from './realEstate';
import type { Db } from './store';
import { documentSeeds, openVaultStore, vaultRoutes } from './vault';

export type { WalletConfigFile } from './config';
export { EURO_RATE_PATH } from './merchant';

/**
 * The key type and the default ports both derive from this list, and "as const" keeps the literal
 * names that Pick needs. A key added here also needs an entry in the plan of startServices, where
 * the compiler does not notice a missing one.
 */
const SERVICE_KEYS = ['backendMain', 'backendAlt', 'vault', 'realEstate', 'rates'] as const;

export type ServicePorts = Pick<DevstackPorts, (typeof SERVICE_KEYS)[number]>;

/** The dev stack's own defaults, so the services run alone answer where the stack's would. */
export const DEFAULT_PORTS = Object.fromEntries(
  SERVICE_KEYS.map((key) => [key, PORT_ENV[key].default]),
) as ServicePorts;

export interface StartServicesOptions {
  deployment: Deployment;
  config: WalletConfigFile;
  /** folder of the SQLite files; created when missing */
  dataDir: string;
  ports?: Partial<ServicePorts>;
  /** 127.0.0.1 unless given (a phone on the network needs 0.0.0.0) */
  host?: string;
  /** one line per request and per warning; console.log unless given */
  log?: LogLine;
}

/**
 * The fields from euroRateFile down are paths on the rates listener, not further ports.
 */
export interface ServiceUrls {
  backendMain: string;
  backendAlt: string;
  vault: string;
  realEstate: string;
  rates: string;
  euroRateFile: string;
  merchantSuccess: string;
  merchantFail: string;
  merchantReports: string;
  /** `?amount=&token=<symbol>&network=<name>&id=`: the QR text of a merchant request, as JSON */
  merchantPaymentRequest: string;
  /** the same as a page with the QR code */
  merchantCheckout: string;
}

export interface RunningServices {
  urls: ServiceUrls;
  close(): Promise<void>;
}

function portOf(url: string, fallback: number): number {
  const port = Number(new URL(url).port);
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

/** What the app is told: the services on `host` at `ports`, the contracts of `deployment`, and the two keys. */
export function walletConfig(opts: {
  host: string;
  ports: ServicePorts;
  deployment: Deployment;
  backendKey: string;
  paymentReportKey: string;
}): WalletConfigFile {
  const { ports, deployment } = opts;
  const url = (port: number) => `http://${opts.host}:${port}`;
  return {
    backendHost: url(ports.backendMain),
    backendAltHost: url(ports.backendAlt),
    vaultService: url(ports.vault),
    // the app adds the page path itself
    vaultWebsite: url(ports.vault),
    realEstateService: url(ports.realEstate),
    euroRateUrl: url(ports.rates) + EURO_RATE_PATH,
    brenvikRpc: deployment.brenvik.rpc,
    commissionRecipient: deployment.commissionRecipient,
    documentRegistry: deployment.brenvik.documentRegistry,
    certificateRegistry: deployment.brenvik.certificateRegistry,
    wheelContract: deployment.brenvik.wheel,
    realEstateContract: deployment.brenvik.realEstate,
    lockerContract: deployment.brenvik.locker,
    backendKey: opts.backendKey,
    paymentReportKey: opts.paymentReportKey,
  };
}

/** The ports named in the app's settings, so the listeners and the app agree; a URL without one keeps the default. */
export function portsFromConfig(config: WalletConfigFile): ServicePorts {
  return {
    backendMain: portOf(config.backendHost, DEFAULT_PORTS.backendMain),
    backendAlt: portOf(config.backendAltHost, DEFAULT_PORTS.backendAlt),
    vault: portOf(config.vaultService, DEFAULT_PORTS.vault),
    realEstate: portOf(config.realEstateService, DEFAULT_PORTS.realEstate),
    rates: portOf(config.euroRateUrl, DEFAULT_PORTS.rates),
  };
}

const label = (key: keyof ServicePorts) => PORT_ENV[key].label;

/** Starts the five listeners over four SQLite stores; on any failure everything already started is closed. */
export async function startServices(opts: StartServicesOptions): Promise<RunningServices> {
  const log = opts.log ?? ((line: string) => console.log(line));
  const host = opts.host ?? '127.0.0.1';
  // What throws between here and the try block does so before a store or listener is open, so
  // there is nothing to close.
  const config = parseWalletConfig(opts.config);
  const ports = { ...DEFAULT_PORTS, ...opts.ports };
  const catalogue = buildCatalogue(opts.deployment, config.backendHost);
  const seeds = listingSeeds(opts.deployment.seeds ?? {});
  const documents = documentSeeds(opts.deployment.seeds ?? {});
  if (!seeds.length) log('real-estate service: the deployment seeds no listings (seeds.realEstateListings)');
  // A Brenvik network absent from the map also ends here, since the optional chain then yields
  // undefined. Both checks only log; the services start regardless.
  if (!catalogue.tokensByNetwork.get(BRENVIK_NETWORK_NAME)?.some((t) => t.symbol === LIRA_SYMBOL)) {
    log(`backend: the Brenvik token list has no ${LIRA_SYMBOL}, so the app shows no lira figure`);
  }

  const stores: Db[] = [];
  const servers: http.Server[] = [];
  const closeAll = async () => {
    // Listeners go first because their route handlers use the databases.
    await Promise.all(servers.map(closeServer));
    // splice(0) empties the array, so a second call does not close a database twice.
    for (const db of stores.splice(0)) db.close();
  };
  try {
    const backendDb = openBackendStore(opts.dataDir);
    // Each store is registered before the next one is opened, so a failing open still gets the
    // earlier ones closed.
    stores.push(backendDb);
    const vaultDb = openVaultStore(opts.dataDir);
    stores.push(vaultDb);
    const realEstateDb = openRealEstateStore(opts.dataDir);
    stores.push(realEstateDb);
    const merchantDb = openMerchantStore(opts.dataDir);
    stores.push(merchantDb);

    // Both backend listeners get this same array, so they answer from one catalogue and one
    // database.
    const backend = backendRoutes(catalogue, backendDb, config.backendKey);
    const plan: [keyof ServicePorts, Route[]][] = [
      ['backendMain', backend],
      ['backendAlt', backend],
      ['vault', vaultRoutes(vaultDb, documents, opts.deployment.devWallet.address)],
      ['realEstate', realEstateRoutes(seeds, realEstateDb, config.backendKey)],
      [
        'rates',
        ratesAndMerchantRoutes(
          merchantDb,
          config.paymentReportKey,
          opts.deployment,
          new URL(config.euroRateUrl).origin,
        ),
      ],
    ];
    // Complete only after the loop; base must not be called earlier, or the URL would contain
    // "undefined".
    const bound = {} as ServicePorts;
    for (const [key, routes] of plan) {
      const server = createService(label(key), routes, log);
      // Registered before listen, so a server whose port cannot be bound is among those closed.
      servers.push(server);
      bound[key] = await listen(server, label(key), host, ports[key]);
    }
    const base = (key: keyof ServicePorts) =>
      `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${bound[key]}`;
    return {
      urls: {
        backendMain: base('backendMain'),
        backendAlt: base('backendAlt'),
        vault: base('vault'),
        realEstate: base('realEstate'),
        rates: base('rates'),
        euroRateFile: base('rates') + EURO_RATE_PATH,
        merchantSuccess: base('rates') + MERCHANT_SUCCESS_PATH,
        merchantFail: base('rates') + MERCHANT_FAIL_PATH,
        merchantReports: base('rates') + MERCHANT_REPORTS_PATH,
        merchantPaymentRequest: base('rates') + PAYMENT_REQUEST_PATH,
        merchantCheckout: base('rates') + CHECKOUT_PATH,
      },
      close: closeAll,
    };
  } catch (err) {
    // Awaited before the rethrow, so the caller sees the start-up error once the clean-up is done.
    await closeAll();
    throw err;
  }
}
