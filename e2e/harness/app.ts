import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT, launchChromium } from './browser';
import { buildWebExport } from './build';
import { devstackReady } from './devstack';
import { artifactsDir, defaultDist } from './paths';
import { serveStatic, type StaticServer } from './server';

export interface ConsoleLine {
  type: string;
  text: string;
  /** the arguments as JSON, when they could be read: objects are scanned for secrets too */
  args: string;
}

export interface AppSession {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Loads the app at `route` (default "/") and waits until the root has rendered something. */
  open(route?: string): Promise<void>;
  /** Values that must never show in a console line, a requested URL or a request body; the test fails if one does. */
  registerSecret(...values: string[]): void;
  /** Every console line so far, in order. */
  consoleLines(): Promise<ConsoleLine[]>;
  consoleErrors(): Promise<ConsoleLine[]>;
  /** Fails with the error lines when the console shows any (`allow` lists expected ones). */
  expectNoConsoleErrors(allow?: RegExp[]): Promise<void>;
  /** Plain settings (AsyncStorage on the web is localStorage) written before the app's script runs. */
  seedSettings(settings: Record<string, string>): Promise<void>;
  setOffline(offline: boolean): Promise<void>;
  /** Saves a screenshot under e2e/artifacts/ and returns its path. */
  screenshot(name: string): Promise<string>;
}

export interface AppTestOptions {
  /** skip (with a note) unless the dev stack is up */
  needsDevstack?: boolean;
  /** uncaught page errors fail the test unless this is set */
  allowPageErrors?: boolean;
  timeout?: number;
}

let browserPromise: Promise<Browser> | null = null;
let serverPromise: Promise<{ url: string; server?: StaticServer }> | null = null;

function browser(): Promise<Browser> {
  browserPromise ??= launchChromium();
  return browserPromise;
}

/**
 * The runner (e2e/run.ts) builds and serves once and passes E2E_BASE_URL; a file run on its own
 * serves E2E_DIST or builds into e2e/.build/dist.
 */
function baseUrl(): Promise<{ url: string; server?: StaticServer }> {
  serverPromise ??= (async () => {
    if (process.env.E2E_BASE_URL) return { url: process.env.E2E_BASE_URL.replace(/\/$/, '') };
    const dist = process.env.E2E_DIST ?? defaultDist;
    if (!fs.existsSync(path.join(dist, 'index.html'))) buildWebExport(dist);
    const server = await serveStatic(dist);
    return { url: server.url, server };
  })();
  return serverPromise;
}

after(async () => {
  if (browserPromise) await (await browserPromise).close();
  if (serverPromise) await (await serverPromise).server?.close();
});

function safeName(text: string): string {
  return text.replace(/[^a-zA-Z0-9._-]+/g, '_').slice(0, 120);
}

async function createSession(url: string, testName: string) {
  const context = await (await browser()).newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  // tsx compiles test files with esbuild's keepNames, which wraps functions passed to
  // page.evaluate in a __name() helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await context.newPage();
  const lines: ConsoleLine[] = [];
  const pending: Promise<void>[] = [];
  const urls: string[] = [];
  const bodies: { url: string; body: string }[] = [];
  const pageErrors: string[] = [];
  const secrets = new Set<string>();

  page.on('console', (msg) => {
    const line: ConsoleLine = { type: msg.type(), text: msg.text(), args: '' };
    lines.push(line);
    pending.push(
      Promise.all(msg.args().map((a) => a.jsonValue().catch(() => null)))
        .then((values) => {
          line.args = JSON.stringify(values) ?? '';
        })
        .catch(() => undefined),
    );
  });
  page.on('pageerror', (error) => pageErrors.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('request', (request) => {
    urls.push(request.url());
    const body = request.postData();
    if (body) bodies.push({ url: request.url(), body });
  });
  page.on('framenavigated', (frame) => urls.push(frame.url()));

  const consoleLines = async () => {
    await Promise.all(pending);
    return [...lines];
  };

  const session: AppSession = {
    page,
    context,
    baseUrl: url,
    async open(route = '/') {
      await page.goto(url + route, { waitUntil: 'load' });
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    },
    registerSecret(...values) {
      for (const v of values) if (v) secrets.add(v);
    },
    consoleLines,
    async consoleErrors() {
      return (await consoleLines()).filter((l) => l.type === 'error');
    },
    async expectNoConsoleErrors(allow = []) {
      const errors = (await session.consoleErrors()).filter((l) => !allow.some((re) => re.test(l.text)));
      if (errors.length) {
        throw new Error(`console errors:\n${errors.map((e) => '  ' + e.text).join('\n')}`);
      }
    },
    async seedSettings(settings) {
      await context.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v);
      }, settings);
    },
    setOffline: (offline) => context.setOffline(offline),
    async screenshot(name) {
      fs.mkdirSync(artifactsDir, { recursive: true });
      const file = path.join(artifactsDir, `${safeName(name)}.png`);
      await page.screenshot({ path: file });
      return file;
    },
  };

  /** Names where a secret showed, never the secret itself. */
  async function secretLeaks(): Promise<string[]> {
    if (!secrets.size) return [];
    const leaks: string[] = [];
    const all = await consoleLines();
    all.forEach((line, i) => {
      for (const s of secrets) {
        if (line.text.includes(s) || line.args.includes(s))
          leaks.push(`console line ${i + 1} (${line.type})`);
      }
    });
    urls.forEach((u, i) => {
      for (const s of secrets) {
        if (u.includes(s) || safeDecode(u).includes(s)) leaks.push(`requested URL #${i + 1}`);
      }
    });
    bodies.forEach(({ url: to, body }, i) => {
      for (const s of secrets) {
        if (body.includes(s) || safeDecode(body).includes(s))
          leaks.push(`body of request #${i + 1} to ${new URL(to).origin}`);
      }
    });
    return leaks;
  }

  async function close(failed: boolean, errors: string[]) {
    if (failed) {
      await session.screenshot(`${testName}.failure`).catch(() => undefined);
      const dump = [
        ...(await consoleLines()).map((l) => `[${l.type}] ${l.text}`),
        ...errors.map((e) => `[uncaught] ${e}`),
      ].join('\n');
      fs.mkdirSync(artifactsDir, { recursive: true });
      fs.writeFileSync(path.join(artifactsDir, `${safeName(testName)}.console.txt`), maskAll(dump, secrets));
    }
    await context.close();
  }

  return { session, secretLeaks, pageErrors, close };
}

function safeDecode(u: string): string {
  try {
    return decodeURIComponent(u);
  } catch {
    return u;
  }
}

function maskAll(text: string, secrets: Set<string>): string {
  let out = text;
  for (const s of secrets) out = out.split(s).join('[registered secret]');
  return out;
}

/**
 * One end-to-end test in a fresh browser context (empty storage, phone viewport). The test fails
 * when its body throws, when the page throws an uncaught error, or when a registered secret shows
 * in the console, in a URL or in a request body; a screenshot and the console of every failure go
 * to e2e/artifacts/.
 */
export function appTest(
  name: string,
  body: (app: AppSession) => Promise<void>,
  options: AppTestOptions = {},
): void {
  const skip = options.needsDevstack && !devstackReady() ? 'dev stack is not up' : false;
  test(name, { skip, timeout: options.timeout ?? 60_000 }, async (t) => {
    const { url } = await baseUrl();
    const run = await createSession(url, `${path.basename(t.name)}`);
    let failed = true;
    try {
      try {
        await body(run.session);
      } catch (error) {
        // A timeout is often only the echo of a crash: name the page's own errors with it.
        if (run.pageErrors.length && error instanceof Error) {
          error.message += `\n(uncaught page errors before this: ${run.pageErrors.map((e) => e.split('\n')[0]).join(' | ')})`;
        }
        throw error;
      }
      const leaks = await run.secretLeaks();
      if (leaks.length) throw new Error(`a registered secret showed in: ${[...new Set(leaks)].join(', ')}`);
      if (run.pageErrors.length && !options.allowPageErrors) {
        throw new Error(`uncaught page errors:\n${run.pageErrors.join('\n')}`);
      }
      failed = false;
    } finally {
      await run.close(failed, run.pageErrors);
    }
  });
}
