/*
 * Runs a hardhat node as a child process and hands back its RPC address, pid and a stop function.
 * The child's stdout and stderr both go through one watcher, which copies them to the log file and
 * looks for the line that says the server is listening. That line, an exit, a spawn error or the
 * timeout settles the start, whichever comes first.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const DEVSTACK_DIR = resolve(__dirname, '..');
const REPO_DIR = resolve(DEVSTACK_DIR, '..');
const READY_LINE = 'Started HTTP and WebSocket JSON-RPC server at';
const START_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 3_000;

export interface RunningChain {
  label: string;
  rpc: string;
  pid: number;
  stop(): Promise<void>;
}

/** Starts one hardhat node; resolves once it answers, rejects (and kills it) when it exits or stalls first. */
export function startChain(opts: {
  label: string;
  chainId: number;
  host: string;
  port: number;
  logFile: string;
}): Promise<RunningChain> {
  mkdirSync(dirname(opts.logFile), { recursive: true });
  const log = createWriteStream(opts.logFile);
  const child = spawn(
    process.execPath,
    [
      '-r',
      join(DEVSTACK_DIR, 'lib', 'exitWithParent.js'),
      join(REPO_DIR, 'node_modules', 'hardhat', 'internal', 'cli', 'cli.js'),
      '--config',
      join(DEVSTACK_DIR, 'hardhat.config.js'),
      'node',
      '--hostname',
      opts.host,
      '--port',
      String(opts.port),
    ],
    {
      cwd: REPO_DIR,
      env: {
        ...process.env,
        DEVSTACK_CHAIN_ID: String(opts.chainId),
        HARDHAT_DISABLE_TELEMETRY_PROMPT: 'true',
      },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const rpc = `http://${opts.host}:${opts.port}`;
  let exited = false;
  // Registered before the exit handler further down, so exited is already true when that one
  // reaches stop(), which then returns without signalling a dead process.
  const exit = new Promise<void>((res) => child.once('exit', () => ((exited = true), res())));

  const stop = async () => {
    if (exited) return;
    child.kill('SIGTERM');
    // A node still running 3 s after SIGTERM gets SIGKILL. Callers resume only once the process
    // has gone.
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exit;
    clearTimeout(timer);
    log.end();
  };

  return new Promise<RunningChain>((resolvePromise, reject) => {
    let seen = '';
    let done = false;
    const fail = (why: string) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      const tail = seen.split('\n').slice(-8).join('\n').trim();
      void stop().then(() =>
        reject(
          new Error(
            `${opts.label} node on port ${opts.port} did not start: ${why}${tail ? '\n' + tail : ''}`,
          ),
        ),
      );
    };
    const timer = setTimeout(() => fail(`no answer within ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS);
    const watch = (chunk: Buffer) => {
      log.write(chunk);
      if (done) return;
      // Chunks can split the ready line, so text is joined before the search. Keeping the last
      // 4000 characters bounds memory and still leaves fail() its eight closing lines.
      seen = (seen + chunk.toString()).slice(-4000);
      if (seen.includes(READY_LINE)) {
        done = true;
        clearTimeout(timer);
        resolvePromise({ label: opts.label, rpc, pid: child.pid!, stop });
      }
    };
    child.stdout!.on('data', watch);
    child.stderr!.on('data', watch);
    child.once('error', (err) => fail(err.message));
    child.once('exit', (code, signal) => fail(`it exited (${signal ?? 'code ' + code})`));
  });
}
