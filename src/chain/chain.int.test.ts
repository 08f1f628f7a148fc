/** @jest-environment node */
import { Contract, Wallet, parseEther } from 'ethers';

import { erc20Abi } from '@/contracts';
import type { NetworkInfo } from '@/records';
import { tokenInfo } from '@/testing/fixtures';

import { FUNDED_KEY, deployTokens, installMulticall3, startNode } from '../../bench/tokenlistChain';
import { restoreNodeFetch } from '../../bench/tokenlistNodeFetch';
import type { TestNode } from '../../bench/tokenlistChain';
import {
  GetBalance,
  GetBalanceUnits,
  GetTokenBalanceUnits,
  GetTokenBalances,
  MULTICALL3_ADDRESS,
  getProvider,
  getSigner,
} from './chain';

// The limit covers the hooks too: beforeAll starts a node and waits for a transfer to be mined,
// which can outlast Jest's default of five seconds.
jest.setTimeout(60_000);
restoreNodeFetch();

let node: TestNode;
let network: NetworkInfo;
let twoDecimalToken: string;
const holder = new Wallet(FUNDED_KEY).address;
const oneWeiHolder = Wallet.createRandom().address;
const emptyAccount = Wallet.createRandom().address;

beforeAll(async () => {
  node = await startNode();
  network = { id: 1, name: 'test', rpc: node.rpc, coin: 'BRV' };
  [twoDecimalToken] = await deployTokens(node.rpc, 1, 2, 150n);
  // Sending through node.rpc also settles that provider's single Multicall3 check before a test
  // installs the contract, so later reads on network.rpc stay on the JSON-RPC batch path.
  await (await getSigner(FUNDED_KEY, node.rpc).sendTransaction({ to: oneWeiHolder, value: 1n })).wait();
});

afterAll(async () => {
  getProvider(network.rpc).destroy();
  await node?.stop();
});

const deadNetwork: NetworkInfo = { id: 9, name: 'dead', rpc: 'http://127.0.0.1:9', coin: 'X' };

describe('GetBalance', () => {
  // Rows wrap their reads in functions because the table is built before beforeAll has set network
  // and twoDecimalToken. "0.0" is a read that found nothing and "0" one that failed; an address
  // without a contract gives "0" because its empty answer does not decode as a uint256.
  it.each([
    ['1 wei of coin', () => GetBalance('coin', oneWeiHolder, null, 18, network), '0.000000000000000001'],
    ['no coin', () => GetBalance('coin', emptyAccount, null, 18, network), '0.0'],
    [
      '150 units of a 2-decimal token',
      () => GetBalance('token', holder, twoDecimalToken, '2', network),
      '1.5',
    ],
    ['a token address without a contract', () => GetBalance('token', holder, emptyAccount, 18, network), '0'],
    ['a malformed token address', () => GetBalance('token', holder, '0x1234', 18, network), '0'],
    ['an unreachable endpoint (coin)', () => GetBalance('coin', holder, null, 18, deadNetwork), '0'],
    [
      'an unreachable endpoint (token)',
      () => GetBalance('token', holder, twoDecimalToken, 2, deadNetwork),
      '0',
    ],
  ])('%s', async (_case, read, expected) => {
    await expect(read()).resolves.toStrictEqual(expected);
  });

  it('reads a fresh value right after a transfer on the reused connection', async () => {
    const fresh = Wallet.createRandom().address;
    // This read would fill a response cache if the provider kept one, and the read after the
    // transfer could then still say "0.0".
    expect(await GetBalance('coin', fresh, null, 18, network)).toBe('0.0');
    await (
      await getSigner(FUNDED_KEY, node.rpc).sendTransaction({ to: fresh, value: parseEther('0.5') })
    ).wait();
    expect(await GetBalance('coin', fresh, null, 18, network)).toBe('0.5');
  });

  it('sends overlapping transfers of one wallet without reusing a nonce', async () => {
    const to = Wallet.createRandom().address;
    // Each getSigner call makes a new wallet, so the order comes from the module-wide queue keyed
    // by sender and endpoint. The values add up to 7 only if all three arrive; a sum of 3 would
    // mean the last was lost.
    await Promise.all([
      getSigner(FUNDED_KEY, node.rpc).sendTransaction({ to, value: 1n }),
      getSigner(FUNDED_KEY, node.rpc).sendTransaction({ to, value: 2n }),
      getSigner(FUNDED_KEY, node.rpc).sendTransaction({ to, value: 4n }),
    ]);
    expect(await GetBalance('coin', to, null, 18, network)).toBe('0.000000000000000007');
  });

  it.each([
    ['one JSON-RPC batch', () => network],
    ['one Multicall3 call', () => ({ ...network, rpc: node.rpc + '//' })],
  ])('reads an 18-decimal holding to the unit in %s', async (_way, on) => {
    // Multicall3 must be in place before the first read on this rpc, since a provider that has its
    // chain id does not look again. The extra slashes give the endpoint its own entry in
    // getProvider's map, and so its own check.
    if (on().rpc.endsWith('/')) await installMulticall3(node.rpc, MULTICALL3_ADDRESS);
    // 1.234567890123456789 is no float: read through one it comes back 89 units off or more.
    const [fine] = await deployTokens(node.rpc, 1, 18, 1234567890123456789n);
    const tokens = [fine, emptyAccount].map((address, id) => ({ id, symbol: 'F', address, decimals: 18 }));
    expect(await GetTokenBalanceUnits(holder, tokens as never, on())).toEqual([1234567890123456789n, 0n]);
    expect(await GetBalanceUnits('token', holder, fine, on())).toBe(1234567890123456789n);
    expect(await GetBalanceUnits('coin', oneWeiHolder, null, on())).toBe(1n);
    // The provider of network.rpc stays open because the next table reads through it.
    if (on().rpc !== network.rpc) getProvider(on().rpc).destroy();
  });

  it.each([
    ['one JSON-RPC batch', () => network],
    ['one Multicall3 call', () => ({ ...network, rpc: node.rpc + '/' })],
  ])('reads many token balances in %s, failures as 0', async (_way, on) => {
    if (on().rpc.endsWith('/')) await installMulticall3(node.rpc, MULTICALL3_ADDRESS);
    // The malformed address is left out of the Multicall3 call, so three results serve four
    // tokens: 150n, null, 150n become 1.5, 0, 0, 1.5. The good token at the end shows that results
    // after the gap still reach their own token.
    const tokens = [twoDecimalToken, emptyAccount, '0x1234', twoDecimalToken].map((address, id) =>
      tokenInfo({ id, name: 'x', symbol: 'X', address, decimals: id === 3 ? '2' : 2, price: 1 }),
    );
    expect(await GetTokenBalances(holder, tokens, on())).toEqual([1.5, 0, 0, 1.5]);
    // A destroyed provider stays in getProvider's map and refuses requests, so tests after the
    // first row must not read through network.rpc.
    getProvider(on().rpc).destroy();
  });

  it('reads token balances in Multicall3 afresh once a block has moved them', async () => {
    await installMulticall3(node.rpc, MULTICALL3_ADDRESS);
    const [address] = await deployTokens(node.rpc, 1, 18, 10n ** 21n);
    const token = { id: 1, symbol: 'F', address, decimals: 18 } as never;
    // A URL fragment is not sent to the server, so this reaches the same node through a provider
    // of its own.
    const on = { ...network, rpc: node.rpc + '/#fresh' };
    expect(await GetTokenBalanceUnits(holder, [token], on)).toEqual([10n ** 21n]);
    // A second read in the same block, answered from the first.
    expect(await GetTokenBalanceUnits(holder, [token], on)).toEqual([10n ** 21n]);
    const signer = getSigner(FUNDED_KEY, node.rpc + '/#send');
    // Waiting for the receipt guarantees a newer block, whose hash differs from the one kept with
    // the earlier answer.
    await (await new Contract(address, erc20Abi, signer).transfer(emptyAccount, 5n)).wait();
    expect(await GetTokenBalanceUnits(holder, [token], on)).toEqual([10n ** 21n - 5n]);
    expect(await GetTokenBalanceUnits(emptyAccount, [token], on)).toEqual([5n]);
    getProvider(on.rpc).destroy();
    getProvider(node.rpc + '/#send').destroy();
  });

  // The failure comes from settling the chain id, before a single token is read.
  it('reads 0 for every token of an unreachable endpoint', async () => {
    const tokens = [{ id: 1, symbol: 'X', address: twoDecimalToken, decimals: 2, price: 1 }];
    expect(await GetTokenBalances(holder, tokens as never, deadNetwork)).toEqual([0]);
  });

  it('reads 0 units on an unreachable endpoint', async () => {
    expect(await GetBalanceUnits('coin', holder, null, deadNetwork)).toBe(0n);
    const tokens = [{ id: 1, symbol: 'X', address: twoDecimalToken, decimals: 2 }];
    expect(await GetTokenBalanceUnits(holder, tokens as never, deadNetwork)).toEqual([0n]);
  });
});
