/** @jest-environment node */
import { Interface, JsonRpcProvider, Network, Transaction, Wallet, getAddress, toBeHex } from 'ethers';
import type { JsonRpcPayload, JsonRpcResult } from 'ethers';

import { merchantReader, merchantWallet } from './merchantChain';

const HASH = '0x' + '00'.repeat(32);
// Without a base fee the signer prices a transaction with the plain gas price.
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
const token = new Interface([
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
]);

/** A merchant's chain: one token contract, which answers every call it is given. */
class MerchantNode extends JsonRpcProvider {
  raw: string[] = [];
  calledAt: string[] = [];
  override async _send(payload: JsonRpcPayload | JsonRpcPayload[]): Promise<JsonRpcResult[]> {
    const calls = Array.isArray(payload) ? payload : [payload];
    return calls.map(({ id, method, params: given }) => {
      const params = given as { to: string; data: string }[];
      const answer = (result: unknown) => ({ id, result });
      switch (method) {
        case 'eth_chainId':
          return answer('0x539');
        case 'eth_getTransactionCount':
          return answer('0x3');
        case 'eth_gasPrice':
          return answer(toBeHex(1_000_000_000n));
        case 'eth_getBlockByNumber':
          return answer(LEGACY_BLOCK);
        case 'eth_blockNumber':
          return answer('0x1');
        case 'eth_getBalance':
          return answer(toBeHex(10n ** 18n));
        case 'eth_estimateGas':
          return answer(toBeHex(60_000n));
        case 'eth_call': {
          this.calledAt.push(getAddress(params[0].to));
          const fn = token.parseTransaction({ data: params[0].data });
          const results: Record<string, unknown[]> = { symbol: ['USDT'], decimals: [6], balanceOf: [7n] };
          return answer(token.encodeFunctionResult(fn!.name, results[fn!.name]));
        }
        case 'eth_sendRawTransaction':
          this.raw.push(String(params[0]));
          return answer(Transaction.from(String(params[0])).hash);
        default:
          return { id, error: { code: -32601, message: `the method ${method} does not exist` } };
      }
    }) as JsonRpcResult[];
  }
}

let mockNode: MerchantNode;
jest.mock('@/wallet/chain', () => {
  const { Wallet: RealWallet } = jest.requireActual('ethers');
  return {
    getProvider: () => mockNode,
    getSigner: (key: string) => new RealWallet(key, mockNode),
  };
});

const RPC = 'http://merchant.example/rpc';
const TOKEN = getAddress('0x5fbdb2315678afecb367f032d93f642f64180aa3');
const TO = getAddress('0x8ba1f109551bd432803012645ac136ddd64dba72');
const payer = Wallet.createRandom();
const bare = (a: string) => a.slice(2);
const lower = (a: string) => a.toLowerCase();

beforeEach(() => {
  mockNode = new MerchantNode(RPC, Network.from(1337), { staticNetwork: true, batchMaxCount: 1 });
});
afterEach(() => mockNode.destroy());

// A merchant request may write its token and recipient in any form the address rule accepts.
describe.each<[string, (a: string) => string]>([
  ['checksummed', (a) => a],
  ['in lower case', lower],
  ['without "0x"', bare],
  ['in lower case without "0x"', (a) => bare(lower(a))],
])('addresses written %s', (_form, write) => {
  it('read the token on its contract', async () => {
    expect(await merchantReader(RPC).tokenDetails(write(TOKEN))).toEqual({ symbol: 'USDT', decimals: 6 });
    expect(await merchantWallet(RPC, payer.privateKey).tokenBalance(write(TOKEN))).toBe(7n);
    expect(mockNode.calledAt).toEqual([TOKEN, TOKEN, TOKEN]);
  });

  it('pay the token to the recipient', async () => {
    await merchantWallet(RPC, payer.privateKey).sendToken(write(TOKEN), write(TO), 5n);
    const sent = Transaction.from(mockNode.raw[0]);
    expect(sent.to).toBe(TOKEN);
    expect([...token.decodeFunctionData('transfer', sent.data)]).toEqual([TO, 5n]);
  });

  it('pay the coin to the recipient', async () => {
    await merchantWallet(RPC, payer.privateKey).sendCoin({
      to: write(TO),
      value: 9n,
      data: '0x',
      gasPrice: 2_000_000_000n,
      nonce: 3,
    });
    const sent = Transaction.from(mockNode.raw[0]);
    expect([sent.to, sent.value, sent.gasPrice, sent.nonce]).toEqual([TO, 9n, 2_000_000_000n, 3]);
  });
});
