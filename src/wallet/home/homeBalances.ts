import { Interface, getBigInt, isAddress } from 'ethers';

import { GetTokenBalanceUnits, MULTICALL3_ADDRESS, decodeBalanceResults, getProvider } from '@/chain/chain';
import { erc20Abi } from '@/contracts';
import { errorText, logger } from '@/platform/logger';
import type { NetworkInfo, TokenInfo } from '@/records';

const multicall3 = new Interface([
  'function aggregate3((address target, bool allowFailure, bytes callData)[] calls) payable returns ((bool success, bytes returnData)[] returnData)',
]);
const erc20 = new Interface(erc20Abi);

export interface HomeBalances {
  /** the coin, in wei */
  coin: bigint;
  /** each token's balance in its smallest units, by token id; 0 where it could not be read */
  tokens: Map<number, bigint>;
}

type RpcAnswer = { id: number; result?: unknown; error?: unknown };

/**
 * The home screen's chain reads of one pass in one request: the coin balance and every token balance
 * (these in one Multicall3 call) go to the endpoint as one JSON-RPC batch. A token the call could not
 * read counts 0; a coin balance that cannot be read fails the pass, so the card keeps its last figure.
 */
export async function readHomeBalances(
  account: string,
  tokens: readonly TokenInfo[],
  network: NetworkInfo,
): Promise<HomeBalances> {
  const provider = getProvider(network.rpc);
  const readable = tokens.filter((t) => typeof t.address === 'string' && isAddress(t.address));
  const calls: { id: number; jsonrpc: '2.0'; method: string; params: unknown[] }[] = [
    { id: 1, jsonrpc: '2.0', method: 'eth_getBalance', params: [account, 'latest'] },
  ];
  if (readable.length > 0) {
    const callData = erc20.encodeFunctionData('balanceOf', [account]);
    const data = multicall3.encodeFunctionData('aggregate3', [
      readable.map((t) => ({ target: t.address, allowFailure: true, callData })),
    ]);
    calls.push({
      id: 2,
      jsonrpc: '2.0',
      method: 'eth_call',
      params: [{ to: MULTICALL3_ADDRESS, data }, 'latest'],
    });
  }
  const answers = (await provider._send(calls as never)) as RpcAnswer[];
  const coinAnswer = answers.find((a) => a.id === 1);
  if (!coinAnswer || typeof coinAnswer.result !== 'string')
    throw new Error(`${network.name} did not answer the balance read`);
  const out: HomeBalances = { coin: getBigInt(coinAnswer.result), tokens: new Map() };
  for (const t of tokens) out.tokens.set(t.id, 0n);
  if (readable.length === 0) return out;
  const tokenAnswer = answers.find((a) => a.id === 2);
  let units: (bigint | null)[];
  try {
    if (!tokenAnswer || typeof tokenAnswer.result !== 'string') throw new Error('no multicall answer');
    units = decodeBalanceResults(tokenAnswer.result, readable.length);
  } catch (e) {
    // A chain without Multicall3: its balances come the reader's other way, still in one batch.
    logger.debug(`multicall balance read failed on ${network.name}`, errorText(e));
    units = await GetTokenBalanceUnits(account, readable as TokenInfo[], network);
  }
  readable.forEach((t, i) => out.tokens.set(t.id, units[i] ?? 0n));
  return out;
}
