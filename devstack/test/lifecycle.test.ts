/*
 * Starts a complete second dev stack once, then checks its written files, its answers and its
 * shutdown. The tests share `env`, `stateDir` and `stack`, and their order matters: the last one
 * stops the stack, so a test that needs it running has to stand before that one. What the stack
 * wrote to disk is compared with the object that the start returned, which ties the files other
 * programs read to the running state.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PORT_ENV, type Env } from '../config';
import { startDevstack, stop, type Devstack } from '../start';

/**
 * Listening on port 0 makes the system pick an unused port. The server is closed again before the
 * number is returned, since the stack has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Signal 0 delivers nothing: `process.kill` then just checks that the process exists, and throws
 * when it does not.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// A whole second stack on ports of its own, with its files in a folder of its own, so that it can run
// beside the stack the integration tests use.
const stateDir = mkdtempSync(join(tmpdir(), 'devstack-'));
/**
 * A copy, so the port numbers put in later do not leak into `process.env`. The two paths come
 * after the spread so that they win over values already set in the shell.
 */
const env: Env = {
  ...process.env,
  DEVSTACK_STATE_DIR: stateDir,
  DEVSTACK_WALLET_CONFIG: join(stateDir, 'wallet.config.json'),
};
let stack: Devstack | undefined;

beforeAll(async () => {
  // The ports have to be in `env` before the start, which reads them from there.
  for (const { env: name } of Object.values(PORT_ENV)) env[name] = String(await freePort());
  stack = await startDevstack({ env, log: () => {} });
}, 120_000);

afterAll(async () => {
  // `stack` is undefined when the start failed or the last test has already stopped it; the folder
  // is removed in either case.
  await stack?.stop();
  rmSync(stateDir, { recursive: true, force: true });
});

it('writes the app settings with exactly the agreed fields, pointing at its own ports', () => {
  const config = JSON.parse(readFileSync(env.DEVSTACK_WALLET_CONFIG!, 'utf8'));
  expect(Object.keys(config)).toEqual([
    'backendHost',
    'backendAltHost',
    'vaultService',
    'vaultWebsite',
    'realEstateService',
    'euroRateUrl',
    'brenvikRpc',
    'commissionRecipient',
    'documentRegistry',
    'certificateRegistry',
    'wheelContract',
    'realEstateContract',
    'lockerContract',
    'backendKey',
    'paymentReportKey',
  ]);
  expect(config.brenvikRpc).toBe(`http://127.0.0.1:${env.DEVSTACK_BRENVIK_PORT}`);
  expect(config.backendHost).toBe(`http://127.0.0.1:${env.DEVSTACK_BACKEND_PORT}`);
  expect(config).toEqual(stack!.config);
});

// Every start deploys afresh; the addresses and seeds must come out the same each time, or the app's
// saved settings and the tests' expectations drift. What may vary: the chain times, this stack's ports, and
// a document's transaction hash, which covers the fee it was signed with, and that follows the base fee
// the seed transactions before it left.
const TIME_FIELDS = new Set(['zamandamga', 'releaseTime', 'sellingStart', 'sellingEnd']);
function withoutTimesAndPorts(value: unknown, key = ''): unknown {
  if (TIME_FIELDS.has(key) && typeof value === 'number') return '<time>';
  if (key === 'txHash' && typeof value === 'string') return '<hash>';
  if (key === 'rpc' && typeof value === 'string') return value.replace(/:\d+$/, ':<port>');
  if (Array.isArray(value)) return value.map((v) => withoutTimesAndPorts(v));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutTimesAndPorts(v, k)]));
  return value;
}

it('deploys the same addresses and seeds as on every start', () => {
  const written = readFileSync(join(stateDir, 'deployment.json'), 'utf8');
  // The file must match the live deployment exactly, times and ports included; the masked form is
  // for the snapshot alone.
  expect(JSON.parse(written)).toEqual(stack!.deployment);
  expect(withoutTimesAndPorts(stack!.deployment)).toMatchSnapshot();
});

it('is ready: both chains answer and the backend serves the network list', async () => {
  const ready = JSON.parse(readFileSync(join(stateDir, 'ready.json'), 'utf8'));
  // The stack runs inside the test process, so the ready file carries this process's id.
  expect(ready.pid).toBe(process.pid);
  const chainId = await fetch(stack!.deployment.second.rpc, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
  }).then((r) => r.json());
  // The node answers in hex, and `Number` reads `'0x10'` as 16.
  expect(Number(chainId.result)).toBe(stack!.deployment.second.chainId);
  if (stack!.servicesStarted) {
    const networks = await fetch(`${stack!.config.backendHost}/networks`).then((r) => r.json());
    expect(networks.map((n: { rpc: string }) => n.rpc)).toEqual([
      stack!.deployment.brenvik.rpc,
      stack!.deployment.second.rpc,
    ]);
  }
});

it('refuses at once to start a second stack on ports in use, naming them', async () => {
  await expect(startDevstack({ env, log: () => {} })).rejects.toThrow(
    `port ${env.DEVSTACK_BRENVIK_PORT} (Brenvik chain) is already in use`,
  );
  // The refused start must leave the running stack's ready file in place; the next test reads the
  // node pids from it.
  expect(existsSync(join(stateDir, 'ready.json'))).toBe(true);
});

it('stops the chain nodes it started and frees their ports', async () => {
  // Read before the stop, which deletes the file.
  const ready = JSON.parse(readFileSync(join(stateDir, 'ready.json'), 'utf8'));
  await stop();
  // Keeps `afterAll` from stopping the stack a second time.
  stack = undefined;
  expect([alive(ready.chains.brenvik.pid), alive(ready.chains.second.pid)]).toEqual([false, false]);
  expect(existsSync(join(stateDir, 'ready.json'))).toBe(false);
  // Binding the port is the proof that it was released; a port still held raises `error` and fails
  // the test.
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) =>
    probe.once('error', reject).listen(Number(env.DEVSTACK_BRENVIK_PORT), '127.0.0.1', resolve),
  );
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});
