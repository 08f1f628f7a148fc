/**
 * The byte budgets npm test holds the web export to: the JS a new visitor's and a returning user's first
 * screen fetch, the JS fetched from "Enter" on the gate until the home screen's balance shows, all JS of
 * the export, and no module in two files. Bytes only (times belong to bench:bundle). Builds its own
 * export with source maps; the gate and the home screen are reached through the UI with the development
 * wallet, against the dev stack when it runs. Exits non-zero when a budget is exceeded.
 *
 *   npx tsx bench/budgets.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { firstFiles, firstTexts } from '../firstTexts';
import { launchChromium, PHONE_VIEWPORT } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/server';
import {
  allJs,
  exportWeb,
  importDevWallet,
  jsSizes,
  modulesInSeveralFiles,
  recordLoad,
  SCREENS,
  unlockAndOpen,
  watchFor,
} from './loads';
import en from '../src/i18n/en.json';

const KB = 1024;
/** The bare Expo app's first screen on this machine (npm run bench:bundle), gzip. */
const BARE_FIRST_SCREEN_GZIP = 95 * KB;

/**
 * `target` is where the figure is meant to be; `budget` is what npm test enforces: the target once it is
 * met, and until then the figure reached so far with a little room, so that nothing grows back.
 */
const BUDGETS = {
  firstScreenGzip: { target: 1.6 * BARE_FIRST_SCREEN_GZIP, budget: 1.6 * BARE_FIRST_SCREEN_GZIP },
  enterRaw: { target: 700 * KB, budget: 700 * KB },
  totalGzip: { target: 1.2 * KB * KB, budget: 1.2 * KB * KB },
  modulesInSeveralFiles: { target: 0, budget: 0 },
  // The app's files in the entry naming texts that the first screens' English texts were not taken
  // from (firstTexts.js): such a text would show as its key until the rest of the table came.
  entryFilesWithoutTexts: { target: 0, budget: 0 },
  // Texts of the welcome screen and the gate shown as their keys at the moment they are drawn.
  keysShown: { target: 0, budget: 0 },
};
const COUNTS = new Set<keyof typeof BUDGETS>([
  'modulesInSeveralFiles',
  'entryFilesWithoutTexts',
  'keysShown',
]);

/** The texts on show: every visible element's own text. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter((el) => el.children.length === 0 && el.getClientRects().length > 0)
      .map((el) => (el.textContent ?? '').trim())
      .filter(Boolean),
  );
}

/** The app's own source files the entry (the page's script) is made of. */
function entryAppFiles(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const script = /<script src="([^"]+)"/.exec(html)?.[1];
  if (!script) throw new Error("no script in the export's index.html");
  const map = JSON.parse(fs.readFileSync(path.join(dist, script) + '.map', 'utf8')) as { sources: string[] };
  return map.sources.filter((s) => /^\/src\/.*\.[jt]sx?$/.test(s)).map((s) => s.slice(1));
}

async function main() {
  const root = path.resolve(__dirname, '..');
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-budgets-'));
  const configFile = fs.existsSync(path.join(root, 'wallet.config.json'))
    ? path.join(root, 'wallet.config.json')
    : path.join(root, 'e2e', 'placeholder.config.json');
  try {
    exportWeb(root, dist, { WALLET_CONFIG_FILE: configFile });
    const browser = await launchChromium();
    const server = await serveStatic(dist);
    // What arrived before the first screen in every one of a few loads: a fetch the app starts at once
    // (the catalogue's) may or may not beat the screen, as bench:bundle counts it.
    const LOADS = 3;
    const always = (loads: string[][]) => loads[0].filter((f) => loads.every((l) => l.includes(f)));
    const keysShown = new Set<string>();
    const load = async (page: Page) => {
      const shown = recordLoad(page);
      await page.goto(server.url + '/');
      const { js } = await shown();
      for (const text of await visibleTexts(page))
        if (text in en && en[text as keyof typeof en] !== text) keysShown.add(text);
      return js;
    };
    const welcomes: string[][] = [];
    const gates: string[][] = [];
    let enter: string[];
    try {
      for (let i = 0; i < LOADS; i++) {
        const fresh = await browser.newContext({ viewport: PHONE_VIEWPORT });
        await watchFor(fresh, SCREENS.welcome);
        welcomes.push(await load(await fresh.newPage()));
        await fresh.close();
      }

      const returning = await browser.newContext({ viewport: PHONE_VIEWPORT });
      await watchFor(returning, SCREENS.gate);
      const first = await returning.newPage();
      await importDevWallet(first, server.url);
      await first.close();
      for (let i = 0; i < LOADS; i++) {
        const again = await returning.newPage();
        const cdp = await returning.newCDPSession(again);
        await cdp.send('Network.enable');
        await cdp.send('Network.clearBrowserCache');
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
        gates.push(await load(again));
        await again.close();
      }
      enter = [...new Set((await unlockAndOpen(returning, server.url)).enter.shown)];
      await returning.close();
    } finally {
      await browser.close();
      await server.close();
    }
    const files = allJs(dist);
    const figures = {
      firstScreenGzip: Math.max(jsSizes(dist, always(welcomes)).gzip, jsSizes(dist, always(gates)).gzip),
      enterRaw: jsSizes(dist, enter).raw,
      totalGzip: jsSizes(dist, files).gzip,
      modulesInSeveralFiles: modulesInSeveralFiles(dist, files).length,
      entryFilesWithoutTexts: 0,
      keysShown: keysShown.size,
    };
    if (keysShown.size) console.log(`keys shown in place of their texts: ${[...keysShown].join(' ')}`);
    const read = new Set(firstFiles().map((f) => path.relative(root, f)));
    // A file the scan did not reach (one the bundler resolves in place of a package) matters only if it
    // names a text.
    const unread = entryAppFiles(dist).filter(
      (f) => !read.has(f) && Object.keys(firstTexts(en, [path.join(root, f)])).length > 0,
    );
    figures.entryFilesWithoutTexts = unread.length;
    if (unread.length) console.log(`entry files the first texts were not taken from: ${unread.join(' ')}`);
    const show = (key: keyof typeof BUDGETS, n: number) =>
      COUNTS.has(key) ? String(n) : `${(n / KB).toFixed(0)} KB`;
    let over = 0;
    for (const key of Object.keys(BUDGETS) as (keyof typeof BUDGETS)[]) {
      const { target, budget } = BUDGETS[key];
      const value = figures[key];
      const ok = value <= budget;
      if (!ok) over++;
      console.log(
        `${key.padEnd(22)} ${show(key, value).padStart(8)}  budget ${show(key, budget).padStart(8)}  target ${show(key, target).padStart(8)}  ${ok ? 'ok' : 'OVER BUDGET'}${ok && value > target ? ' (target not met yet)' : ''}`,
      );
    }
    process.exitCode = over ? 1 : 0;
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
