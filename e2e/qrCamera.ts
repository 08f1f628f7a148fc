import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { chromium, type Browser } from 'playwright-core';
import QRCode from 'qrcode';

import type { AppSession } from './harness';
import { chromiumPath, PHONE_VIEWPORT } from './harness/browser';
import { artifactsDir } from './harness/paths';

// pngjs comes with the qrcode package and ships no types; only its synchronous reader is used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PNG } = require('pngjs') as {
  PNG: { sync: { read(png: Buffer): { width: number; height: number; data: Buffer } } };
};

const FRAME_WIDTH = 640;
const FRAME_HEIGHT = 480;
const FRAMES = 10;

/**
 * A Y4M clip that shows the picture (a PNG, e.g. a screenshot of a QR code) centred on white, for
 * Chromium's fake camera. Only brightness matters to a QR reader: the colour planes stay neutral.
 */
export function y4mFromPng(png: Buffer): Buffer {
  const picture = PNG.sync.read(png);
  // A whole-number scale keeps every module of the code the same size.
  const scale = Math.max(
    1,
    Math.floor(Math.min((FRAME_WIDTH * 0.9) / picture.width, (FRAME_HEIGHT * 0.9) / picture.height)),
  );
  const w = Math.floor(picture.width * scale);
  const h = Math.floor(picture.height * scale);
  const left = Math.floor((FRAME_WIDTH - w) / 2);
  const top = Math.floor((FRAME_HEIGHT - h) / 2);
  const luma = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT, 235);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const sx = Math.min(picture.width - 1, Math.floor(x / scale));
      const sy = Math.min(picture.height - 1, Math.floor(y / scale));
      const i = (sy * picture.width + sx) * 4;
      const grey = 0.299 * picture.data[i] + 0.587 * picture.data[i + 1] + 0.114 * picture.data[i + 2];
      luma[(top + y) * FRAME_WIDTH + left + x] = Math.round(16 + (grey / 255) * 219);
    }
  }
  const chroma = Buffer.alloc((FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]);
}

/** A Chromium whose camera shows `png`; close it when done. */
export async function chromiumFilming(png: Buffer): Promise<{ browser: Browser; file: string }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'wallet-camera-')), 'camera.y4m');
  fs.writeFileSync(file, y4mFromPng(png));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  return { browser, file };
}

/** A QR code of `content` as the suites show it to the camera. */
export const qrPicture = (content: string) => QRCode.toBuffer(content, { width: 360, margin: 4 });

/**
 * One camera browser for a suite file, closed when the file ends: Chromium opens the clip afresh each time
 * a page starts the camera, so rewriting it before a scan shows the next QR code.
 */
export function cameraRig() {
  let camera: Promise<{ browser: Browser; file: string }> | null = null;
  after(async () => {
    if (camera) await (await camera).browser.close();
  });

  /** Shows `png` to the camera from now on. */
  async function show(png: Buffer): Promise<Browser> {
    camera ??= chromiumFilming(png);
    const { browser, file } = await camera;
    fs.writeFileSync(file, y4mFromPng(png));
    return browser;
  }

  /**
   * A page of the app in the camera browser, watched as the harness watches its own: `secrets` must not
   * show in its console, URLs or request bodies, and it must throw no page error. `waitBounds` is seeded
   * as the plain setting before the app starts.
   */
  async function openApp(app: AppSession, secrets: string[], { waitBounds }: { waitBounds?: string } = {}) {
    const browser = await show(await QRCode.toBuffer('nothing yet', { width: 300 }));
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
    if (waitBounds)
      await context.addInitScript((bounds) => window.localStorage.setItem('waitBounds', bounds), waitBounds);
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('console', (m) => seen.push(`[${m.type()}] ${m.text()}`));
    page.on('request', (r) => seen.push(r.url(), r.postData() ?? ''));
    page.on('pageerror', (e) => seen.push(`pageerror ${e.message}`));
    return {
      page,
      open: () => page.goto(app.baseUrl + '/', { waitUntil: 'load' }),
      /**
       * `passed`: whether the test body got through; a failing body keeps its own error, and leaves the
       * page's picture and console under `name` when one is given.
       */
      async close(passed: boolean, name?: string) {
        if (!passed && name) {
          fs.mkdirSync(artifactsDir, { recursive: true });
          await page
            .screenshot({ path: path.join(artifactsDir, `${name}.failure.png`) })
            .catch(() => undefined);
          let dump = seen.filter((l) => l.startsWith('[')).join('\n');
          for (const s of secrets) dump = dump.split(s).join('[secret]');
          fs.writeFileSync(path.join(artifactsDir, `${name}.console.txt`), dump);
        }
        await context.close();
        if (!passed) return;
        for (const s of secrets)
          assert.ok(!seen.some((line) => line.includes(s)), 'a secret showed in the camera page');
        assert.ok(
          !seen.some((line) => line.startsWith('pageerror')),
          `page errors: ${seen.filter((l) => l.startsWith('pageerror'))}`,
        );
      },
    };
  }

  return { show, openApp };
}
