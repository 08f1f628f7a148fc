/** @jest-environment node */
import { Interface, Wallet, getAddress, toBeHex } from 'ethers';

import { ScriptedNode } from '@/testing/scriptedNode';

import type { TrackedRequest } from '@/session/transactions';

import type { MerchantOrder } from './merchant';
import { merchantReader, merchantWallet } from './merchantChain';
import { merchantAction, merchantRequest } from './merchantFlow';

const token = new Interface([
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
]);

/** A merchant's chain: one token contract, which answers every call it is given. */
function merchantNode(
  onEstimate: (call: { from: string; to: string; data: string }) => void = () => undefined,
) {
  const calledAt: string[] = [];
  const results: Record<string, unknown[]> = { symbol: ['USDT'], decimals: [6], balanceOf: [7n] };
  const node = new ScriptedNode({
    nonce: 3,
    script: {
      eth_getBalance: () => toBeHex(10n ** 18n),
      eth_estimateGas: (params) => {
        onEstimate(params[0] as { from: string; to: string; data: string });
        return toBeHex(60_000n);
      },
      eth_call: (params) => {
        const call = params[0] as { to: string; data: string };
        // The address is put in checksummed form here, so tests can compare it with TOKEN whatever
        // case the request was written in.
        calledAt.push(getAddress(call.to));
        const fn = token.parseTransaction({ data: call.data })!;
        // Return values are kept as lists because encodeFunctionResult takes one value per output.
        return token.encodeFunctionResult(fn.name, results[fn.name]);
      },
    },
  });
  // The record is attached to the node itself, so the object served as provider also carries what
  // the tests inspect.
  return Object.assign(node, { calledAt });
}

/**
 * Jest hoists jest.mock above the imports and lets its factory name an outer variable when the
 * name starts with "mock". The variable is read at each getProvider call, so a node assigned later
 * is the one used.
 */
let mockNode: ReturnType<typeof merchantNode>;
jest.mock('@/chain/chain', () => ({ getProvider: () => mockNode }));

const RPC = 'http://merchant.example/rpc';
const TOKEN = getAddress('0x5fbdb2315678afecb367f032d93f642f64180aa3');
const TO = getAddress('0x8ba1f109551bd432803012645ac136ddd64dba72');
const payer = Wallet.createRandom();
const bare = (a: string) => a.slice(2);
const lower = (a: string) => a.toLowerCase();
const order = (write: (a: string) => string, tokenAddress: string | null): MerchantOrder => ({
  to: write(TO),
  token: tokenAddress === null ? null : write(tokenAddress),
  amount: '5',
  rpc: 'http://merchant.example/rpc/',
  success: 'https://shop.example/pay_success',
  fail: '',
  id: 'p1',
});

// A fresh node per test starts with an empty calledAt, which the exact three-entry check below
// needs.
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
  // One mock serves all the tests of an address form, so each test reads its own request as the
  // last call, with at(-1).
  const transact = jest.fn(async (request: TrackedRequest) => ({
    status: 'pending' as const,
    hash: request.action,
  }));
  // merchantWallet calls getProvider while it is being built, so building waits until a test runs
  // and beforeEach has set mockNode.
  const wallet = () => merchantWallet(RPC, payer.address, transact);

  it('read the token on its contract', async () => {
    expect(await merchantReader(RPC, payer.address).tokenDetails(write(TOKEN))).toEqual({
      symbol: 'USDT',
      decimals: 6,
    });
    expect(await wallet().tokenBalance(write(TOKEN))).toBe(7n);
    // One entry each for symbol, decimals and balanceOf.
    expect(mockNode.calledAt).toEqual([TOKEN, TOKEN, TOKEN]);
  });

  it("pay the token to the recipient, on the catalogue's endpoint", async () => {
    const payment = { order: order(write, TOKEN), value: 5n, confirmText: '', fee: null };
    // The order's rpc ends in a slash and merchantRequest copies it as written; pay then replaces
    // it, so the slashless RPC is expected below.
    await wallet().pay(merchantRequest(payment, null));
    const sent = transact.mock.calls.at(-1)![0];
    expect([sent.rpc, sent.tx.to, sent.kind]).toEqual([RPC, TOKEN, 'txKindMerchantPayment']);
    expect([...token.decodeFunctionData('transfer', sent.tx.data!)]).toEqual([TO, 5n]);
  });

  it('pay the coin to the recipient at the gas price read, the gas left to the node', async () => {
    const payment = { order: order(write, null), value: 9n, confirmText: '', fee: null };
    await wallet().pay(merchantRequest(payment, 2_000_000_000n));
    const { tx } = transact.mock.calls.at(-1)![0];
    expect([tx.to, tx.value, tx.gasPrice, tx.gasLimit, tx.data]).toEqual([
      TO,
      9n,
      2_000_000_000n,
      undefined,
      '0x',
    ]);
  });

  it('ask the node for the gas of this very token transfer, from the payer', async () => {
    const estimates: { from: string; to: string; data: string }[] = [];
    mockNode = merchantNode((call) => estimates.push(call));
    // A failed estimate comes back as null, so 60,000 also shows that the node answered this call.
    expect(await merchantReader(RPC, payer.address).tokenTransferGas(write(TOKEN), write(TO), 5n)).toBe(
      60_000n,
    );
    expect(getAddress(estimates[0].from)).toBe(payer.address);
    expect(getAddress(estimates[0].to)).toBe(TOKEN);
    expect([...token.decodeFunctionData('transfer', estimates[0].data)]).toEqual([TO, 5n]);
  });
});

it('one payment keeps one action whichever way its addresses are written', () => {
  // merchantAction lower-cases both addresses and drops "0x", so the three spellings give one key
  // and the Set holds one entry.
  const keys = [(a: string) => a, lower, bare].map((w) => merchantAction(order(w, TOKEN)));
  expect(new Set(keys).size).toBe(1);
  // The id is part of the key: changing p1 to p2 is enough to make it a separate payment.
  expect(merchantAction({ ...order(lower, TOKEN), id: 'p2' })).not.toBe(keys[0]);
});
