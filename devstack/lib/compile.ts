/*
 * Turns the Solidity files of the contracts directory into one map from contract name to ABI and
 * bytecode, for the deploy steps to look up. The sources, compiler version and settings are hashed
 * into a key, and a stored result with the same key is returned without compiling. Otherwise each
 * file goes to its own worker thread, the outputs are merged and the result is written back with
 * its key. Run directly, it compiles from the command line, and --force skips the stored result.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

const DEVSTACK_DIR = resolve(__dirname, '..');
export const CONTRACTS_DIR = join(DEVSTACK_DIR, 'contracts');
export const BUILD_DIR = join(DEVSTACK_DIR, 'build');
const REPO_DIR = resolve(DEVSTACK_DIR, '..');

export interface CompiledContract {
  abi: any[];
  bytecode: string;
  /** the code a deployment leaves at its address; what `hardhat_setCode` puts where no constructor runs */
  deployedBytecode: string;
}

export type Artifacts = Record<string, CompiledContract>;

/**
 * Part of the cache key as well as the compiler input, so a change here forces a recompile. The
 * output selection has to name each field that compileContracts reads from a result.
 */
const SETTINGS = {
  optimizer: { enabled: true, runs: 200 },
  evmVersion: 'paris',
  outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object', 'evm.deployedBytecode.object'] } },
};

function readSources(): Record<string, { content: string }> {
  const sources: Record<string, { content: string }> = {};
  // readdirSync promises no order, and the key hashes this object as serialized, so sorting keeps
  // the key the same for the same files.
  for (const file of readdirSync(CONTRACTS_DIR)
    .filter((f) => f.endsWith('.sol'))
    .sort()) {
    sources[file] = { content: readFileSync(join(CONTRACTS_DIR, file), 'utf8') };
  }
  return sources;
}

// Plain JavaScript so that the worker needs no TypeScript loader.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const solc = require(join(workerData.repoDir, 'node_modules/solc'));
const findImport = (path) => {
  for (const dir of [workerData.contractsDir, join(workerData.repoDir, 'node_modules')]) {
    const candidate = join(dir, path);
    if (existsSync(candidate)) return { contents: readFileSync(candidate, 'utf8') };
  }
  return { error: 'import not found: ' + path };
};
// only the file itself: everything it imports, ours included, comes through the callback
const sources = { [workerData.file]: { content: workerData.content } };
const input = { language: 'Solidity', sources, settings: workerData.settings };
parentPort.postMessage(JSON.parse(solc.compile(JSON.stringify(input), { import: findImport })));
`;

function compileInWorker(file: string, content: string): Promise<{ file: string; output: any }> {
  return new Promise((resolvePromise, reject) => {
    const worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, content, contractsDir: CONTRACTS_DIR, repoDir: REPO_DIR, settings: SETTINGS },
    });
    worker.once('message', (output) => {
      resolvePromise({ file, output });
      // The promise is already resolved here; terminating just frees the thread and the compiler
      // instance it holds.
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

/**
 * Compiles devstack/contracts with solc-js into devstack/build/artifacts.json. The result is reused
 * while the sources, the compiler and the settings are unchanged, which keeps a restart of the stack fast.
 * solc-js is single-threaded wasm and slow here (1-2 s a file), so each file compiles in its own worker.
 */
export async function compileContracts(opts: { force?: boolean } = {}): Promise<Artifacts> {
  const sources = readSources();
  const solcVersion = JSON.parse(
    readFileSync(join(REPO_DIR, 'node_modules/solc/package.json'), 'utf8'),
  ).version;
  const key = createHash('sha256').update(JSON.stringify({ sources, SETTINGS, solcVersion })).digest('hex');
  const outFile = join(BUILD_DIR, 'artifacts.json');
  if (!opts.force && existsSync(outFile)) {
    const cached = JSON.parse(readFileSync(outFile, 'utf8'));
    // Any difference in the key, or --force, falls through to a full compile of all the files;
    // there is no reuse file by file.
    if (cached.key === key) return cached.contracts;
  }

  const contracts: Artifacts = {};
  const results = await Promise.all(
    Object.keys(sources).map((file) => compileInWorker(file, sources[file].content)),
  );
  for (const { file, output } of results) {
    // solc reports warnings in the same list, so only entries of severity error stop the build.
    // Throwing here comes before the write, which leaves the previous artifacts.json as it was.
    const errors = (output.errors ?? []).filter((e: any) => e.severity === 'error');
    if (errors.length > 0) {
      throw new Error('contracts do not compile:\n' + errors.map((e: any) => e.formattedMessage).join('\n'));
    }
    // A worker's output also covers the files it imported. Taking only the entry of its own file
    // avoids adding those again. Names share one flat map, so a contract name must be unique
    // across files: a later file would replace an earlier one.
    for (const [name, c] of Object.entries<any>(output.contracts?.[file] ?? {})) {
      const bytecode = c.evm.bytecode.object;
      if (!bytecode) continue; // abstract contracts and libraries
      contracts[name] = {
        abi: c.abi,
        bytecode: '0x' + bytecode,
        deployedBytecode: '0x' + c.evm.deployedBytecode.object,
      };
    }
  }
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, JSON.stringify({ key, solcVersion, contracts }));
  return contracts;
}

if (require.main === module) {
  const started = Date.now();
  compileContracts({ force: process.argv.includes('--force') }).then(
    (contracts) =>
      console.log(
        `compiled ${Object.keys(contracts).length} contracts in ${Date.now() - started} ms into ${BUILD_DIR}`,
      ),
    (err) => {
      console.error(err.message);
      process.exit(1);
    },
  );
}
