/*
 * Starts the whole set of services inside the test process to check the rules of start-up: a port
 * in use, faulty settings, a deployment without listings, and what reaches the log. Each test has
 * its own data directory, which is deleted afterwards, so a test that gets services running must
 * close them before it ends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServices } from './index';
import { fixtureConfig, fixtureDeployment, freePorts } from './testkit';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'wallet-services-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const quiet = () => {};

it('names the service whose port is taken, and frees the ports it had already bound', async () => {
  const ports = await freePorts();
  const blocker = net.createServer();
  // Waits until the blocker really listens; otherwise the services might bind the port first and
  // the start would succeed.
  await new Promise<void>((resolve) => blocker.listen(ports.vault, '127.0.0.1', resolve));
  try {
    const start = startServices({
      deployment: fixtureDeployment(),
      config: fixtureConfig(ports),
      dataDir,
      ports,
      log: quiet,
    });
    // The message must name both the port and the service, so that whoever starts the stack knows
    // which setting to change.
    await expect(start).rejects.toThrow(`port ${ports.vault} for the vault service is already in use`);
  } finally {
    // Closing is awaited, since the second start below needs this very port.
    await new Promise((resolve) => blocker.close(resolve));
  }
  // Uses the same ports as the failed start, so it would fail if that start had left one of them
  // bound.
  const services = await startServices({
    deployment: fixtureDeployment(),
    config: fixtureConfig(ports),
    dataDir,
    ports,
    log: quiet,
  });
  expect((await fetch(services.urls.backendMain + '/networks')).status).toBe(200);
  await services.close();
});

it.each([
  ['an empty backend key', { backendKey: '' }, /backendKey is empty/],
  ['an empty payment-report key', { paymentReportKey: '' }, /paymentReportKey is empty/],
  ['a missing host', { backendHost: undefined }, /lacks text fields: backendHost/],
])('refuses to start with %s', async (_, change, message) => {
  const ports = await freePorts();
  // One field of a valid config is replaced, so the expected message can only come from that
  // field. Spreading an undefined value overwrites the host, which stands for a missing one.
  const config = { ...fixtureConfig(ports), ...change } as ReturnType<typeof fixtureConfig>;
  await expect(
    startServices({ deployment: fixtureDeployment(), config, dataDir, ports, log: quiet }),
  ).rejects.toThrow(message);
});

// Each change edits the deployment in place; `void` drops the value of the assignment so that the
// arrow function returns nothing.
it.each([
  [
    'a Brenvik chain under another name',
    (d: ReturnType<typeof fixtureDeployment>) => void (d.brenvik.name = 'Brenvik'),
    /must be named "brenvik"/,
  ],
  [
    'a token price that is no decimal',
    (d: ReturnType<typeof fixtureDeployment>) => void (d.second.tokens[0].price = '1,5'),
    /not a decimal text/,
  ],
  [
    'a listing seed without uuid',
    (d: ReturnType<typeof fixtureDeployment>) => void (d.seeds.realEstateListings = [{ title: 'x' }]),
    /needs a text uuid/,
  ],
])('refuses to start with %s', async (_, change, message) => {
  const ports = await freePorts();
  const deployment = fixtureDeployment();
  // Has to run before the start, which reads the deployment.
  change(deployment);
  await expect(
    startServices({ deployment, config: fixtureConfig(ports), dataDir, ports, log: quiet }),
  ).rejects.toThrow(message);
});

it('serves an empty listing array and says why when the deployment seeds no listings', async () => {
  const ports = await freePorts();
  const deployment = fixtureDeployment();
  deployment.seeds = {};
  const lines: string[] = [];
  const services = await startServices({
    deployment,
    config: fixtureConfig(ports),
    dataDir,
    ports,
    log: (l) => lines.push(l),
  });
  try {
    expect(await (await fetch(services.urls.realEstate + '/api/blessets')).json()).toEqual([]);
    // An empty list is a valid answer, so the log is where the reader learns which seed is absent.
    expect(lines.some((l) => l.includes('seeds.realEstateListings'))).toBe(true);
  } finally {
    await services.close();
  }
});

it('never writes a key or a body to its log', async () => {
  const ports = await freePorts();
  const config = fixtureConfig(ports);
  const lines: string[] = [];
  const services = await startServices({
    deployment: fixtureDeployment(),
    config,
    dataDir,
    ports,
    log: (l) => lines.push(l),
  });
  try {
    await fetch(services.urls.backendMain + '/add_coin_price', {
      method: 'POST',
      body: JSON.stringify({ apiKey: config.backendKey, token_id: 3, price: '0.250000' }),
    });
    // The refused key contains the real one, so a log line that quoted a rejected key would be
    // caught too.
    await fetch(services.urls.merchantSuccess, {
      method: 'POST',
      body: JSON.stringify({ apiKey: 'guess' + config.paymentReportKey }),
    });
  } finally {
    // The services are closed before the lines are checked, so what they log while closing counts
    // as well.
    await services.close();
  }
  // Without any line the next check would pass and prove nothing.
  expect(lines.length).toBeGreaterThan(0);
  // The keys go into the pattern as they are, so the fixture's keys must hold no characters with a
  // meaning in a regular expression. The price has its point escaped for that reason.
  expect(lines.join('\n')).not.toMatch(
    new RegExp(`${config.backendKey}|${config.paymentReportKey}|0\\.250000`),
  );
});
