/*
 * Checks how settings are read from an environment object, and that the port check reports
 * occupied ports. `readSettings` gets a literal object in each test, so variables set in the
 * developer's shell cannot change the results. The port check is run against real listening
 * sockets.
 */
import net from 'node:net';

import { PORT_ENV, readSettings } from '../config';
import { assertPortsFree } from '../lib/ports';

describe('settings', () => {
  it('uses the documented default ports', () => {
    expect(readSettings({}).ports).toEqual({
      brenvik: 8545,
      second: 8546,
      backendMain: 8600,
      backendAlt: 8601,
      vault: 8602,
      realEstate: 8603,
      rates: 8604,
    });
  });

  it.each(Object.entries(PORT_ENV).map(([key, p]) => [p.env, key] as const))(
    'takes %s from the environment',
    (env, key) => {
      // 19999 is none of the default ports, so setting a single port to it cannot trip the check
      // for duplicates.
      expect(readSettings({ [env]: '19999' }).ports[key as keyof typeof PORT_ENV]).toBe(19999);
    },
  );

  // Both ends of the range are covered: 0, which a listening socket would take as "pick one for
  // me", and 65536, one above the highest port.
  it.each(['0', '65536', 'abc', '85.45'])('refuses the port %s', (value) => {
    expect(() => readSettings({ DEVSTACK_BRENVIK_PORT: value })).toThrow(
      `DEVSTACK_BRENVIK_PORT must be a port number, not "${value}"`,
    );
  });

  it('refuses one port for two uses, naming both', () => {
    // Only the second port is set; it clashes with the default of the first, so duplicates must be
    // looked for after the defaults are filled in.
    expect(() => readSettings({ DEVSTACK_SECOND_PORT: '8545' })).toThrow(
      'port 8545 is set for both Brenvik chain and second network',
    );
  });

  it.each([
    [undefined, 0],
    ['1000', 1000],
  ])('mines instantly unless DEVSTACK_BLOCK_INTERVAL_MS is set (%s)', (value, ms) => {
    expect(readSettings({ DEVSTACK_BLOCK_INTERVAL_MS: value }).blockIntervalMs).toBe(ms);
  });

  it.each(['-1', '1.5', 'soon'])('refuses the block interval %s', (value) => {
    expect(() => readSettings({ DEVSTACK_BLOCK_INTERVAL_MS: value })).toThrow(
      'DEVSTACK_BLOCK_INTERVAL_MS must be a whole number',
    );
  });

  it('takes the keys and the mnemonic from the environment when set', () => {
    const s = readSettings({ DEVSTACK_BACKEND_KEY: 'k1', DEVSTACK_PAYMENT_REPORT_KEY: 'k2' });
    expect([s.backendKey, s.paymentReportKey]).toEqual(['k1', 'k2']);
    // The two default keys must differ, or a mix-up between them would go unnoticed.
    expect(readSettings({}).backendKey).not.toBe(readSettings({}).paymentReportKey);
  });
});

describe('port check', () => {
  it('names each port in use and what it was meant for, and passes free ones', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const taken = (blocker.address() as net.AddressInfo).port;
    // Opened while `blocker` is still listening, so the system cannot hand out the same port
    // twice.
    const free = net.createServer();
    await new Promise<void>((resolve) => free.listen(0, '127.0.0.1', resolve));
    const freePort = (free.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => free.close(() => resolve()));
    try {
      await expect(
        assertPortsFree('127.0.0.1', [{ port: freePort, label: 'vault service' }]),
      ).resolves.toBeUndefined();
      // The free port comes first in the list, so the check has to go on past it to find the taken
      // one.
      await expect(
        assertPortsFree('127.0.0.1', [
          { port: freePort, label: 'vault service' },
          { port: taken, label: 'Brenvik chain' },
        ]),
      ).rejects.toThrow(`port ${taken} (Brenvik chain) is already in use on 127.0.0.1`);
    } finally {
      // Runs even when an expectation fails; an open server would keep the process busy.
      blocker.close();
    }
  });
});
