/**
 * Frames while the wheel turns, in the web build in Chromium at the phone viewport: a wallet holding a spin
 * opens the wheel, a drag flings it, and the page records every animation frame and the wheel's turn until
 * it rests. Prints the median and 95th-percentile frame interval over the decay, and how often the wheel's
 * drawing was built (it should be once: a spin only turns it). Needs the dev stack. Not a test.
 *
 *   npx tsx bench/wheel.ts                         builds the web export into /tmp/e2e-build-wheel-bench
 *   WHEEL_BENCH_DIST=/tmp/e2e-build-wheel npx ...  reuses an export already built
 *   BENCH_ROUNDS=5 ...                             flings per run (default 3)
 */
import fs from 'node:fs';
import path from 'node:path';

import { Contract, parseEther, Wallet } from 'ethers';
import type { Page } from 'playwright-core';

import { PHONE_VIEWPORT, launchChromium } from '../e2e/harness/browser';
import { buildWebExport } from '../e2e/harness/build';
import { readDeployment } from '../e2e/harness/devstack';
import { serveStatic } from '../e2e/harness/server';
import { fundedWallet, importAndUnlock, providerFor } from '../e2e/harness/wallets';
import type { AppSession } from '../e2e/harness/app';
import { fling } from '../e2e/wheelSteps';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TARGET_MEDIAN_MS = 17;
const TARGET_P95_MS = 34;

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

interface Trace {
  /** frame times (ms) and the wheel's transform in each frame */
  frames: { t: number; turn: string }[];
}

/** Starts recording in the page: every animation frame, with the turning view's transform. */
async function startTrace(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __trace: Trace; __tracing: boolean };
    const turning = document.querySelector('[data-testid="wheelDisc"] > div') as HTMLElement | null;
    w.__trace = { frames: [] };
    w.__tracing = true;
    const tick = (t: number) => {
      if (!w.__tracing) return;
      w.__trace.frames.push({ t, turn: turning ? getComputedStyle(turning).transform : '' });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopTrace(page: Page): Promise<Trace> {
  return page.evaluate(() => {
    const w = window as unknown as { __trace: Trace; __tracing: boolean };
    w.__tracing = false;
    return w.__trace;
  });
}

/** Frame intervals from the first frame the wheel moved to the last one it did. */
function turningIntervals(trace: Trace): number[] {
  const { frames } = trace;
  let first = -1;
  let last = -1;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i].turn !== frames[i - 1].turn) {
      if (first < 0) first = i;
      last = i;
    }
  }
  if (first < 0) return [];
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(frames[i].t - frames[i - 1].t);
  return out;
}

async function main() {
  const deployment = readDeployment();
  const dist = process.env.WHEEL_BENCH_DIST
    ? path.resolve(process.env.WHEEL_BENCH_DIST)
    : buildWebExport('/tmp/e2e-build-wheel-bench');
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    const page = await context.newPage();
    const app = {
      page,
      context,
      baseUrl: server.url,
      async open(route = '/') {
        await page.goto(server.url + route, { waitUntil: 'load' });
        await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      },
      registerSecret() {},
    } as unknown as AppSession;

    const { rpc, wheel } = deployment.brenvik;
    const wallet = await fundedWallet(app, deployment, { brv: `${10 * ROUNDS}.5` });
    const contract = new Contract(
      wheel,
      ['function buySpin() payable'],
      new Wallet(wallet.privateKey, providerFor(rpc)),
    );
    for (let i = 0; i < ROUNDS; i++) await (await contract.buySpin({ value: parseEther('10') })).wait();

    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await page.evaluate(() => {
      window.history.pushState({}, '', '/SpinWheel');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('wheelDisc').filter({ visible: true }).waitFor({ timeout: 30_000 });

    const intervals: number[] = [];
    const durations: number[] = [];
    const rendersBefore = await page.evaluate(
      () => (globalThis as { __wheelDrawingRenders?: number }).__wheelDrawingRenders ?? 0,
    );
    for (let round = 0; round < ROUNDS; round++) {
      await startTrace(page);
      await fling(page);
      await page.getByTestId('resultRate').filter({ visible: true }).waitFor({ timeout: 60_000 });
      const trace = await stopTrace(page);
      const mine = turningIntervals(trace);
      intervals.push(...mine);
      durations.push(mine.reduce((a, b) => a + b, 0));
      // Back closes the result and keeps the wheel playable for the next round.
      await page.keyboard.press('Escape');
      await page.getByTestId('resultPanel').waitFor({ state: 'detached' });
    }
    const rendersAfter = await page.evaluate(
      () => (globalThis as { __wheelDrawingRenders?: number }).__wheelDrawingRenders ?? 0,
    );

    const sorted = [...intervals].sort((a, b) => a - b);
    const median = quantile(sorted, 0.5);
    const p95 = quantile(sorted, 0.95);
    const figures = {
      flings: ROUNDS,
      frames: intervals.length,
      turnMs: durations.map((d) => Math.round(d)),
      medianFrameMs: Number(median.toFixed(2)),
      p95FrameMs: Number(p95.toFixed(2)),
      worstFrameMs: Number((sorted[sorted.length - 1] ?? NaN).toFixed(2)),
      drawingBuilds: rendersAfter,
      drawingBuildsDuringSpins: rendersAfter - rendersBefore,
    };
    console.log(JSON.stringify(figures, null, 2));
    const met = median <= TARGET_MEDIAN_MS && p95 <= TARGET_P95_MS && figures.drawingBuildsDuringSpins === 0;
    console.log(
      `targets: median <= ${TARGET_MEDIAN_MS} ms, p95 <= ${TARGET_P95_MS} ms, no drawing built during a spin: ${met ? 'met' : 'NOT met'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
