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
  return { passed: grab('pass'), failed: grab('fail') + grab('cancelled'), skipped: grab('skipped') + grab('todo') };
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
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tapFile}`,
      ...files,
    ],
    { cwd: repoRoot, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, E2E_BASE_URL: server.url } },
  );
  const code: number = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
  await server.close();

  const tap = fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '';
  fs.rmSync(tapFile, { force: true });
  const { passed, failed: counted, skipped } = countsFromTap(tap);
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
