import { Contract, FetchRequest, JsonRpcProvider, Network, Wallet, formatEther, formatUnits, getBigInt } from 'ethers';
import type { ContractRunner, TransactionRequest, TransactionResponse } from 'ethers';

import { erc20Abi, extendedTokenAbi } from '@/contracts';

import type { NetworkInfo, TokenInfo } from '@/backend/types';
import { logger } from '@/platform/logger';

/** A request to an endpoint that never answers must not hold a balance read or a commission forever. */
export const RPC_TIMEOUT_MS = 20_000;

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
    connection.timeout = RPC_TIMEOUT_MS;
    super(connection, undefined, { cacheTimeout: -1, batchMaxCount: 100 });
    this.#rpc = rpc;
  }

  async #chainOnce(): Promise<Network> {
    if (this.#chain) return this.#chain;
    if (!this.#detecting) {
      this.#detecting = (async () => {
        try {
          const [answer] = await this._send({ id: 0, jsonrpc: '2.0', method: 'eth_chainId', params: [] });
          if (!answer || !('result' in answer)) throw new Error(`${this.#rpc} did not tell its chain id`);
          this.#chain = Network.from(getBigInt(answer.result));
          return this.#chain;
        } finally {
          this.#detecting = null;
        }
      })();
    }
    return this.#detecting;
  }

  override async _detectNetwork(): Promise<Network> {
    return this.#chainOnce();
  }

  override async send(method: string, params: Array<unknown> | Record<string, unknown>): Promise<unknown> {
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

class SerialWallet extends Wallet {
  override async sendTransaction(tx: TransactionRequest): Promise<TransactionResponse> {
    const key = `${this.address}|${(this.provider as EndpointProvider | null)?.rpc}`;
    const previous = submissions.get(key) ?? Promise.resolve();
    const mine = previous.catch(() => undefined).then(() => super.sendTransaction(tx));
    submissions.set(key, mine);
    try {
      return await mine;
    } finally {
      if (submissions.get(key) === mine) submissions.delete(key);
    }
  }
}

/** A signer on the endpoint's shared connection; its submissions go out one after another. */
export function getSigner(privateKey: string, rpc: string): Wallet {
  return new SerialWallet(privateKey, getProvider(rpc));
}

/** The basic token interface (ERC-20) at `address`. */
export function basicToken(address: string, runner: ContractRunner): Contract {
  return new Contract(address, erc20Abi, runner);
}

/** The extended token interface (permit, flash loans, pausing, minting, burning, ownership) at `address`. */
export function extendedToken(address: string, runner: ContractRunner): Contract {
  return new Contract(address, extendedTokenAbi, runner);
}

export type Balance = string | number;

/** Catalogue decimals arrive as a number or as decimal text; ethers reads a text as a unit name. */
export function tokenDecimals(decimals: number | string): number {
  const n = typeof decimals === 'number' ? decimals : Number(String(decimals).trim());
  if (!Number.isInteger(n) || n < 0 || n > 255) throw new Error(`not a token decimals value: ${decimals}`);
  return n;
}

/**
 * The one balance reader. The coin comes back as exact 18-decimal text ("0.0" for nothing), a token as a
 * floating value at its decimals; any failure is logged and reads as 0.
 */
export async function GetBalance(
  type: string,
  account: string,
  address: string | null = null,
  decimals: number | string,
  network: NetworkInfo,
): Promise<Balance> {
  try {
    const provider = getProvider(network.rpc);
    if (type === 'coin') return formatEther(await provider.getBalance(account));
    const raw: bigint = await basicToken(address ?? '', provider).balanceOf(account);
    return parseFloat(formatUnits(raw, tokenDecimals(decimals)));
  } catch (e) {
    logger.warn(`balance read failed on ${network?.name}`, e instanceof Error ? e.message : String(e));
    return 0;
  }
}

/**
 * Balances of many tokens at once. The reads start together so the shared connection sends them as one
 * JSON-RPC batch instead of one HTTP request per token.
 */
export function GetTokenBalances(account: string, tokens: TokenInfo[], network: NetworkInfo): Promise<number[]> {
  return Promise.all(
    tokens.map(async (t) => Number(await GetBalance('token', account, t.address, t.decimals, network))),
  );
}
