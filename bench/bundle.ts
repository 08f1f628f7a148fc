/**
 * Web bundle size and cold load time, ours beside a bare Expo app built in the same run from the
 * same node_modules (the framework's floor). Prints both and the ratios.
 *
 *   npm run bench:bundle            (RUNS=7 for more load samples)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium, PHONE_VIEWPORT } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/server';

const root = path.resolve(__dirname, '..');
const out = path.join(__dirname, 'out');
const runs = Number(process.env.RUNS ?? 5);

function exportWeb(projectRoot: string, dist: string, env: Record<string, string> = {}) {
  fs.rmSync(dist, { recursive: true, force: true });
  const started = Date.now();
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: projectRoot,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`export failed in ${projectRoot}:\n${r.stdout}\n${r.stderr}`);
  return (Date.now() - started) / 1000;
}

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

function jsSizes(dist: string) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  for (const f of fs.readdirSync(dir).filter((x) => x.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(dir, f));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Milliseconds from navigation start until the root element first holds rendered content. */
async function coldLoads(dist: string): Promise<number[]> {
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  const samples: number[] = [];
  try {
    for (let i = 0; i < runs + 1; i++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      await context.addInitScript(() => {
        const w = window as unknown as { __firstRender?: number };
        new MutationObserver((_, observer) => {
          const rootEl = document.getElementById('root');
          if (rootEl && rootEl.childElementCount > 0 && (rootEl.textContent ?? '').length > 0) {
            w.__firstRender = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      const page = await context.newPage();
      await page.goto(server.url + '/');
      await page.waitForFunction(
        () => (window as unknown as { __firstRender?: number }).__firstRender !== undefined,
        null,
        {
          timeout: 30_000,
        },
      );
      const t = await page.evaluate(() => (window as unknown as { __firstRender: number }).__firstRender);
      // the first pass warms the OS file cache and the browser binary, not the page
      if (i > 0) samples.push(t);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return samples;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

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

  const app = { ...jsSizes(appDist), load: await coldLoads(appDist) };
  const bare = { ...jsSizes(bareDist), load: await coldLoads(bareDist) };

  const rows = [
    ['', 'wallet', 'bare Expo', 'ratio'],
    ['JS raw', kb(app.raw), kb(bare.raw), (app.raw / bare.raw).toFixed(2)],
    ['JS gzip', kb(app.gzip), kb(bare.gzip), (app.gzip / bare.gzip).toFixed(2)],
    [
      `cold load to first render (median of ${runs})`,
      `${median(app.load).toFixed(0)} ms`,
      `${median(bare.load).toFixed(0)} ms`,
      (median(app.load) / median(bare.load)).toFixed(2),
    ],
    [
      'web export time',
      `${appBuild.toFixed(1)} s`,
      `${bareBuild.toFixed(1)} s`,
      (appBuild / bareBuild).toFixed(2),
    ],
  ];
  const width = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(width[c])).join('  '));
  console.log(
    `samples (ms): wallet ${app.load.map((x) => x.toFixed(0)).join(' ')}; bare ${bare.load.map((x) => x.toFixed(0)).join(' ')}`,
  );
  fs.writeFileSync(
    path.join(out, 'bundle.json'),
    JSON.stringify({ app, bare, appBuild, bareBuild }, null, 2),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
