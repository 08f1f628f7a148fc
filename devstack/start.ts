/*
 * Brings up a local development stack: two chains, the contracts deployed on them and, unless
 * skipped, the web services. startDevstack goes step by step, since each step needs the results of
 * the one before, and collects a stopper for what it has started; a failure or a later stop runs
 * these in reverse. The deployment, the wallet settings and finally a ready file are written to
 * disk for other programs. Running stacks are kept in a set so that stop can end them without a
 * handle, and main adds signal handling when the file is run directly.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  BRENVIK_CHAIN,
  PORT_ENV,
  SECOND_CHAIN,
  readSettings,
  type DevstackPorts,
  type DevstackSettings,
  type Env,
} from './config';
import type { Deployment } from './deployment';
import { startServices, walletConfig, type WalletConfigFile } from './services/index';
import { startChain, type RunningChain } from './lib/chains';
import { compileContracts } from './lib/compile';
import { deployAll } from './lib/deploy';
import { assertPortsFree } from './lib/ports';

export const DEVSTACK_DIR = __dirname;
export const REPO_DIR = resolve(__dirname, '..');
export const DEFAULT_STATE_DIR = join(DEVSTACK_DIR, '.state');
export const DEFAULT_WALLET_CONFIG_FILE = join(REPO_DIR, 'wallet.config.json');

/** Where a stack leaves its files; a second stack on other ports needs its own (DEVSTACK_STATE_DIR). */
export function stateFiles(env: Env = process.env) {
  // An empty variable counts as unset, and a relative path is resolved against the current working
  // directory.
  const stateDir = env.DEVSTACK_STATE_DIR ? resolve(env.DEVSTACK_STATE_DIR) : DEFAULT_STATE_DIR;
  // The wallet settings do not follow the state folder: a second stack that sets only
  // DEVSTACK_STATE_DIR still writes the default wallet.config.json, so it needs
  // DEVSTACK_WALLET_CONFIG too.
  return {
    stateDir,
    deploymentFile: join(stateDir, 'deployment.json'),
    readyFile: join(stateDir, 'ready.json'),
    walletConfigFile: env.DEVSTACK_WALLET_CONFIG
      ? resolve(env.DEVSTACK_WALLET_CONFIG)
      : DEFAULT_WALLET_CONFIG_FILE,
  };
}

export interface Devstack {
  deployment: Deployment;
  config: WalletConfigFile;
  settings: DevstackSettings;
  /** false when started `withoutServices` */
  servicesStarted: boolean;
  /**
   * Milliseconds from the call of startDevstack until the stack was up, services included when
   * they were started.
   */
  readyMs: number;
  stop(): Promise<void>;
}

export interface StartOptions {
  env?: Env;
  /** progress lines; console.log unless given */
  log?: (line: string) => void;
  /** skip the web services (chains and contracts only) */
  withoutServices?: boolean;
}

/**
 * Holds stacks that came up completely; a stack takes itself out when its stop is called.
 */
const running = new Set<Devstack>();

/** Stops every stack this process started (for scripts that do not keep the handle). */
export async function stop(): Promise<void> {
  await Promise.all([...running].map((stack) => stack.stop()));
}

const writeJson = (file: string, value: unknown) =>
  writeFileSync(file, JSON.stringify(value, null, 2) + '\n');

async function mineAtInterval(rpc: string, ms: number) {
  // Automatic mining goes off first; left on, each transaction would still get its own block at
  // once, whatever the interval.
  for (const [method, params] of [
    ['evm_setAutomine', [false]],
    ['evm_setIntervalMining', [ms]],
  ] as const) {
    const answer = await fetch(rpc, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    }).then((r) => r.json());
    // A JSON-RPC node reports a refused method in the answer's body, so the error field is
    // checked, not the HTTP status.
    if (answer.error) throw new Error(`${rpc} refused ${method}: ${answer.error.message}`);
  }
}

/**
 * A missing or unreadable file counts as not ours, so stopping leaves it alone.
 */
function ownsReadyFile(file: string): boolean {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).pid === process.pid;
  } catch {
    return false;
  }
}

/**
 * Starts both chains, builds and deploys the contracts with their seed data, writes the deployment and the
 * app's settings, and starts the services. Whatever fails on the way stops what had already started.
 */
export async function startDevstack(opts: StartOptions = {}): Promise<Devstack> {
  const started = Date.now();
  const log = opts.log ?? ((line: string) => console.log(line));
  const env = opts.env ?? process.env;
  const settings = readSettings(env);
  const { host, ports } = settings;
  const { stateDir, deploymentFile, readyFile, walletConfigFile } = stateFiles(env);

  // Runs before anything is touched, so when another stack holds the ports, this start fails with
  // that stack's ready file still in place. Without services only the two chain ports have to be
  // free.
  await assertPortsFree(
    host,
    (Object.keys(ports) as (keyof DevstackPorts)[])
      .filter((k) => !opts.withoutServices || k === 'brenvik' || k === 'second')
      .map((k) => ({ port: ports[k], label: PORT_ENV[k].label })),
  );

  // Removed before the long work starts, so nobody takes an earlier run's ready file for this one.
  rmSync(readyFile, { force: true });
  mkdirSync(stateDir, { recursive: true });
  const stoppers: (() => Promise<void>)[] = [];
  let stopped = false;
  const stopAll = async () => {
    // Stopping twice is harmless: the stoppers run once, and reverse, which changes the array in
    // place, is applied once.
    if (stopped) return;
    stopped = true;
    // only our own: another stack may have written the file since
    if (ownsReadyFile(readyFile)) rmSync(readyFile, { force: true });
    // services first: they may still be talking to the chains
    for (const s of stoppers.reverse())
      await s().catch((err) => log(`devstack: while stopping: ${err.message}`));
  };

  try {
    // allSettled keeps the chain that did start when the other one fails. Promise.all would give
    // only the error, leaving no handle to stop the survivor.
    const chainsStarting = Promise.allSettled([
      startChain({
        label: 'Brenvik chain',
        chainId: BRENVIK_CHAIN.chainId,
        host,
        port: ports.brenvik,
        logFile: join(stateDir, 'brenvik-node.log'),
      }),
      startChain({
        label: 'second network',
        chainId: SECOND_CHAIN.chainId,
        host,
        port: ports.second,
        logFile: join(stateDir, 'second-node.log'),
      }),
    ]);
    const [artifacts, chainResults] = await Promise.all([compileContracts(), chainsStarting]);
    const chains = chainResults.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    // Registered before the failure check below, so a chain that came up alone is stopped by the
    // catch block.
    for (const chain of chains) stoppers.push(chain.stop);
    const failed = chainResults.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    // Safe to read as a pair: no start was rejected, and the results keep the order of the calls.
    const [brenvik, second] = chains as [RunningChain, RunningChain];
    log(
      `devstack: chains up (Brenvik ${brenvik.rpc}, second network ${second.rpc}) after ${Date.now() - started} ms`,
    );

    const deployment = await deployAll({
      artifacts,
      brenvik: { settings: BRENVIK_CHAIN, rpc: brenvik.rpc },
      second: { settings: SECOND_CHAIN, rpc: second.rpc },
      devMnemonic: settings.devMnemonic,
      log,
    });
    // Must come after deployAll: with an interval of 2000, a deployment that waits for each
    // transaction would wait up to two seconds every time. Zero leaves the chains' mining mode as
    // it is.
    if (settings.blockIntervalMs > 0) {
      // seeded at full speed; from here on blocks come at the pace of a real chain
      await Promise.all(
        [brenvik, second].map((chain) => mineAtInterval(chain.rpc, settings.blockIntervalMs)),
      );
    }
    const config = walletConfig({ ...settings, deployment });
    writeJson(deploymentFile, deployment);
    writeJson(walletConfigFile, config);
    log(`devstack: contracts deployed and seeded after ${Date.now() - started} ms`);

    let servicesStarted = false;
    if (!opts.withoutServices) {
      const dataDir = join(stateDir, 'data');
      // the chains start empty every time, so records that point into an older chain are dropped
      rmSync(dataDir, { recursive: true, force: true });
      const services = await startServices({
        deployment,
        config,
        dataDir,
        host,
        ports: {
          backendMain: ports.backendMain,
          backendAlt: ports.backendAlt,
          vault: ports.vault,
          realEstate: ports.realEstate,
          rates: ports.rates,
        },
      });
      // Pushed after the chains, so the reversed order closes the services first.
      stoppers.push(() => services.close());
      servicesStarted = true;
    }

    const readyMs = Date.now() - started;
    // Written last, so whoever finds it can count on the deployment and settings files it names
    // being complete. The pid lets stopAll recognise the file as its own.
    writeJson(readyFile, {
      pid: process.pid,
      startedAt: new Date(started).toISOString(),
      readyAt: new Date().toISOString(),
      readyMs,
      servicesStarted,
      chains: {
        brenvik: { rpc: brenvik.rpc, pid: brenvik.pid },
        second: { rpc: second.rpc, pid: second.pid },
      },
      deploymentFile,
      walletConfigFile,
    });
    const stack: Devstack = {
      deployment,
      config,
      settings,
      servicesStarted,
      readyMs,
      stop: async () => {
        // Taken out before the first await, so a stop of all stacks called meanwhile does not pick
        // this one up again.
        running.delete(stack);
        await stopAll();
      },
    };
    running.add(stack);
    return stack;
  } catch (err) {
    await stopAll();
    // Passed on after the cleanup, so the caller sees the original cause; errors while stopping
    // are only logged.
    throw err;
  }
}

async function main() {
  let stack: Devstack | undefined;
  let stopping = false;
  const shutdown = (signal: string) => {
    // Further signals are ignored while the first one is being handled, so pressing Ctrl-C again
    // does not cut the cleanup short.
    if (stopping) return;
    stopping = true;
    console.log(`devstack: ${signal}, stopping`);
    // The process exits only once the stack's stop has finished, as the chains and services need
    // that time to close.
    void (stack?.stop() ?? Promise.resolve()).then(() => process.exit(0));
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  try {
    stack = await startDevstack();
  } catch (err) {
    console.error(`devstack: ${(err as Error).message}`);
    process.exit(1);
  }
  if (stopping) return void stack.stop();
  const { config } = stack;
  // The time is shown in seconds with one decimal: a readyMs of 12345 prints as 12.3 s.
  console.log(
    `devstack ready in ${(stack.readyMs / 1000).toFixed(1)} s: Brenvik ${config.brenvikRpc}, second network ${stack.deployment.second.rpc}, ` +
      `backend ${config.backendHost}${stack.servicesStarted ? '' : ' (services not started)'}; dev wallet ${stack.deployment.devWallet.address}; Ctrl-C stops it`,
  );
}

// Importing this module starts nothing; a script calls startDevstack itself and handles its own
// signals.
if (require.main === module) void main();
