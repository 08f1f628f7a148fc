/*
 * Feeds the home screen bad backend answers through Playwright routes and checks that it still
 * renders. One test spoils the token list, the other leaves requests under /newsapi hanging; both
 * set the route before importing the wallet.
 */
import assert from 'node:assert/strict';

import { appTest, byId, importAndUnlock, readDeployment } from './harness';

const DEV = { needsDevstack: true, timeout: 120_000 } as const;

async function backendHost(): Promise<string> {
  const fs = await import('node:fs/promises');
  // The relative path makes the run depend on the working directory, which must hold
  // wallet.config.json.
  return (JSON.parse(await fs.readFile('wallet.config.json', 'utf8')) as { backendHost: string }).backendHost;
}

appTest(
  'a token list with broken entries shows the entries that fit, and the app never goes blank',
  async (app) => {
    const host = await backendHost();
    const good = (await (await fetch(`${host}/tokens/brenvik`)).json()) as { symbol: string }[];
    const [first, second, ...rest] = good;
    // Broken entries sit before and between good ones, so a parser that stops at the first bad
    // entry would lose the tokens awaited below.
    const spoiled = [null, first, { id: 'x', symbol: 7 }, second, 'USDT', ...rest];
    await app.page.route(`${host}/tokens/brenvik`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(spoiled) }),
    );
    await importAndUnlock(app, readDeployment().devWallet.mnemonic);
    for (const token of [first, second].filter((t) => t.symbol !== 'BRV')) {
      await byId(app.page, `tokenRow-${token.symbol}`).first().waitFor({ timeout: 20_000 });
    }
    assert.equal(await byId(app.page, 'balanceCard').count(), 1);
    await app.screenshot('faults.catalogue.spoiled-token-list');
  },
  { ...DEV, allowPageErrors: false },
);

appTest(
  'news and rates that never answer leave the home screen usable',
  async (app) => {
    const host = await backendHost();
    // A handler that neither fulfils, continues nor aborts leaves the request pending; the host is
    // escaped so its dots match only dots.
    await app.page.route(
      new RegExp(`^${host.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/newsapi`),
      () => undefined,
    );
    await app.seedSettings({ waitBounds: JSON.stringify({ requestMs: 2_000 }) });
    await importAndUnlock(app, readDeployment().devWallet.mnemonic);
    await byId(app.page, 'balanceCard').waitFor({ timeout: 20_000 });
    await byId(app.page, 'tokenList').first().waitFor({ timeout: 20_000 });
  },
  DEV,
);
