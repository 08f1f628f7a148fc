/**
 * Token-list refresh of 50 tokens against a local chain: HTTP requests per refresh and wall time of the
 * wallet's way (one reused connection, all reads in one Multicall3 call, answered from the last read while
 * the chain is at the same block) beside the naive way (a new connection and a request per token), and
 * the wallet's refresh right after a new block. Prints figures; not a test.
 *
 *   npx tsx bench/tokenlist.ts            its own hardhat node on a free port
 *   BENCH_RPC=http://127.0.0.1:8545 ...   an already running node whose first account is the funded one
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';

import { Contract, JsonRpcProvider, Wallet, formatUnits } from 'ethers';

import { erc20Abi } from '../src/contracts';
import type { NetworkInfo, TokenInfo } from '../src/records/catalogue';
import { GetTokenBalances, MULTICALL3_ADDRESS, getProvider } from '../src/chain/chain';
import { FUNDED_KEY, deployTokens, freePort, installMulticall3, startNode } from './tokenlistChain';

const TOKENS = 50;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);

/** Forwards to the node and counts the HTTP requests that reach it. */
async function countingProxy(target: string) {
  const port = await freePort();
  const url = new URL(target);
  let requests = 0;
  const server = http.createServer((req, res) => {
    requests++;
    const upstream = http.request(
      { host: url.hostname, port: url.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  // Keep-alive sockets would hold the process open after the run.
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    rpc: `http://127.0.0.1:${port}`,
    take(): number {
      const n = requests;
      requests = 0;
      return n;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function naiveRefresh(rpc: string, account: string, tokens: TokenInfo[]): Promise<number[]> {
  return Promise.all(
    tokens.map(async (t) => {
      const provider = new JsonRpcProvider(rpc);
      try {
        const raw: bigint = await new Contract(t.address!, erc20Abi, provider).balanceOf(account);
        return parseFloat(formatUnits(raw, Number(t.decimals)));
      } catch {
        return 0;
      } finally {
        provider.destroy();
      }
    }),
  );
}

function stats(ms: number[]) {
  const sorted = [...ms].sort((a, b) => a - b);
  const mean = ms.reduce((a, b) => a + b, 0) / ms.length;
  return { mean, median: sorted[Math.floor(sorted.length / 2)] };
}

async function main() {
  const own = process.env.BENCH_RPC ? null : await startNode();
  const nodeRpc = process.env.BENCH_RPC ?? own!.rpc;
  try {
    console.log(`deploying ${TOKENS} test tokens on ${nodeRpc} ...`);
    const addresses = await deployTokens(nodeRpc, TOKENS, 18, 10n ** 21n);
    // Without BENCH_NO_MULTICALL the node gets Multicall3, as public chains have it; without it the
    // wallet falls back to one JSON-RPC batch.
    if (!process.env.BENCH_NO_MULTICALL) await installMulticall3(nodeRpc, MULTICALL3_ADDRESS);
    const account = new Wallet(FUNDED_KEY).address;
    const tokens: TokenInfo[] = addresses.map((address, i) => ({
      id: i + 2,
      name: `Test ${i}`,
      symbol: `T${i}`,
      address,
      decimals: 18,
      price: '1',
      icon: '',
      description: null,
      dex_contract: '',
      locker_contract: '',
      p2p_contract: '',
      p2p_contract_new: '',
    }));
    const proxy = await countingProxy(nodeRpc);
    const network: NetworkInfo = { id: 1, name: 'bench', rpc: proxy.rpc, coin: 'BRV' };

    const wallet = { ms: [] as number[], requests: [] as number[] };
    const naive = { ms: [] as number[], requests: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      // Alternate the two so neither gets a warmer node.
      let t0 = performance.now();
      const a = await GetTokenBalances(account, tokens, network);
      wallet.ms.push(performance.now() - t0);
      wallet.requests.push(proxy.take());
      t0 = performance.now();
      const b = await naiveRefresh(proxy.rpc, account, tokens);
      naive.ms.push(performance.now() - t0);
      naive.requests.push(proxy.take());
      if (a.some((x) => x !== 1000) || b.some((x) => x !== 1000))
        throw new Error('a balance read came back wrong');
    }
    // The refresh that follows a new block reads the balances again.
    const afterBlock = { ms: [] as number[], requests: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      await fetch(nodeRpc, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'evm_mine', params: [] }),
      });
      const t0 = performance.now();
      const a = await GetTokenBalances(account, tokens, network);
      afterBlock.ms.push(performance.now() - t0);
      afterBlock.requests.push(proxy.take());
      if (a.some((x) => x !== 1000)) throw new Error('a balance read came back wrong');
    }
    getProvider(proxy.rpc).destroy();
    await proxy.close();

    const w = stats(wallet.ms);
    const n = stats(naive.ms);
    console.log(`\ntoken-list refresh, ${TOKENS} tokens, ${ROUNDS} rounds each`);
    console.log(
      `  wallet (one connection, ${process.env.BENCH_NO_MULTICALL ? 'one JSON-RPC batch' : 'one Multicall3 call'}): ${w.mean.toFixed(1)} ms mean, ${w.median.toFixed(1)} ms median; HTTP requests per refresh: first ${wallet.requests[0]}, then ${wallet.requests.slice(1).join('/')}`,
    );
    console.log(
      `  naive (connection and request per token): ${n.mean.toFixed(1)} ms mean, ${n.median.toFixed(1)} ms median; HTTP requests per refresh: ${Math.min(...naive.requests)}-${Math.max(...naive.requests)}`,
    );
    console.log(
      `  speed-up: ${(n.mean / w.mean).toFixed(1)}x (mean), ${(n.median / w.median).toFixed(1)}x (median)`,
    );
    const b = stats(afterBlock.ms);
    console.log(
      `  wallet, right after a new block: ${b.mean.toFixed(1)} ms mean, ${b.median.toFixed(1)} ms median (${(n.median / b.median).toFixed(1)}x the naive median); HTTP requests per refresh: ${afterBlock.requests.join('/')}`,
    );
    const met = wallet.requests.slice(1).every((r) => r === 1) && n.median / w.median >= 10;
    console.log(`  target (1 request per refresh, >= 10x faster): ${met ? 'met' : 'NOT met'}`);
    process.exitCode = met ? 0 : 1;
  } finally {
    await own?.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
