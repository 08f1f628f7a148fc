/** @jest-environment node */
import { Interface, type JsonRpcPayload, type JsonRpcResult } from 'ethers';

import { getProvider } from '@/chain/chain';
import { erc20Abi, swapAbi } from '@/contracts';

import { readTradeFigures, tokenDecimals } from './exchangeChain';

const RPC = 'http://trade-batch.test';
const SWAP = '0x00000000000000000000000000000000000000a1';
const USDT = '0x00000000000000000000000000000000000000b1';
const TOKEN = '0x00000000000000000000000000000000000000c1';
const USER = '0x00000000000000000000000000000000000000aa';
const swap = new Interface(swapAbi);
const erc20 = new Interface(erc20Abi);

// What the contracts answer, by address and function; a function missing here fails its read.
const answers: Record<string, Record<string, [Interface, unknown[]]>> = {};
function reset() {
  answers[SWAP] = {
    usdtToken: [swap, [USDT]],
    tokenSymbol: [swap, ['KRYN']],
    getTokenReserve: [swap, [7n]],
    getUsdtReserve: [swap, [8n]],
    price: [swap, [5n * 10n ** 17n]],
  };
  answers[USDT] = {
    symbol: [erc20, ['USDT']],
    balanceOf: [erc20, [3n * 10n ** 6n]],
    decimals: [erc20, [6n]],
  };
  answers[TOKEN] = { balanceOf: [erc20, [250n]], decimals: [erc20, [2n]] };
}

/** Each HTTP request the endpoints would get: the JSON-RPC calls it carries. */
const requests: string[][] = [];
const answer = async (payload: JsonRpcPayload | JsonRpcPayload[]) => {
  const calls = Array.isArray(payload) ? payload : [payload];
  requests.push(calls.map((c) => c.method));
  return calls.map(({ id, method, params }): JsonRpcResult => {
    const p = params as { to?: string; data?: string }[];
    if (method === 'eth_chainId') return { id, result: '0x539' };
    if (method === 'eth_getCode') return { id, result: '0x' };
    if (method === 'eth_getBalance') return { id, result: '0x10' };
    if (method === 'eth_call') {
      const to = p[0]!.to!.toLowerCase();
      for (const [name, [iface, values]] of Object.entries(answers[to] ?? {})) {
        if (p[0]!.data!.startsWith(iface.getFunction(name)!.selector))
          return { id, result: iface.encodeFunctionResult(name, values) };
      }
      return { id, error: { code: 3, message: 'execution reverted', data: '0x' } } as never;
    }
    return { id, error: { code: -32601, message: `no ${method}` } } as never;
  });
};
// What never changes is kept per network: each test that needs it asked afresh has a network of its own.
const rpcs = [RPC, 'http://trade-failures.test', 'http://trade-decimals.test'];
for (const rpc of rpcs) getProvider(rpc)._send = answer;

const params = { rpc: RPC, contractAddress: SWAP, tokenAddress: TOKEN };

beforeEach(() => {
  reset();
  requests.length = 0;
});

it('reads a pass in one batched request once the USDT token and the decimals are known', async () => {
  const first = await readTradeFigures(params, USER);
  expect({ ...first, usdtAddress: first.usdtAddress?.toLowerCase() }).toEqual({
    coinBalance: 16n,
    usdSymbol: 'USDT',
    tokenSymbol: 'KRYN',
    tokenReserve: 7n,
    usdtReserve: 8n,
    price: 5n * 10n ** 17n,
    // balances in 18-decimal units, each read at its token's own decimals
    usdtBalance: 3n * 10n ** 18n,
    tokenBalance: 25n * 10n ** 17n,
    usdtAddress: USDT,
    // what a press writes its amounts in
    usdtDecimals: 6,
    tokenDecimals: 2,
  });
  // the first pass learns the chain, then the USDT token's address, then reads the USDT figures
  expect(requests.length).toBeLessThanOrEqual(3);

  requests.length = 0;
  await readTradeFigures(params, USER);
  expect(requests).toHaveLength(1);
  // the pool's four figures and the two balances; the USDT token, its symbol and the decimals are kept
  expect(requests[0]!.sort()).toEqual([
    'eth_call',
    'eth_call',
    'eth_call',
    'eth_call',
    'eth_call',
    'eth_call',
    'eth_getBalance',
  ]);
});

it('leaves a figure whose read failed out of the pass, and takes the others', async () => {
  delete answers[SWAP]!.price;
  delete answers[USDT]!.symbol;
  const pass = await readTradeFigures({ ...params, rpc: rpcs[1]! }, USER);
  expect(Object.keys(pass).sort()).toEqual([
    'coinBalance',
    'tokenBalance',
    'tokenDecimals',
    'tokenReserve',
    'tokenSymbol',
    'usdtAddress',
    'usdtBalance',
    'usdtDecimals',
    'usdtReserve',
  ]);
});

it("asks a token's decimals once, and again after a read that failed", async () => {
  const rpc = rpcs[2]!;
  delete answers[TOKEN]!.decimals;
  await expect(tokenDecimals(rpc, TOKEN)).rejects.toThrow();
  reset();
  const calls = () => requests.flat().filter((m) => m === 'eth_call').length;
  requests.length = 0;
  expect(await tokenDecimals(rpc, TOKEN)).toBe(2);
  const asked = calls();
  expect(asked).toBeGreaterThan(0);
  // the same token written another way is the same token
  expect(await tokenDecimals(rpc, TOKEN.toUpperCase().replace('0X', '0x'))).toBe(2);
  expect(calls()).toBe(asked);
});
