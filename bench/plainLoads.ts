/**
 * Cold loads to the welcome, the gate and the bare app in a browser with no inspector attached to the
 * page's script, beside `npm run bench:bundle`, whose exports it loads (run that first).
 *
 * The automation library that bench:bundle drives enables the inspector's runtime in every page, and
 * with it the browser resolves source positions for every frame of every error's stack when the error
 * is made: an error raised with the top level of a 500 KB script on the stack costs about 20 ms there
 * against 2 ms without. Both apps raise such errors at start (react-native-web rejects style rules
 * meant for other engines), so a visitor's figure is not bench:bundle's. Here the pages are driven over
 * the DevTools protocol's pipe with the page domain alone: the moment a screen shows is noted by the page
 * itself and read back once, after the fact.
 *
 *   npm run bench:plain              (RUNS=9 by default)
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromium } from 'playwright-core';

import { chromiumPath, PHONE_VIEWPORT } from '../e2e/harness/browser';
import { serveStatic } from '../e2e/harness/server';
import { importDevWallet, KEEP_NAMES_SHIM, noteShown, SCREENS } from './loads';

const runs = Number(process.env.RUNS ?? 9);
const OUT = path.join(__dirname, 'out');
const APP = path.join(OUT, 'app-dist');
const BARE = path.join(OUT, 'bare-dist');

interface Protocol {
  send(method: string, params?: object, sessionId?: string): Promise<Record<string, unknown>>;
}

type Reply = { id?: number; result?: Record<string, unknown>; error?: { message: string } };

/**
 * Chromium on a profile of its own, spoken to over its DevTools pipe (messages end with a NUL byte):
 * no client library, so nothing but what is sent here is enabled in the pages.
 */
function startChromium(profile: string) {
  const proc = spawn(
    chromiumPath(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      `--window-size=${PHONE_VIEWPORT.width},${PHONE_VIEWPORT.height}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = proc.stdio[3] as Writable;
  const fromBrowser = proc.stdio[4] as Readable;
  let last = 0;
  let pending = '';
  const waiting = new Map<number, (reply: Reply) => void>();
  fromBrowser.on('data', (chunk: Buffer) => {
    const parts = (pending + chunk.toString('utf8')).split('\0');
    pending = parts.pop() ?? '';
    for (const part of parts) {
      const reply = JSON.parse(part) as Reply;
      if (reply.id === undefined) continue;
      waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id);
    }
  });
  const protocol: Protocol = {
    send: (method, params = {}, sessionId) =>
      new Promise((resolve, reject) => {
        const id = ++last;
        waiting.set(id, (reply) =>
          reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result ?? {}),
        );
        toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
      }),
  };
  return { proc, protocol };
}

async function main() {
  for (const dist of [APP, BARE]) {
    if (!fs.existsSync(path.join(dist, 'index.html')))
      throw new Error(`no export in ${dist}: run npm run bench:bundle first`);
  }
  const app = await serveStatic(APP);
  const bare = await serveStatic(BARE);
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-plain-loads-'));
  try {
    // The returning user's profile: the development wallet imported through the UI, as bench:bundle does.
    const seeding = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      viewport: PHONE_VIEWPORT,
    });
    await importDevWallet(seeding.pages()[0] ?? (await seeding.newPage()), app.url);
    await seeding.close();

    const { proc, protocol } = startChromium(profile);
    const load = async (url: string, screen: string[], fresh: boolean): Promise<number> => {
      // A fresh visitor in a context of its own; the returning one in the profile, its HTTP cache cleared.
      const context = fresh
        ? ((await protocol.send('Target.createBrowserContext')).browserContextId as string)
        : undefined;
      const { targetId } = await protocol.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId: context,
      });
      const { sessionId } = await protocol.send('Target.attachToTarget', { targetId, flatten: true });
      const session = sessionId as string;
      if (!fresh) await protocol.send('Network.clearBrowserCache', {}, session);
      await protocol.send('Page.enable', {}, session);
      const source = `${KEEP_NAMES_SHIM}\n(${noteShown.toString()})(${JSON.stringify(screen)});`;
      await protocol.send('Page.addScriptToEvaluateOnNewDocument', { source }, session);
      await protocol.send('Page.navigate', { url: url + '/' }, session);
      let shown: string | null = null;
      for (let i = 0; i < 600 && shown === null; i++) {
        await new Promise((r) => setTimeout(r, 100));
        const read = await protocol.send(
          'Runtime.evaluate',
          { expression: "document.documentElement.getAttribute('data-bench-shown')", returnByValue: true },
          session,
        );
        shown = ((read.result as { value?: string | null } | undefined)?.value ?? null) as string | null;
      }
      await protocol.send('Target.closeTarget', { targetId });
      if (context) await protocol.send('Target.disposeBrowserContext', { browserContextId: context });
      if (shown === null) throw new Error(`the screen at ${url} did not show within 60 s`);
      return Number(shown);
    };
    const samples = { welcome: [] as number[], gate: [] as number[], bare: [] as number[] };
    try {
      // Taken in turn, one of each a round; the first round warms the OS file cache and is not counted.
      for (let i = 0; i <= runs; i++) {
        const welcome = await load(app.url, SCREENS.welcome, true);
        const gate = await load(app.url, SCREENS.gate, false);
        const bareLoad = await load(bare.url, SCREENS.bare, true);
        if (i === 0) continue;
        samples.welcome.push(welcome);
        samples.gate.push(gate);
        samples.bare.push(bareLoad);
      }
    } finally {
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      proc.kill();
      // The profile is removed below: not while the browser still writes to it.
      await exited;
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const bareMedian = median(samples.bare);
    console.log(
      `cold loads with no inspector attached (median of ${runs}; bare Expo ${bareMedian.toFixed(0)} ms)`,
    );
    for (const name of ['welcome', 'gate'] as const) {
      const m = median(samples[name]);
      console.log(
        `  ${name.padEnd(8)} ${m.toFixed(0)} ms  ${(m / bareMedian).toFixed(2)}×   ${samples[name].map((x) => x.toFixed(0)).join(' ')}`,
      );
    }
    console.log(`  bare     ${samples.bare.map((x) => x.toFixed(0)).join(' ')}`);
  } finally {
    await app.close();
    await bare.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
