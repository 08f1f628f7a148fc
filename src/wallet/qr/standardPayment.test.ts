/*
 * Checks how a standard payment code is matched to a catalogue network and then turned into the
 * send form's request. The network lookup runs against a mocked provider whose answers come from
 * `mockChainIds`, keyed by endpoint; the request conversion needs no provider and works on the
 * fixture token list.
 */
import { coinInfo, networkInfo, tokenInfo } from '@/testing/fixtures';

import type { StandardPayment } from './eip681';
import { networkOfPayment, standardPaymentRequest } from './standardPayment';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The map is read at call time, so `beforeEach` can fill it later.
 */
const mockChainIds: Record<string, bigint | Error> = {};
jest.mock('@/chain/chain', () => ({
  ...jest.requireActual('@/chain/chain'),
  getProvider: (rpc: string) => ({
    getNetwork: async () => {
      const answer = mockChainIds[rpc];
      if (answer instanceof Error) throw answer;
      return { chainId: answer };
    },
  }),
}));

const A = '0x42541C6e5674a49C4Ca3aD8F952B92Fe33366a75';
const T = '0x19E7E376E7C213B7E7e7e46cc70A5dD086DAff2A';
const brenvik = networkInfo({ id: 1, rpc: 'rpc-a' });
const second = networkInfo({ id: 2, name: 'Second', rpc: 'rpc-b', coin: 'ETH' });
const down = networkInfo({ id: 3, name: 'Down', rpc: 'rpc-c' });
/**
 * The token address is stored in lower case while `T` is mixed case, so a match proves that case
 * is ignored.
 */
const tokens = [
  { ...coinInfo('ETH', 2), id: 10 },
  { ...tokenInfo({ symbol: 'USDT', address: T.toLowerCase(), decimals: 6 }), id: 11 },
];
const coin = (value: bigint | null): StandardPayment => ({ kind: 'coin', to: A, chainId: 48152, value });
const token = (address: string, amount: bigint | null): StandardPayment => ({
  kind: 'token',
  token: address,
  to: A,
  chainId: 48152,
  amount,
});

describe('networkOfPayment', () => {
  beforeEach(() => {
    Object.assign(mockChainIds, { 'rpc-a': 48151n, 'rpc-b': 48152n, 'rpc-c': new Error('down') });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, number | null, number | null]>([
    ['the network whose endpoint answers the chain id', 48152, 2],
    ['no network for a chain none of them answers', 1, null],
    ['the selected network for a code without a chain', null, 1],
  ])('finds %s', async (_, chainId, expected) => {
    // The failing endpoint stands first on purpose: its null answer must keep its place, or the
    // ids would no longer line up with the networks.
    const found = await networkOfPayment({ ...coin(null), chainId }, [down, brenvik, second], brenvik);
    expect(found?.id ?? null).toBe(expected);
  });
});

describe('standardPaymentRequest', () => {
  // 25 × 10^17 wei at 18 decimals is 2.5, and 2,000,001 units at 6 decimals is 2.000001. One wei
  // needs 20 characters, more than the field's ten, so it yields null. A code without an amount
  // gives an empty `val`, not "0".
  it.each<[string, StandardPayment, object | null]>([
    ['a coin value in wei', coin(25n * 10n ** 17n), { token: '10', val: '2.5' }],
    ['a coin code without a value', coin(null), { token: '10', val: '' }],
    ['a listed token in its own decimals', token(T, 2_000_001n), { token: '11', val: '2.000001' }],
    [
      'a listed token written in another case',
      token(T.toUpperCase().replace('0X', '0x'), 5n),
      { val: '0.000005' },
    ],
    ['a token the list does not hold', token(A, 1n), null],
    ['a coin value the amount field cannot hold', coin(1n), null],
  ])('%s', (_, payment, expected) => {
    const request = standardPaymentRequest(payment, second, tokens);
    if (expected === null) expect(request).toBeNull();
    else expect(request).toEqual(expect.objectContaining({ to: A, network: '2', ...expected }));
  });

  it('refuses a coin code on a network whose list holds no coin', () => {
    expect(standardPaymentRequest(coin(1n), second, [tokens[1]])).toBeNull();
  });
});
