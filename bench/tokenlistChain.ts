/**
 * A private hardhat node with test tokens, for the token-list benchmark and the balance tests. Each caller
 * gets its own node on a free port so it never disturbs the dev stack.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { ContractFactory, JsonRpcProvider, Wallet } from 'ethers';

/**
 * The parent of this directory: Solidity imports, the hardhat binary and its config are all
 * resolved from here, so moving the file means changing this line.
 */
const ROOT = path.resolve(__dirname, '..');
// First well-known hardhat account; it only ever holds test coins on a throwaway node.
export const FUNDED_KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

/**
 * The constructor mints the whole supply to the deployer, and decimals() is overridden because
 * OpenZeppelin's ERC20 otherwise reports 18 whatever was passed in.
 */
const TOKEN_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
import "@openzeppelin/contracts/token/ERC20/ERC20.sol";
contract TestToken is ERC20 {
    uint8 private immutable _decimals;
    constructor(string memory name_, string memory symbol_, uint8 decimals_, uint256 supply) ERC20(name_, symbol_) {
        _decimals = decimals_;
        _mint(msg.sender, supply);
    }
    function decimals() public view override returns (uint8) { return _decimals; }
}`;

// Same ABI as the canonical Multicall3's aggregate3, so the wallet reads through it unchanged.
const MULTICALL_SOURCE = `
// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;
contract Multicall3 {
    struct Call3 { address target; bool allowFailure; bytes callData; }
    struct Result { bool success; bytes returnData; }
    function aggregate3(Call3[] calldata calls) public payable returns (Result[] memory returnData) {
        returnData = new Result[](calls.length);
        for (uint256 i = 0; i < calls.length; i++) {
            (bool ok, bytes memory ret) = calls[i].target.call(calls[i].callData);
            require(ok || calls[i].allowFailure, "Multicall3: call failed");
            returnData[i] = Result(ok, ret);
        }
    }
}`;

/**
 * Ready for a ContractFactory: the bytecode is the creation code with its 0x prefix already added.
 */
export interface CompiledToken {
  abi: unknown[];
  bytecode: string;
}

/**
 * Returns solc's own entry for one contract, whose hex strings have no 0x prefix; each caller adds
 * it. `file` is both the source's key in the input and the key its output is read back under.
 */
function compile(file: string, source: string, contract: string) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const solc = require('solc');
  const input = {
    language: 'Solidity',
    sources: { [file]: { content: source } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object', 'evm.deployedBytecode.object'] } },
    },
  };
  const findImports = (p: string) => {
    try {
      return { contents: readFileSync(path.join(ROOT, 'node_modules', p), 'utf8') };
    } catch {
      return { error: `not found: ${p}` };
    }
  };
  const output = JSON.parse(solc.compile(JSON.stringify(input), { import: findImports }));
  // Warnings arrive in the same list and must not stop the run.
  const errors = (output.errors ?? []).filter((e: { severity: string }) => e.severity === 'error');
  if (errors.length)
    throw new Error(errors.map((e: { formattedMessage: string }) => e.formattedMessage).join('\n'));
  return output.contracts[file][contract];
}

/**
 * Kept for the life of the process, so repeated deployments compile the token once.
 */
let compiled: CompiledToken | null = null;

export function compileTestToken(): CompiledToken {
  if (compiled) return compiled;
  const c = compile('TestToken.sol', TOKEN_SOURCE, 'TestToken');
  compiled = { abi: c.abi, bytecode: '0x' + c.evm.bytecode.object };
  return compiled;
}

/** Puts Multicall3 at its canonical address on a hardhat node. */
export async function installMulticall3(rpc: string, at: string): Promise<void> {
  // The runtime code is wanted here, not the creation code: hardhat_setCode writes it straight to
  // the address and no constructor runs. That suffices because the contract has neither
  // constructor nor storage.
  const c = compile('Multicall3.sol', MULTICALL_SOURCE, 'Multicall3');
  const res = await fetch(rpc, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      id: 1,
      method: 'hardhat_setCode',
      params: [at, '0x' + c.evm.deployedBytecode.object],
    }),
  });
  // A JSON-RPC failure comes back in the body, and fetch does not reject for it.
  const answer = (await res.json()) as { error?: { message: string } };
  if (answer.error) throw new Error(answer.error.message);
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before the caller binds it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface TestNode {
  rpc: string;
  stop(): Promise<void>;
}

export async function startNode(port?: number): Promise<TestNode> {
  const p = port ?? (await freePort());
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules/.bin/hardhat'),
    [
      '--config',
      path.join(ROOT, 'bench/tokenlist-hardhat.config.js'),
      'node',
      '--hostname',
      '127.0.0.1',
      '--port',
      String(p),
    ],
    { cwd: ROOT, stdio: 'ignore', detached: false },
  );
  const rpc = `http://127.0.0.1:${p}`;
  // Polled every 150 ms for up to 30 s, as the node's output is ignored and only an answered
  // request shows that it is up.
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      const res = await fetch(rpc, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_chainId', params: [] }),
      });
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    // A child that has already exited ends the wait at once instead of using up the deadline.
    if (Date.now() > deadline || child.exitCode !== null) {
      child.kill();
      throw new Error(`hardhat node on ${p} did not start`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    rpc,
    stop: () =>
      new Promise<void>((resolve) => {
        // The exit event has already fired in this case, so waiting for it would never resolve.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

/** Deploys `count` tokens with the given decimals, each holding `supply` smallest units for the funded account. */
export async function deployTokens(
  rpc: string,
  count: number,
  decimals: number,
  supply: bigint,
): Promise<string[]> {
  // With 18 decimals a supply of 10n ** 21n is 1000 whole tokens, the balance the benchmark checks
  // for.
  const { abi, bytecode } = compileTestToken();
  // A negative cacheTimeout turns off ethers' brief reuse of identical request results.
  const provider = new JsonRpcProvider(rpc, undefined, { cacheTimeout: -1 });
  const deployer = new Wallet(FUNDED_KEY, provider);
  // Read once and then counted locally: starting from 5, the deployments use 5, 6, 7 and so on,
  // without asking the node again between sends.
  let nonce = await provider.getTransactionCount(deployer.address, 'pending');
  const factory = new ContractFactory(abi as never, bytecode, deployer);
  const sent = [];
  for (let i = 0; i < count; i++) {
    sent.push(
      await factory.deploy(`Test ${i}`, `T${String(i).padStart(2, '0')}`, decimals, supply, {
        nonce: nonce++,
      }),
    );
  }
  // Waits until every deployment is mined; Promise.all keeps the order, so addresses[i] is the
  // token named `Test i`.
  const addresses = await Promise.all(sent.map(async (c) => (await c.waitForDeployment()).getAddress()));
  provider.destroy();
  return addresses;
}
