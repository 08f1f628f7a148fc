/** @jest-environment node */
import { Interface, Transaction, Wallet, getAddress, toBeHex } from 'ethers';

import { ScriptedNode } from '@/testing/scriptedNode';

import { merchantReader, merchantWallet } from './merchantChain';

const token = new Interface([
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
]);

/** A merchant's chain: one token contract, which answers every call it is given. */
function merchantNode() {
  const calledAt: string[] = [];
  const results: Record<string, unknown[]> = { symbol: ['USDT'], decimals: [6], balanceOf: [7n] };
  const node = new ScriptedNode({
    nonce: 3,
    script: {
      eth_getBalance: () => toBeHex(10n ** 18n),
      eth_estimateGas: () => toBeHex(60_000n),
      eth_call: (params) => {
        const call = params[0] as { to: string; data: string };
        calledAt.push(getAddress(call.to));
        const fn = token.parseTransaction({ data: call.data })!;
        return token.encodeFunctionResult(fn.name, results[fn.name]);
      },
    },
  });
  return Object.assign(node, { calledAt });
}

let mockNode: ReturnType<typeof merchantNode>;
const mockSlots: [string, string][] = [];
let mockInSlot = false;
jest.mock('@/chain/chain', () => {
  const { Wallet: RealWallet } = jest.requireActual('ethers');
  return {
    getProvider: () => mockNode,
    getSigner: (key: string) => new RealWallet(key, mockNode),
    queueSubmission: async (sender: string, rpc: string, run: () => Promise<unknown>) => {
      mockSlots.push([sender, rpc]);
      mockInSlot = true;
      try {
        return await run();
      } finally {
        mockInSlot = false;
      }
    },
  };
});

const RPC = 'http://merchant.example/rpc';
const TOKEN = getAddress('0x5fbdb2315678afecb367f032d93f642f64180aa3');
const TO = getAddress('0x8ba1f109551bd432803012645ac136ddd64dba72');
const payer = Wallet.createRandom();
const bare = (a: string) => a.slice(2);
const lower = (a: string) => a.toLowerCase();

beforeEach(() => {
  mockNode = merchantNode();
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
    expect(await merchantWallet(RPC, payer.connect(mockNode)).tokenBalance(write(TOKEN))).toBe(7n);
    expect(mockNode.calledAt).toEqual([TOKEN, TOKEN, TOKEN]);
  });

  it('pay the token to the recipient', async () => {
    await merchantWallet(RPC, payer.connect(mockNode)).sendToken(write(TOKEN), write(TO), 5n);
    const sent = Transaction.from(mockNode.raw[0]);
    expect(sent.to).toBe(TOKEN);
    expect([...token.decodeFunctionData('transfer', sent.data)]).toEqual([TO, 5n]);
  });

  it('pay the coin to the recipient', async () => {
    await merchantWallet(RPC, payer.connect(mockNode)).sendCoin({
      to: write(TO),
      value: 9n,
      data: '0x',
      gasPrice: 2_000_000_000n,
    });
    const sent = Transaction.from(mockNode.raw[0]);
    expect([sent.to, sent.value, sent.gasPrice, sent.nonce]).toEqual([TO, 9n, 2_000_000_000n, 3]);
  });
});

it('takes the coin payment nonce with the pending transactions counted', async () => {
  const tags: unknown[] = [];
  mockNode = Object.assign(
    new ScriptedNode({
      script: {
        eth_getTransactionCount: (params) => {
          tags.push(params[1]);
          return params[1] === 'pending' ? '0x5' : '0x4';
        },
      },
    }),
    { calledAt: [] as string[] },
  );
  expect(await merchantWallet(RPC, payer.connect(mockNode)).nonce()).toBe(5);
  expect(tags).toEqual(['pending']);
});

it("pays the coin with the pending nonce read inside the sender's submission slot", async () => {
  const asked: [unknown, boolean][] = [];
  mockSlots.length = 0;
  mockNode = Object.assign(
    new ScriptedNode({
      script: {
        eth_getTransactionCount: (params) => {
          asked.push([params[1], mockInSlot]);
          return params[1] === 'pending' ? '0x5' : '0x4';
        },
      },
    }),
    { calledAt: [] as string[] },
  );
  await merchantWallet(RPC, payer.connect(mockNode)).sendCoin({
    to: TO,
    value: 9n,
    data: '0x',
    gasPrice: 1n,
  });
  expect(Transaction.from(mockNode.raw[0]).nonce).toBe(5);
  expect(asked).toEqual([['pending', true]]);
  expect(mockSlots).toEqual([[payer.address, RPC]]);
});
