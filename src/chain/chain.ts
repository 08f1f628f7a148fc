import {
  BaseWallet,
  Contract,
  FetchRequest,
  Interface,
  JsonRpcProvider,
  Network,
  SigningKey,
  formatUnits,
  getBigInt,
  isAddress,
} from 'ethers';
import type { ContractRunner, TransactionRequest, TransactionResponse } from 'ethers';

import { decimalsOf, formatAmount } from './amount';
import { DEFAULT_BOUNDS, getBounds } from '@/config/bounds';
import { MULTICALL3_ADDRESS } from '@/config/configSchema';
import { erc20Abi, extendedTokenAbi } from '@/contracts';

import type { NetworkInfo, TokenInfo } from '@/records';
import { errorText, logger } from '@/platform/logger';

export { MULTICALL3_ADDRESS };
const multicall3 = new Interface([
  'function aggregate3((address target, bool allowFailure, bytes callData)[] calls) payable returns ((bool success, bytes returnData)[] returnData)',
]);
const erc20 = new Interface(erc20Abi);

/** A request to an endpoint that never answers must not hold a balance read or a commission forever. */
export const RPC_TIMEOUT_MS = DEFAULT_BOUNDS.requestMs;

/**
 * One connection per endpoint. Responses are never cached (a cached balance or nonce would be stale), and
 * the chain id is asked once per endpoint instead of before every read. ethers' own start-up would wait
 * forever on an endpoint that is down; here the first request fails instead and the next one asks again.
 */
class EndpointProvider extends JsonRpcProvider {
  #chain: Network | null = null;
  #detecting: Promise<Network> | null = null;
  readonly #rpc: string;

  get rpc(): string {
    return this.#rpc;
  }

  constructor(rpc: string) {
    const connection = new FetchRequest(rpc);
    connection.timeout = getBounds().requestMs;
    // Reads issued together reach the queue within the same task, so no extra wait is needed to batch them.
    super(connection, undefined, { cacheTimeout: -1, batchMaxCount: 100, batchStallTime: 0 });
    this.#rpc = rpc;
  }

  /** Whether the endpoint's chain has Multicall3, learnt in the same request as its chain id. */
  hasMulticall = false;

  async #chainOnce(): Promise<Network> {
    if (this.#chain) return this.#chain;
    if (!this.#detecting) {
      this.#detecting = (async () => {
        try {
          const answers = await this._send([
            { id: 0, jsonrpc: '2.0', method: 'eth_chainId', params: [] },
            { id: 1, jsonrpc: '2.0', method: 'eth_getCode', params: [MULTICALL3_ADDRESS, 'latest'] },
          ] as never);
          const chainId = answers.find((a) => a.id === 0);
          const code = answers.find((a) => a.id === 1);
          if (!chainId || !('result' in chainId)) throw new Error(`${this.#rpc} did not tell its chain id`);
          this.hasMulticall =
            !!code && 'result' in code && typeof code.result === 'string' && code.result.length > 2;
          this.#chain = Network.from(getBigInt(chainId.result));
          return this.#chain;
        } finally {
          this.#detecting = null;
        }
      })();
    }
    return this.#detecting;
  }

  /** Settles the chain id (and whether Multicall3 is there) before a caller picks how to read. */
  settle(): Promise<Network> {
    return this.#chainOnce();
  }

  // The bound is read per request, so a setting read after the connection was made still holds.
  override _getConnection(): FetchRequest {
    const connection = super._getConnection();
    connection.timeout = getBounds().requestMs;
    return connection;
  }

  override async _detectNetwork(): Promise<Network> {
    return this.#chainOnce();
  }

  override async send(method: string, params: unknown[] | Record<string, unknown>): Promise<unknown> {
    await this.#chainOnce();
    return super.send(method, params);
  }
}

const providers = new Map<string, JsonRpcProvider>();

export function getProvider(rpc: string): JsonRpcProvider {
  let provider = providers.get(rpc);
  if (!provider) {
    provider = new EndpointProvider(rpc);
    providers.set(rpc, provider);
  }
  return provider;
}

// The last submission per sender and endpoint. Each new one waits for it: both would otherwise ask the
// node for the same pending nonce (a transfer and its commission, or the retry beside a new transfer).
const submissions = new Map<string, Promise<unknown>>();

/**
 * Runs `submit` once every earlier submission of `sender` on `rpc` has been handed to the node, and holds
 * the next one back until it is done. Whatever takes a nonce goes through here, so a hand-built
 * transaction, a contract call and a transfer from one wallet never take the same nonce.
 */
export async function queueSubmission<T>(sender: string, rpc: string, submit: () => Promise<T>): Promise<T> {
  const key = `${sender.toLowerCase()}|${rpc}`;
  const previous = submissions.get(key) ?? Promise.resolve();
  const mine = previous.catch(() => undefined).then(submit);
  submissions.set(key, mine);
  try {
    return await mine;
  } finally {
    if (submissions.get(key) === mine) submissions.delete(key);
  }
}

/**
 * A signer for a private key. Signing needs only the key; the library's `Wallet` adds keystore files and
 * mnemonics, which carry a cipher library that reading balances does not need, so signers are built on
 * its base here and the home screen's first showing fetches none of it.
 */
function keyOf(privateKey: string): SigningKey {
  return new SigningKey(privateKey.startsWith('0x') ? privateKey : `0x${privateKey}`);
}

class SerialWallet extends BaseWallet {
  override sendTransaction(tx: TransactionRequest): Promise<TransactionResponse> {
    const rpc = (this.provider as EndpointProvider | null)?.rpc ?? '';
    return queueSubmission(this.address, rpc, () => super.sendTransaction(tx));
  }
}

/** A signer on the endpoint's shared connection; its submissions go out one after another. */
export function getSigner(privateKey: string, rpc: string): BaseWallet {
  return new SerialWallet(keyOf(privateKey), getProvider(rpc));
}

/**
 * A signer whose own sends are not queued: only for code that already holds the sender's slot through
 * `queueSubmission` (queuing again there would wait on itself).
 */
export function getUnqueuedSigner(privateKey: string, rpc: string): BaseWallet {
  return new BaseWallet(keyOf(privateKey), getProvider(rpc));
}

/** The basic token interface (ERC-20) at `address`. */
export function basicToken(address: string, runner: ContractRunner): Contract {
  return new Contract(address, erc20Abi, runner);
}

/** The extended token interface (permit, flash loans, pausing, minting, burning, ownership) at `address`. */
export function extendedToken(address: string, runner: ContractRunner): Contract {
  return new Contract(address, extendedTokenAbi, runner);
}

/** A balance as exact decimal text. */
export type Balance = string;
/** What GetBalance answers when the balance could not be read. */
export const FAILED_BALANCE = '0';

/** Catalogue decimals as a number (ethers would read a text such as "2" as a unit name). */
export const tokenDecimals = decimalsOf;

/**
 * The one balance reader, in whole units (wei for the coin, the token's smallest unit otherwise): the
 * figure a transfer may be built from. Any failure is logged and reads as 0.
 */
export async function GetBalanceUnits(
  type: string,
  account: string,
  address: string | null = null,
  network: NetworkInfo,
): Promise<bigint> {
  try {
    return await readUnits(type, account, address, network);
  } catch (e) {
    logger.warn(`balance read failed on ${network?.name}`, errorText(e));
    return 0n;
  }
}

async function readUnits(type: string, account: string, address: string | null, network: NetworkInfo) {
  const provider = getProvider(network.rpc);
  if (type === 'coin') return provider.getBalance(account);
  return BigInt(await basicToken(address ?? '', provider).balanceOf(account));
}

/**
 * GetBalanceUnits as exact decimal text at the unit's decimals (the coin's 18), always with a fraction
 * digit: "0.0" for nothing held, "1.5" for 150 units of a 2-decimal token. A failed read is "0", told
 * apart from a real zero by its missing fraction digit.
 */
export async function GetBalance(
  type: string,
  account: string,
  address: string | null = null,
  decimals: number | string,
  network: NetworkInfo,
): Promise<Balance> {
  try {
    const places = type === 'coin' ? 18 : tokenDecimals(decimals);
    const text = formatAmount(await readUnits(type, account, address, network), places);
    return text.includes('.') ? text : `${text}.0`;
  } catch (e) {
    logger.warn(`balance read failed on ${network?.name}`, errorText(e));
    return FAILED_BALANCE;
  }
}

/**
 * Balances of many tokens at once in whole units, each as GetBalanceUnits would read it (0 on failure).
 * Where the chain has Multicall3 they are one call; otherwise the reads start together so the shared
 * connection sends them as one JSON-RPC batch. Never one HTTP request per token.
 */
export async function GetTokenBalanceUnits(
  account: string,
  tokens: TokenInfo[],
  network: NetworkInfo,
): Promise<bigint[]> {
  const provider = getProvider(network.rpc) as EndpointProvider;
  try {
    await provider.settle();
  } catch (e) {
    logger.warn(`balance reads failed on ${network.name}`, errorText(e));
    return tokens.map(() => 0n);
  }
  if (provider.hasMulticall) {
    try {
      return await multicallBalances(provider, account, tokens);
    } catch (e) {
      logger.warn(`multicall balance read failed on ${network.name}`, errorText(e));
    }
  }
  return Promise.all(tokens.map((t) => GetBalanceUnits('token', account, t.address, network)));
}

/** GetTokenBalanceUnits as floating values at each token's decimals, for display only (0 on failure). */
export async function GetTokenBalances(
  account: string,
  tokens: TokenInfo[],
  network: NetworkInfo,
): Promise<number[]> {
  const units = await GetTokenBalanceUnits(account, tokens, network);
  return units.map((u, i) => {
    try {
      return parseFloat(formatUnits(u, tokenDecimals(tokens[i].decimals)));
    } catch (e) {
      logger.warn(`balance of ${tokens[i].symbol} not read`, errorText(e));
      return 0;
    }
  });
}

// The encoded call only changes with the account or the token list, which stay put between refreshes.
const aggregateCache = new Map<string, string>();

function aggregateCallData(account: string, targets: string[]): string {
  const key = `${account}|${targets.join(',')}`;
  let data = aggregateCache.get(key);
  if (data === undefined) {
    const callData = erc20.encodeFunctionData('balanceOf', [account]);
    data = multicall3.encodeFunctionData('aggregate3', [
      targets.map((target) => ({ target, allowFailure: true, callData })),
    ]);
    if (aggregateCache.size > 50) aggregateCache.clear();
    aggregateCache.set(key, data);
  }
  return data;
}

// The last answer per endpoint and call, with the block it was read at.
const lastAnswers = new Map<string, { block: string; answer: string }>();

/**
 * The aggregate3 answer at the latest block. Balances change only with a block, and a refresh usually
 * comes within the block of the one before: then the block's header (one small request) shows that the
 * kept answer still holds, where the node would otherwise run every balanceOf again, the larger part of
 * a refresh's time. A new block, or another block at the same height, is read afresh, at that block.
 */
async function aggregateAnswer(
  provider: JsonRpcProvider,
  account: string,
  targets: string[],
): Promise<string> {
  const data = aggregateCallData(account, targets);
  const key = `${(provider as EndpointProvider).rpc}|${account}|${targets.join(',')}`;
  const head = (await provider.send('eth_getBlockByNumber', ['latest', false])) as {
    hash?: unknown;
    number?: unknown;
  } | null;
  const hash = typeof head?.hash === 'string' ? head.hash : null;
  const number = typeof head?.number === 'string' ? head.number : null;
  const kept = lastAnswers.get(key);
  if (hash && number && kept && kept.block === hash) return kept.answer;
  const answer = (await provider.send('eth_call', [
    { to: MULTICALL3_ADDRESS, data },
    hash && number ? number : 'latest',
  ])) as string;
  if (hash && number) {
    if (lastAnswers.size > 50) lastAnswers.clear();
    lastAnswers.set(key, { block: hash, answer });
  }
  return answer;
}

/**
 * The answer of aggregate3 for balanceOf calls, read straight from its ABI layout: the generic decoder
 * costs more than the node's own work for a list of this size. Null where a call failed or answered
 * anything but one word.
 */
export function decodeBalanceResults(hex: string, count: number): (bigint | null)[] {
  const body = hex.startsWith('0x') ? hex.slice(2) : hex;
  const word = (byte: number): bigint => {
    if (byte < 0 || (byte + 32) * 2 > body.length) throw new Error('multicall answer is cut short');
    return BigInt('0x' + body.slice(byte * 2, (byte + 32) * 2));
  };
  const at = (byte: number) => Number(word(byte));
  const array = at(0);
  const length = at(array);
  if (length !== count) throw new Error(`multicall answered ${length} results for ${count} calls`);
  const heads = array + 32;
  const out: (bigint | null)[] = [];
  for (let i = 0; i < length; i++) {
    const tuple = heads + at(heads + 32 * i);
    const success = word(tuple) === 1n;
    const bytes = tuple + at(tuple + 32);
    out.push(success && at(bytes) === 32 ? word(bytes + 32) : null);
  }
  return out;
}

async function multicallBalances(
  provider: JsonRpcProvider,
  account: string,
  tokens: TokenInfo[],
): Promise<bigint[]> {
  const readable = tokens.map((t) => typeof t.address === 'string' && isAddress(t.address));
  const targets = tokens.filter((_, i) => readable[i]).map((t) => t.address as string);
  const answer = await aggregateAnswer(provider, account, targets);
  const results = decodeBalanceResults(answer, targets.length);
  let next = 0;
  return tokens.map((t, i) => {
    if (!readable[i]) return 0n;
    const raw = results[next++];
    if (raw === null) {
      logger.warn(`balance of ${t.symbol} not read`, 'balanceOf failed');
      return 0n;
    }
    return raw;
  });
}
