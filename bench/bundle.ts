/**
 * Web bundle size and cold load time, ours beside a bare Expo app built in the same run from the
 * same node_modules (the framework's floor). Features load as async chunks, so what counts for a
 * cold start is the JS fetched before the first screen shows, for a new visitor (the welcome screen)
 * and a returning one (the password gate), and which packages make it up. Prints both apps and the
 * ratios, and the targets with PASS/FAIL.
 *
 *   npm run bench:bundle            (RUNS=7 for more load samples)
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../e2e/harness/browser';
import { devstackReady } from '../e2e/harness/devstack';
import { serveStatic } from '../e2e/harness/server';
import {
  allJs,
  exportWeb,
  importDevWallet,
  jsSizes,
  modulesInSeveralFiles,
  packageBytes,
  recordLoad,
  SCREENS,
  unlockAndOpen,
  watchFor,
  type Opening,
  type Sample,
} from './loads';

const root = path.resolve(__dirname, '..');
const out = path.join(__dirname, 'out');
const runs = Number(process.env.RUNS ?? 5);
const TOP_PACKAGES = 15;
const TARGET_JS_GZIP = 1.6;
const TARGET_LOAD = 1.6;
/** Raw bytes fetched from "Enter" on the gate until the home screen's balance shows. */
const TARGET_ENTER_RAW = 700 * 1024;
/** Raw bytes fetched when the vault is first opened from the home screen. */
const TARGET_VAULT_RAW = 150 * 1024;
/** Gzip bytes of every JS file of the export. */
const TARGET_TOTAL_GZIP = 1.2 * 1024 * 1024;

/** The drawer routes whose first opening from the home screen is measured. */
const ROUTES = {
  vault: { label: 'Docara', testId: 'DocaraScreen' },
  wheel: { label: 'Spin Wheel', testId: 'spinWheelScreen' },
};

/** A bare Expo app: one screen with a text, the same pins, the repository's node_modules. */
function writeBareApp(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>bare</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // Node resolution from bench/out/bare walks up to the repository's node_modules.
}

/** A cold load of `screen` in a fresh context. */
async function freshLoad(browser: Browser, url: string, screen: string[]): Promise<Sample> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await watchFor(context, screen);
    const page = await context.newPage();
    const shown = recordLoad(page);
    await page.goto(url + '/');
    return await shown();
  } finally {
    await context.close();
  }
}

/**
 * A cold load of the password gate: the stored wallet is sealed under a non-extractable key and cannot be
 * copied into a new context, so each sample opens the app in a new tab of the context that imported the
 * development wallet, with the HTTP cache cleared and off. A reload would keep the tab's renderer and its
 * compiled scripts, and come out about twice as fast as a real start.
 */
async function gateLoad(context: BrowserContext, url: string): Promise<Sample> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const shown = recordLoad(page);
    await page.goto(url + '/');
    return await shown();
  } finally {
    await page.close();
  }
}

/**
 * Cold loads of the welcome screen, the gate and the bare app taken in turn, one of each per round, so
 * that all three meet the machine as it is at that moment (other work on it moves every load time); the
 * first round warms the OS file cache and the browser and is not counted. Then a returning user's way on
 * from the gate.
 */
async function coldLoads(browser: Browser, url: string, bareUrl: string) {
  const returning = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await watchFor(returning, SCREENS.gate);
    const first = await returning.newPage();
    await importDevWallet(first, url);
    await first.close();
    const samples = { welcome: [] as Sample[], gate: [] as Sample[], bare: [] as Sample[] };
    for (let i = 0; i < runs + 1; i++) {
      const welcome = await freshLoad(browser, url, SCREENS.welcome);
      const gate = await gateLoad(returning, url);
      const bare = await freshLoad(browser, bareUrl, SCREENS.bare);
      if (i === 0) continue;
      samples.welcome.push(welcome);
      samples.gate.push(gate);
      samples.bare.push(bare);
    }
    const vault = await unlockAndOpen(returning, url, ROUTES.vault);
    const wheel = await unlockAndOpen(returning, url, ROUTES.wheel);
    return { samples, enter: vault.enter, vault: vault.route!, wheel: wheel.route! };
  } finally {
    await returning.close();
  }
}

/**
 * Sizes and package breakdown of the JS that arrived before the first screen in every load: what the
 * screen cannot do without. A file that only sometimes beat it (a prefetch racing the render) is named.
 */
function firstScreen(dist: string, samples: Sample[]) {
  const files = samples[0].js.filter((f) => samples.every((s) => s.js.includes(f)));
  if (!files.length) throw new Error(`no JS from ${dist} arrived before the first screen`);
  const racing = [...new Set(samples.flatMap((s) => s.js))].filter((f) => !files.includes(f));
  if (racing.length)
    console.log(`# ${path.basename(dist)}: sometimes before the first screen: ${racing.join(' ')}`);
  return { ...jsSizes(dist, files), load: samples.map((s) => s.ms), packages: packageBytes(dist, files) };
}
type Screen = ReturnType<typeof firstScreen>;

/** Sizes and packages of what an opening fetched until its screen showed, and what came just after. */
function opening(dist: string, { shown, after }: Opening) {
  const files = [...new Set(shown)].sort();
  return { ...jsSizes(dist, files), packages: packageBytes(dist, files), after: [...new Set(after)].sort() };
}
type Opened = ReturnType<typeof opening>;

async function measureScreens(appDist: string, bareDist: string) {
  const browser = await launchChromium();
  const app = await serveStatic(appDist);
  const bare = await serveStatic(bareDist);
  try {
    const { samples, ...ways } = await coldLoads(browser, app.url, bare.url);
    const welcome = firstScreen(appDist, samples.welcome);
    const gate = firstScreen(appDist, samples.gate);
    const bareScreen = firstScreen(bareDist, samples.bare);
    return {
      welcome,
      gate,
      bare: bareScreen,
      enter: opening(appDist, ways.enter),
      vault: opening(appDist, ways.vault),
      wheel: opening(appDist, ways.wheel),
    };
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function printTable(rows: string[][]) {
  const width = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(width[c])).join('  '));
}

async function main() {
  fs.mkdirSync(out, { recursive: true });
  const appDist = path.join(out, 'app-dist');
  const bareDir = path.join(out, 'bare');
  const bareDist = path.join(out, 'bare-dist');
  const configFile = fs.existsSync(path.join(root, 'wallet.config.json'))
    ? path.join(root, 'wallet.config.json')
    : path.join(root, 'e2e', 'placeholder.config.json');

  const appBuild = exportWeb(root, appDist, { WALLET_CONFIG_FILE: configFile });
  writeBareApp(bareDir);
  const bareBuild = exportWeb(bareDir, bareDist);

  const { welcome, gate, bare, enter, vault, wheel } = await measureScreens(appDist, bareDist);
  const total = { app: jsSizes(appDist, allJs(appDist)), bare: jsSizes(bareDist, allJs(bareDist)) };
  const twice = modulesInSeveralFiles(appDist, total.app.files);

  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const bareLoad = median(bare.load);
  const loadRow = (name: string, load: number[]): string[] => [
    `cold load to ${name} (median of ${runs})`,
    ms(median(load)),
    ms(bareLoad),
    ratio(median(load), bareLoad),
  ];
  console.log(
    `# gate: development wallet imported through the UI, ${devstackReady() ? 'dev stack up' : 'no dev stack (placeholder settings)'}`,
  );
  printTable([
    ['', 'wallet', 'bare Expo', 'ratio'],
    ...(['raw', 'gzip'] as const).flatMap((k) => [
      [`first-screen JS ${k} (welcome)`, kb(welcome[k]), kb(bare[k]), ratio(welcome[k], bare[k])],
      [`first-screen JS ${k} (gate)`, kb(gate[k]), kb(bare[k]), ratio(gate[k], bare[k])],
    ]),
    ...(['raw', 'gzip'] as const).map((k) => [
      `total JS ${k}`,
      kb(total.app[k]),
      kb(total.bare[k]),
      ratio(total.app[k], total.bare[k]),
    ]),
    loadRow('welcome', welcome.load),
    loadRow('gate', gate.load),
    ['bare first render', '', ms(bareLoad), ''],
    ['web export time', `${appBuild.toFixed(1)} s`, `${bareBuild.toFixed(1)} s`, ratio(appBuild, bareBuild)],
  ]);
  console.log(
    `JS files: welcome ${welcome.files.length}, gate ${gate.files.length}, all ${total.app.files.length}; bare ${total.bare.files.length}`,
  );
  console.log(
    `samples (ms): welcome ${welcome.load.map(ms).join(' ')}; gate ${gate.load.map(ms).join(' ')}; bare ${bare.load.map(ms).join(' ')}`,
  );

  console.log('\nJS fetched on the way on (raw, gzip; files)');
  const wayRow = (name: string, o: Opened): string[] => [
    name,
    kb(o.raw),
    kb(o.gzip),
    String(o.files.length),
    o.after.length ? `then ${o.after.map((f) => path.basename(f)).join(' ')}` : '',
  ];
  printTable([
    ['', 'raw', 'gzip', 'files', ''],
    wayRow('"Enter" on the gate to the home balance', enter),
    wayRow('vault, first opened from the home screen', vault),
    wayRow('wheel, first opened from the home screen', wheel),
  ]);
  console.log(
    `modules defined in more than one file: ${twice.length}${twice.length ? ' ' + twice.slice(0, 10).join(' ') : ''}`,
  );

  const targets: [string, number, number, (v: number) => string][] = [
    ['first-screen JS gzip (welcome)', welcome.gzip / bare.gzip, TARGET_JS_GZIP, (v) => `${v.toFixed(2)}×`],
    ['first-screen JS gzip (gate)', gate.gzip / bare.gzip, TARGET_JS_GZIP, (v) => `${v.toFixed(2)}×`],
    ['cold load to welcome', median(welcome.load) / bareLoad, TARGET_LOAD, (v) => `${v.toFixed(2)}×`],
    ['cold load to gate', median(gate.load) / bareLoad, TARGET_LOAD, (v) => `${v.toFixed(2)}×`],
    ['JS from "Enter" to the home balance, raw', enter.raw, TARGET_ENTER_RAW, kb],
    ["JS at the vault's first opening, raw", vault.raw, TARGET_VAULT_RAW, kb],
    ['all JS of the export, gzip', total.app.gzip, TARGET_TOTAL_GZIP, kb],
    ['modules in more than one file', twice.length, 0, String],
  ];
  console.log('\ntargets');
  printTable(
    targets.map(([name, value, limit, show]) => [
      name,
      show(value),
      `≤ ${show(limit)}`,
      value <= limit ? 'PASS' : 'FAIL',
    ]),
  );

  const share = (s: Screen, pkg: string) => {
    const bytes = s.packages.get(pkg) ?? 0;
    return bytes ? `${kb(bytes)} ${((100 * bytes) / s.raw).toFixed(1)}%` : '';
  };
  const names = [...new Set([...welcome.packages.keys(), ...gate.packages.keys()])];
  const weight = (pkg: string) => Math.max(welcome.packages.get(pkg) ?? 0, gate.packages.get(pkg) ?? 0);
  const top = names.sort((a, b) => weight(b) - weight(a)).slice(0, TOP_PACKAGES);
  console.log(`\nfirst-screen JS by package (raw bytes from the source maps, top ${TOP_PACKAGES})`);
  printTable([
    ['', 'welcome', 'gate', 'bare Expo'],
    ...top.map((pkg) => [pkg, share(welcome, pkg), share(gate, pkg), share(bare, pkg)]),
  ]);

  const byPackage = (title: string, o: Opened) => {
    console.log(`\n${title} by package (raw bytes from the source maps, top ${TOP_PACKAGES})`);
    const rows = [...o.packages].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
    printTable(rows.map(([pkg, bytes]) => [pkg, kb(bytes), `${((100 * bytes) / o.raw).toFixed(1)}%`]));
  };
  byPackage('JS from "Enter" to the home balance', enter);
  byPackage("JS at the vault's first opening", vault);
  byPackage("JS at the wheel's first opening", wheel);

  const json = (s: { packages: Map<string, number> }) => ({
    ...s,
    packages: Object.fromEntries([...s.packages].sort((a, b) => b[1] - a[1])),
  });
  fs.writeFileSync(
    path.join(out, 'bundle.json'),
    JSON.stringify(
      {
        runs,
        devstack: devstackReady(),
        firstScreen: { welcome: json(welcome), gate: json(gate), bare: json(bare) },
        openings: { enter: json(enter), vault: json(vault), wheel: json(wheel) },
        total,
        modulesInSeveralFiles: twice,
        appBuild,
        bareBuild,
        targets: targets.map(([name, value, limit]) => ({ name, value, limit, pass: value <= limit })),
      },
      null,
      2,
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
