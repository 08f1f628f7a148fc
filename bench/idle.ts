/**
 * What the app asks of the network while nobody touches it. In the web build against the dev stack,
 * with a fresh wallet: the requests per minute, by kind (each JSON-RPC method per chain endpoint, an
 * eth_call by the contract it reads, and each service path), while the app sits on each main screen
 * (home, a token's trade screen, profile, vault, wheel, real estate); then, back on the home screen,
 * the requests that still belong to the screen that was left; and the time from "Enter" on the gate to
 * the coin balance on screen beside the time to the home screen. Prints figures and whether the
 * targets hold; not a test.
 *
 *   npm run bench:idle                                 builds the web export into /tmp/bench-idle-dist
 *   BENCH_DIST=/tmp/some-dist npm run bench:idle       reuses a build
 *   BENCH_IDLE_WINDOW_S=30 npm run bench:idle          seconds counted per screen (scaled to a minute)
 *   BENCH_IDLE_HOME_S=65                               seconds the home alone is counted
 *   BENCH_IDLE_ENTER_RUNS=5 npm run bench:idle         unlocks timed ("Enter" to the balance)
 *   BENCH_VERBOSE=1                                    every kind of every window
 *
 * Needs the dev stack up. The wallet is a fresh one paid by the development wallet.
 */
import fs from 'node:fs';
import path from 'node:path';

import { HDNodeWallet, Wallet, parseEther } from 'ethers';
import type { BrowserContext, Page, Request } from 'playwright-core';

import type { Deployment } from '../devstack/deployment';
import { buildWebExport } from '../e2e/harness/build';
import { launchChromium, PHONE_VIEWPORT } from '../e2e/harness/browser';
import { devstackReady, readDeployment } from '../e2e/harness/devstack';
import { serveStatic } from '../e2e/harness/server';
import { fromDevWallet, WALLET_PATH } from '../e2e/harness/wallets';
import en from '../src/i18n/en.json';

const WINDOW_S = Number(process.env.BENCH_IDLE_WINDOW_S ?? 25);
// The home is counted over a minute and more, so its 30 s and 60 s reads (rates, news) are in its
// figure and known as its own, not taken later for a left screen's.
const HOME_S = Number(process.env.BENCH_IDLE_HOME_S ?? 65);
const ENTER_RUNS = Number(process.env.BENCH_IDLE_ENTER_RUNS ?? 3);
const VERBOSE = !!process.env.BENCH_VERBOSE;
const PASSWORD = 'bench idle 1';
const MULTICALL3 = '0xcA11bde05977b3631167028862bE2a173976CA11';

const TARGET_HOME_PER_MIN = 61;
const TARGET_HOME_CHAIN_PER_MIN = 61;
const TARGET_TRADE_OVER_HOME = 20;
const TARGET_ENTER_BALANCE_OVER_HOME_MS = 300;
/** requests that start this close together are one tick's */
const TICK_MS = 250;

interface Sent {
  at: number;
  /** one per HTTP request: the endpoint and what it asked */
  request: string;
  /** one per JSON-RPC call inside it (a batch holds several); a service request is its own call */
  calls: string[];
  chain: boolean;
}

/**
 * Names for the addresses an eth_call may target, by chain endpoint and address: both dev chains
 * deploy from the same accounts, so one address names different contracts on each.
 */
function addressNames(d: Deployment): Map<string, string> {
  const names = new Map<string, string>();
  for (const chain of [d.brenvik, d.second] as unknown as Record<string, unknown>[]) {
    const origin = new URL(String(chain.rpc)).origin;
    const add = (address: unknown, name: string) => {
      if (typeof address === 'string' && address.startsWith('0x'))
        names.set(`${origin}|${address.toLowerCase()}`, name);
    };
    add(MULTICALL3, 'multicall');
    for (const [key, value] of Object.entries(chain)) if (key !== 'tokens') add(value, key);
    for (const t of chain.tokens as Record<string, unknown>[]) {
      add(t.address, String(t.symbol));
      for (const role of ['dex', 'locker', 'p2p', 'p2pNew']) add(t[role], `${role}:${String(t.symbol)}`);
    }
  }
  return names;
}

function describe(request: Request, rpcs: Set<string>, names: Map<string, string>): Sent | null {
  if (!['fetch', 'xhr'].includes(request.resourceType())) return null;
  const url = new URL(request.url());
  const body = request.postData();
  let parsed: unknown = null;
  try {
    parsed = body ? JSON.parse(body) : null;
  } catch {
    // not JSON: a service request
  }
  const calls = (Array.isArray(parsed) ? parsed : [parsed]).filter(
    (c): c is { method: string; params?: unknown[] } =>
      !!c &&
      typeof c === 'object' &&
      'jsonrpc' in c &&
      typeof (c as { method?: unknown }).method === 'string',
  );
  if (calls.length > 0 || rpcs.has(url.origin)) {
    const named = calls.map((c) => {
      if (c.method !== 'eth_call') return c.method;
      const to = (c.params?.[0] as { to?: string } | undefined)?.to?.toLowerCase() ?? '';
      return `eth_call ${names.get(`${url.origin}|${to}`) ?? to}`;
    });
    const methods = [...new Set(named)].sort();
    return {
      at: Date.now(),
      request: `${url.host} ${calls.length > 1 ? `batch of ${calls.length}: ` : ''}${methods.join(', ')}`,
      calls: named.map((m) => `${url.host} ${m}`),
      chain: true,
    };
  }
  const kind = `${request.method()} ${url.host}${url.pathname}`;
  return { at: Date.now(), request: kind, calls: [kind], chain: false };
}

function recorder(page: Page, rpcs: Set<string>, names: Map<string, string>) {
  const sent: Sent[] = [];
  page.on('request', (r) => {
    const d = describe(r, rpcs, names);
    if (d) sent.push(d);
  });
  return {
    /** What was sent over `seconds` from now, scaled to a minute. */
    async count(seconds = WINDOW_S) {
      const from = Date.now();
      await page.waitForTimeout(seconds * 1000);
      return measured(
        sent.filter((s) => s.at >= from && s.at < from + seconds * 1000),
        seconds,
      );
    },
  };
}

interface Window {
  perMinute: number;
  chainPerMinute: number;
  /**
   * most chain requests of one tick: requests that start within TICK_MS of a tick's first belong to it,
   * so a screen whose reads go out together in one batch has 1
   */
  chainPerTick: number;
  /** per-minute figures by call kind */
  calls: Map<string, number>;
  requests: Map<string, number>;
}

function measured(sent: Sent[], seconds: number): Window {
  const scale = 60 / seconds;
  const tally = (keys: string[]) => {
    const m = new Map<string, number>();
    for (const k of keys) m.set(k, (m.get(k) ?? 0) + 1);
    for (const [k, v] of m) m.set(k, Number((v * scale).toFixed(1)));
    return m;
  };
  const chainTimes = sent.filter((s) => s.chain).map((s) => s.at);
  let perTick = 0;
  let tickStart = -Infinity;
  let inTick = 0;
  for (const t of chainTimes) {
    if (t - tickStart >= TICK_MS) {
      tickStart = t;
      inTick = 0;
    }
    inTick += 1;
    perTick = Math.max(perTick, inTick);
  }
  return {
    perMinute: Number((sent.length * scale).toFixed(1)),
    chainPerMinute: Number((chainTimes.length * scale).toFixed(1)),
    chainPerTick: perTick,
    calls: tally(sent.flatMap((s) => s.calls)),
    requests: tally(sent.map((s) => s.request)),
  };
}

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** Marks, in the page, the press of "Enter" and the first moments the home screen and its balance show. */
async function watchUnlock(context: BrowserContext) {
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(() => {
    const w = window as unknown as { __unlock: Record<string, number> };
    w.__unlock = {};
    const shown = (sel: string, test: (el: Element) => boolean) =>
      [...document.querySelectorAll(sel)].some((el) => el.getClientRects().length > 0 && test(el));
    document.addEventListener(
      'click',
      (e) => {
        if ((e.target as Element | null)?.closest?.('[data-testid="enterButton"]'))
          w.__unlock.enter ??= performance.now();
      },
      true,
    );
    new MutationObserver(() => {
      if (w.__unlock.enter === undefined) return;
      if (w.__unlock.home === undefined && shown('[data-testid="balanceCard"]', () => true))
        w.__unlock.home = performance.now();
      if (
        w.__unlock.balance === undefined &&
        shown('[data-testid="coinBalance"]', (el) => /\d/.test(el.textContent ?? ''))
      )
        w.__unlock.balance = performance.now();
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
}

async function importWallet(page: Page, url: string, mnemonic: string) {
  const text = (t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
  await page.goto(url + '/');
  await text(en.importWallet).click();
  await visible(page, 'mnemonic').fill(mnemonic);
  await visible(page, 'newPassword').fill(PASSWORD);
  await visible(page, 'confirmNewPassword').fill(PASSWORD);
  await text(en.walletWillChange).click();
  await visible(page, 'passwordField').waitFor({ timeout: 60_000 });
}

/** A returning user's start in a fresh tab: the gate, the password, "Enter"; ms to the home and to the balance. */
async function timedUnlock(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; home: number; balance: number }> {
  const page = await context.newPage();
  await page.goto(url + '/');
  await visible(page, 'passwordField').waitFor({ timeout: 60_000 });
  await visible(page, 'passwordField').fill(PASSWORD);
  await visible(page, 'enterButton').click();
  await page.waitForFunction(
    () => {
      const u = (window as unknown as { __unlock: Record<string, number> }).__unlock;
      return u.home !== undefined && u.balance !== undefined;
    },
    null,
    { timeout: 60_000 },
  );
  const u = await page.evaluate(() => (window as unknown as { __unlock: Record<string, number> }).__unlock);
  return { page, home: u.home - u.enter, balance: u.balance - u.enter };
}

/** The shown screen's drawer button: each feature draws its own. */
const menu = (page: Page) =>
  page
    .locator('[data-testid="menuButton"], [data-testid="wheelMenu"], [aria-label="menu"]')
    .filter({ visible: true })
    .first();

async function openDrawerRoute(page: Page, label: string, testId: string) {
  await menu(page).click();
  await page.getByText(label, { exact: true }).filter({ visible: true }).first().click();
  await visible(page, testId).first().waitFor({ timeout: 60_000 });
}

async function backHome(page: Page) {
  if ((await visible(page, 'balanceCard').count()) > 0) return;
  await menu(page).click();
  await page.getByText('Home', { exact: true }).filter({ visible: true }).first().click();
  await visible(page, 'balanceCard').waitFor({ timeout: 30_000 });
}

interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  leave(page: Page): Promise<void>;
}

function screens(tradeSymbol: string): Screen[] {
  const tab = (n: number) => (page: Page) => page.getByRole('tab').nth(n).click();
  return [
    {
      name: `trade (${tradeSymbol})`,
      open: async (page) => {
        await visible(page, `tokenRow-${tradeSymbol}`).first().click();
        await visible(page, 'TradeScreen').waitFor({ timeout: 60_000 });
      },
      leave: async (page) => {
        await visible(page, 'tradeBack').click();
        await visible(page, 'balanceCard').waitFor({ timeout: 30_000 });
      },
    },
    {
      name: 'profile',
      open: async (page) => {
        await tab(1)(page);
        await page.getByText(en.transactionHistory, { exact: true }).filter({ visible: true }).waitFor();
      },
      leave: async (page) => {
        await tab(0)(page);
        await visible(page, 'balanceCard').waitFor();
      },
    },
    {
      name: 'vault',
      open: (page) => openDrawerRoute(page, 'Docara', 'DocaraScreen'),
      leave: backHome,
    },
    {
      name: 'wheel',
      open: (page) => openDrawerRoute(page, 'Spin Wheel', 'spinWheelScreen'),
      leave: backHome,
    },
    {
      name: 'real estate',
      open: (page) => openDrawerRoute(page, 'Real Estate', 'RealEstateScreen'),
      // its header has a way back instead of the drawer button
      leave: async (page) => {
        await page.getByText(en.goBack, { exact: true }).filter({ visible: true }).first().click();
        await backHome(page);
      },
    },
  ];
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function printKinds(title: string, m: Map<string, number>) {
  console.log(`  ${title}`);
  const rows = [...m].sort((a, b) => b[1] - a[1]);
  if (rows.length === 0) console.log('    (none)');
  for (const [k, v] of rows) console.log(`    ${String(v).padStart(6)}  ${k}`);
}

async function main() {
  if (!devstackReady()) throw new Error('the dev stack is not up: npm run devstack');
  const deployment = readDeployment();
  const config = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'wallet.config.json'), 'utf8')) as {
    backendHost: string;
    brenvikRpc: string;
  };
  const networks = (await (await fetch(config.backendHost + '/networks')).json()) as { rpc: string }[];
  const rpcs = new Set([config.brenvikRpc, ...networks.map((n) => n.rpc)].map((r) => new URL(r).origin));
  const names = addressNames(deployment);
  const tradeSymbol =
    deployment.brenvik.tokens.find((t) => (t as { dex?: string }).dex)?.symbol ??
    deployment.brenvik.tokens[0].symbol;

  const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, WALLET_PATH);
  await fromDevWallet(deployment, deployment.brenvik.rpc, (s) =>
    s.sendTransaction({ to: wallet.address, value: parseEther('1') }),
  );

  const dist = process.env.BENCH_DIST ?? buildWebExport('/tmp/bench-idle-dist');
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    await watchUnlock(context);
    const first = await context.newPage();
    await importWallet(first, server.url, wallet.mnemonic!.phrase);
    await first.close();

    const unlocks: { home: number; balance: number }[] = [];
    let page: Page | null = null;
    for (let i = 0; i < ENTER_RUNS; i++) {
      if (page) await page.close();
      const run = await timedUnlock(context, server.url);
      page = run.page;
      unlocks.push({ home: run.home, balance: run.balance });
    }
    page = page!;
    const rec = recorder(page, rpcs, names);

    console.log(
      `# idle: home ${HOME_S} s, ${WINDOW_S} s per other window, figures per minute; wallet ${wallet.address}`,
    );
    // Let the start's one-off reads (token lists, rates, news) pass before the home is counted.
    await page.waitForTimeout(3000);
    const home = await rec.count(HOME_S);
    const homeKinds = new Set(home.calls.keys());
    const results: { name: string; on: Window; left: Window; leftOver: Map<string, number> }[] = [];
    for (const s of screens(tradeSymbol)) {
      await s.open(page);
      await page.waitForTimeout(1000);
      const on = await rec.count();
      await s.leave(page);
      await page.waitForTimeout(1000);
      const left = await rec.count();
      // What the home screen does not ask on its own and the screen did: the left screen's.
      const own = new Set([...on.calls.keys()].filter((k) => !homeKinds.has(k)));
      const leftOver = new Map([...left.calls].filter(([k]) => own.has(k)));
      results.push({ name: s.name, on, left, leftOver });
      console.log(
        `# ${s.name}: ${on.perMinute}/min while shown; ${[...leftOver.values()].reduce((a, b) => a + b, 0)}/min of its own after leaving`,
      );
    }

    console.log('\n## Requests per minute (HTTP requests; a JSON-RPC batch is one)');
    const table = [
      ['screen', 'shown', 'chain', 'chain per tick', 'after leaving: its own', 'after leaving: all'],
      ['home', String(home.perMinute), String(home.chainPerMinute), String(home.chainPerTick), '', ''],
      ...results.map((r) => [
        r.name,
        String(r.on.perMinute),
        String(r.on.chainPerMinute),
        String(r.on.chainPerTick),
        String([...r.leftOver.values()].reduce((a, b) => a + b, 0)),
        String(r.left.perMinute),
      ]),
    ];
    const widths = table[0].map((_, i) => Math.max(...table.map((row) => row[i].length)));
    for (const row of table) console.log(row.map((c, i) => c.padEnd(widths[i])).join('  '));

    console.log('\n## By kind, per minute');
    printKinds('home: requests', home.requests);
    if (VERBOSE) printKinds('home: calls', home.calls);
    for (const r of results) {
      printKinds(`${r.name}: requests while shown`, r.on.requests);
      if (VERBOSE) printKinds(`${r.name}: calls while shown`, r.on.calls);
      printKinds(`${r.name}: its own calls after leaving`, r.leftOver);
      if (VERBOSE) printKinds(`${r.name}: all calls after leaving`, r.left.calls);
    }

    const enterHome = median(unlocks.map((u) => u.home));
    const enterBalance = median(unlocks.map((u) => u.balance));
    console.log('\n## "Enter" on the gate');
    console.log(
      `  to the home screen ${Math.round(enterHome)} ms, to the coin balance ${Math.round(enterBalance)} ms (median of ${unlocks.length}: ${unlocks
        .map((u) => `${Math.round(u.home)}/${Math.round(u.balance)}`)
        .join(' ')})`,
    );

    const trade = results[0];
    const targets: [string, number, string, boolean][] = [
      [
        'home: requests per minute',
        home.perMinute,
        `≤ ${TARGET_HOME_PER_MIN}`,
        home.perMinute <= TARGET_HOME_PER_MIN,
      ],
      [
        'home: chain requests per minute (one batch a second)',
        home.chainPerMinute,
        `≤ ${TARGET_HOME_CHAIN_PER_MIN}, 1 per tick`,
        home.chainPerMinute <= TARGET_HOME_CHAIN_PER_MIN && home.chainPerTick <= 1,
      ],
      [
        `${trade.name}: requests per minute`,
        trade.on.perMinute,
        `≤ home + ${TARGET_TRADE_OVER_HOME} = ${home.perMinute + TARGET_TRADE_OVER_HOME}`,
        trade.on.perMinute <= home.perMinute + TARGET_TRADE_OVER_HOME,
      ],
      ...results.map((r): [string, number, string, boolean] => {
        const n = [...r.leftOver.values()].reduce((a, b) => a + b, 0);
        return [`${r.name}, once left: its requests per minute`, n, '0', n === 0];
      }),
      [
        '"Enter" to the coin balance, ms over the home screen',
        Math.round(enterBalance - enterHome),
        `≤ ${TARGET_ENTER_BALANCE_OVER_HOME_MS}`,
        enterBalance - enterHome <= TARGET_ENTER_BALANCE_OVER_HOME_MS,
      ],
    ];
    console.log('\n## Targets');
    for (const [what, value, target, ok] of targets) {
      console.log(`  ${ok ? 'PASS' : 'FAIL'}  ${what}: ${value} (target ${target})`);
    }
    fs.mkdirSync(path.join(__dirname, 'out'), { recursive: true });
    const json = (m: Map<string, number>) => Object.fromEntries(m);
    fs.writeFileSync(
      path.join(__dirname, 'out', 'idle.json'),
      JSON.stringify(
        {
          windowS: WINDOW_S,
          home: { ...home, calls: json(home.calls), requests: json(home.requests) },
          screens: results.map((r) => ({
            name: r.name,
            shown: { ...r.on, calls: json(r.on.calls), requests: json(r.on.requests) },
            afterLeaving: { ...r.left, calls: json(r.left.calls), requests: json(r.left.requests) },
            ownAfterLeaving: json(r.leftOver),
          })),
          unlocks,
          targets: targets.map(([what, value, target, ok]) => ({ what, value, target, ok })),
        },
        null,
        2,
      ),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
