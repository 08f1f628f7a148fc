/**
 * The end-to-end suite: builds the web export once, serves it on 127.0.0.1, runs every
 * e2e/*.e2e.ts file (node's test runner, one process per file) against it and closes with
 * "N passed, N failed".
 *
 *   npx tsx e2e/run.ts                 build, then run everything
 *   npx tsx e2e/run.ts wheel           only files whose name contains "wheel"
 *   E2E_DIST=dist npx tsx e2e/run.ts   use an export that is already built
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildWebExport } from './harness/build';
import { defaultDist, e2eDir, repoRoot } from './harness/paths';
import { serveStatic } from './harness/server';

function countsFromTap(tap: string): { passed: number; failed: number; skipped: number } {
  const grab = (label: string) => {
    const all = [...tap.matchAll(new RegExp(`^# ${label} (\\d+)$`, 'gm'))];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  return {
    passed: grab('pass'),
    failed: grab('fail') + grab('cancelled'),
    skipped: grab('skipped') + grab('todo'),
  };
}

function countsFromListing(listing: string): { passed: number; failed: number; skipped: number } {
  const plain = listing.replace(/\x1b\[[0-9;]*m/g, '').split('\n✖ failing tests:')[0];
  const lines = plain.split('\n');
  const skipped = lines.filter((l) => /^﹣ /.test(l) || /# SKIP/.test(l)).length;
  return {
    passed: lines.filter((l) => l.startsWith('✔ ')).length,
    failed: lines.filter((l) => l.startsWith('✖ ')).length,
    skipped,
  };
}

async function main() {
  const filters = process.argv.slice(2);
  const files = fs
    .readdirSync(e2eDir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
    .sort()
    .map((f) => path.join('e2e', f));
  if (files.length === 0) {
    console.log('e2e: no test files matched');
    console.log('0 passed, 1 failed');
    process.exit(1);
  }

  const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : buildWebExport(defaultDist);
  const server = await serveStatic(dist);
  console.log(`# e2e: serving ${path.relative(repoRoot, dist) || dist} at ${server.url}`);

  const tapFile = path.join(os.tmpdir(), `wallet-e2e-${process.pid}.tap`);
  const concurrency = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      // a test that leaves a handle open (a provider retrying a stopped node) must not hold the run
      '--test-force-exit',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...files,
    ],
    {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, E2E_BASE_URL: server.url },
    },
  );
  let listing = '';
  child.stdout.on('data', (chunk: Buffer) => {
    listing += chunk.toString();
    process.stdout.write(chunk);
  });
  const limitMs = Number(process.env.E2E_SUITE_TIMEOUT_MS ?? 30 * 60_000);
  let timedOut = false;
  const watchdog = setTimeout(() => {
    timedOut = true;
    console.log(`# e2e: the suite ran past ${limitMs / 60_000} min and is stopped`);
    child.kill('SIGTERM');
  }, limitMs);
  const code: number = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  clearTimeout(watchdog);
  await server.close();

  const tap = fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '';
  fs.rmSync(tapFile, { force: true });
  // The TAP summary comes at the end; a run stopped early has only the human-readable listing to count.
  const {
    passed,
    failed: counted,
    skipped,
  } = /^# pass \d+$/m.test(tap) ? countsFromTap(tap) : countsFromListing(listing);
  if (timedOut) console.log('# e2e: counted what finished before the stop');
  // A file that dies before reporting still fails the run.
  const failed = counted === 0 && code !== 0 ? 1 : counted;
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  process.exit(failed > 0 || code !== 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
