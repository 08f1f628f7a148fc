import { JsonRpcProvider, Network, Transaction, toBeHex } from 'ethers';
import type { JsonRpcPayload, JsonRpcResult } from 'ethers';

const HASH = '0x' + '00'.repeat(32);
// Without a base fee a signer prices a transaction with the plain gas price, which keeps expected fees simple.
const LEGACY_BLOCK = {
  hash: HASH,
  parentHash: HASH,
  number: '0x1',
  timestamp: '0x1',
  nonce: '0x0000000000000000',
  difficulty: '0x0',
  gasLimit: '0x1c9c380',
  gasUsed: '0x0',
  miner: '0x0000000000000000000000000000000000000000',
  extraData: '0x',
  transactions: [],
};

/** What a method answers, given the request's params; a method with no answer is refused as unknown. */
export type NodeScript = Record<string, (params: unknown[]) => unknown>;

export interface ScriptedNodeOptions {
  nonce?: number;
  gasPrice?: bigint;
  script?: NodeScript;
}

/**
 * A JSON-RPC node in memory for unit tests: it answers what a signer needs to send a legacy transaction
 * (chain id 1337), keeps every raw transaction it is sent, and answers other methods from the test's script.
 */
export class ScriptedNode extends JsonRpcProvider {
  readonly raw: string[] = [];
  private readonly answers: NodeScript;

  constructor({ nonce = 0, gasPrice = 1_000_000_000n, script = {} }: ScriptedNodeOptions = {}) {
    super(undefined, Network.from(1337), { staticNetwork: true, batchMaxCount: 1 });
    this.answers = {
      eth_chainId: () => '0x539',
      eth_getTransactionCount: () => toBeHex(nonce),
      eth_gasPrice: () => toBeHex(gasPrice),
      eth_getBlockByNumber: () => LEGACY_BLOCK,
      eth_blockNumber: () => '0x1',
      eth_sendRawTransaction: (params) => {
        this.raw.push(String(params[0]));
        return Transaction.from(String(params[0])).hash;
      },
      ...script,
    };
  }

  /** The transactions sent so far, decoded. */
  sent(): Transaction[] {
    return this.raw.map((raw) => Transaction.from(raw));
  }

  override async _send(payload: JsonRpcPayload | JsonRpcPayload[]): Promise<JsonRpcResult[]> {
    const calls = Array.isArray(payload) ? payload : [payload];
    return calls.map(({ id, method, params }) => {
      const answer = this.answers[method];
      if (!answer) return { id, error: { code: -32601, message: `the method ${method} does not exist` } };
      return { id, result: answer((params ?? []) as unknown[]) };
    }) as JsonRpcResult[];
  }
}
