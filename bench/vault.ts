/**
 * A 3,885,130-byte picture uploaded end to end in the web build against the dev stack: time from the
 * press of "Upload" to the success toast, the longest main-thread blocks (Chromium's long tasks) while the
 * picture is digested and while it is posted, the page's peak JS heap, and the page's SHA-256 of the data
 * URI beside node's own over the same text. Prints figures and whether the targets hold; not a test.
 *
 *   npx tsx bench/vault.ts                       builds the web export into /tmp/bench-vault-dist
 *   BENCH_DIST=/tmp/e2e-build-x npx tsx bench/vault.ts   reuses a build
 *
 * Needs the dev stack up. The wallet is a fresh one paid by node account 19, never the development wallet.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JsonRpcProvider, Wallet, HDNodeWallet, parseEther } from 'ethers';

import { buildWebExport } from '../e2e/harness/build';
import { launchChromium, PHONE_VIEWPORT } from '../e2e/harness/browser';
import { readDeployment } from '../e2e/harness/devstack';
import { serveStatic } from '../e2e/harness/server';
import type { AppSession } from '../e2e/harness/app';
import { importAndUnlock, WALLET_PATH } from '../e2e/harness/wallets';
import { noisePng } from './vaultImage';

const SIZE = 3_885_130;
const PAYER_ACCOUNT = 19;
const LONG_TASK_TARGET_MS = 200;
const HASH_RATIO_TARGET = 3;

declare global {
  interface Window {
    __longTasks: { start: number; duration: number }[];
  }
}

async function main() {
  const deployment = readDeployment();
  const provider = new JsonRpcProvider(deployment.brenvik.rpc, undefined, { staticNetwork: true });
  const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, WALLET_PATH);
  const payer = await provider.getSigner(PAYER_ACCOUNT);
  await (await payer.sendTransaction({ to: wallet.address, value: parseEther('600') })).wait();

  const file = noisePng(640, 640, SIZE);
  // Handed to the browser as a file on disk: a buffer would be rebuilt inside the page by the driver,
  // a long task of the driver's own that the figures must not count.
  const picture = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-vault-')), 'scan.png');
  fs.writeFileSync(picture, file);
  const uri = 'data:image/jpeg;base64,' + file.toString('base64');

  let nodeMs = Infinity;
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    createHash('sha256').update(uri, 'utf8').digest('hex');
    nodeMs = Math.min(nodeMs, performance.now() - t);
  }

  const dist = process.env.BENCH_DIST ?? buildWebExport('/tmp/bench-vault-dist');
  const server = await serveStatic(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    await context.addInitScript({
      content: `globalThis.__name = globalThis.__name || ((f) => f);
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
        }).observe({ type: 'longtask', buffered: true });`,
    });
    const page = await context.newPage();
    const app = {
      page,
      async open(route = '/') {
        await page.goto(server.url + route, { waitUntil: 'load' });
        await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
      },
    } as unknown as AppSession;
    await importAndUnlock(app, wallet.mnemonic!.phrase);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let peakHeap = 0;
    const sampler = setInterval(() => {
      cdp
        .send('Performance.getMetrics')
        .then(({ metrics }) => {
          const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
          peakHeap = Math.max(peakHeap, used);
        })
        .catch(() => undefined);
    }, 100);

    await page.evaluate(() => {
      window.history.pushState({}, '', '/UploadDocument');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByTestId('UploadDocumentScreen').waitFor({ timeout: 20_000 });

    const pickedAt = await page.evaluate(() => performance.now());
    await page.getByText('Select File', { exact: true }).click();
    // The screen's own picker sheet comes first; its choice opens the file chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('sheetChoice').click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('documentName').fill('Bench');
    await page.getByTestId('documentDescription').fill('A picture at the size limit');
    await page.getByTestId('uploadButton').waitFor({ timeout: 60_000 });
    const formReadyAt = await page.evaluate(() => performance.now());

    const pressedAt = await page.evaluate(() => performance.now());
    const pressed = performance.now();
    await page.getByTestId('uploadButton').click();
    await page.getByText('YOUR DOCUMENT IS NOW SAFE', { exact: true }).waitFor({ timeout: 120_000 });
    const uploadMs = performance.now() - pressed;
    const doneAt = await page.evaluate(() => performance.now());
    clearInterval(sampler);

    const tasks = await page.evaluate(() => window.__longTasks);
    // The app's own digests of this picture (its rest and its first block), as it measured them.
    const pageMs = await page.evaluate(
      () => performance.getEntriesByName('vault-digest').at(-1)?.duration ?? Number.NaN,
    );
    if (process.env.BENCH_VERBOSE) {
      console.log(tasks.map((t) => `${Math.round(t.start - pickedAt)}+${Math.round(t.duration)}`).join(' '));
    }
    const longest = (from: number, to: number) =>
      tasks
        .filter((t) => t.start + t.duration >= from && t.start <= to)
        .reduce((m, t) => Math.max(m, t.duration), 0);
    const pickBlock = longest(pickedAt, formReadyAt);
    const postBlock = longest(pressedAt, doneAt);

    const figures = {
      fileBytes: file.length,
      dataUriChars: uri.length,
      uploadToToastMs: Math.round(uploadMs),
      pickToFormReadyMs: Math.round(formReadyAt - pickedAt),
      longestBlockWhileDigestingMs: Math.round(pickBlock),
      longestBlockWhilePostingMs: Math.round(postBlock),
      peakJsHeapMiB: Number((peakHeap / 1048576).toFixed(1)),
      appSha256Ms: Number(pageMs.toFixed(1)),
      nodeSha256Ms: Number(nodeMs.toFixed(1)),
      hashRatio: Number((pageMs / nodeMs).toFixed(2)),
    };
    console.log(JSON.stringify(figures, null, 2));
    const blockOk = Math.max(pickBlock, postBlock) <= LONG_TASK_TARGET_MS;
    const hashOk = pageMs <= HASH_RATIO_TARGET * nodeMs;
    console.log(`main-thread block <= ${LONG_TASK_TARGET_MS} ms: ${blockOk ? 'met' : 'NOT met'}`);
    console.log(`hashing within ${HASH_RATIO_TARGET}x node: ${hashOk ? 'met' : 'NOT met'}`);
    fs.mkdirSync(path.join(__dirname, 'out'), { recursive: true });
    fs.writeFileSync(path.join(__dirname, 'out', 'vault.json'), JSON.stringify(figures, null, 2) + '\n');
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    provider.destroy();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
