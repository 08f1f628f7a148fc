/** @jest-environment node */
import { Interface, Wallet, getAddress, toBeHex } from 'ethers';

import type { NetworkInfo, TokenInfo } from '@/records';

import { ScriptedNode } from '@/testing/scriptedNode';

import { TransferPreparationError, estimateFeeValue, prepareTransfer } from './transfer';
import { coinInfo, networkInfo, tokenInfo } from '@/testing/fixtures';

const GAS_PRICE = 1_000_000_000n;
/**
 * Differs from the plain transfer gas of 21,000, so the fee shows whether the estimate or the
 * fallback was used.
 */
const ESTIMATE = 30_000n;
/** Keeps the recipient of every fee estimate, so a test can see which address the estimate asked about. */
function transferNode() {
  const estimatedFor: string[] = [];
  const node = new ScriptedNode({
    gasPrice: GAS_PRICE,
    script: {
      eth_estimateGas: (params) => {
        estimatedFor.push(String((params[0] as { to: string }).to));
        return toBeHex(ESTIMATE);
      },
    },
  });
  // Adds the list to the node itself; a spread copy would lose the methods of its class.
  return Object.assign(node, { estimatedFor });
}

let mockNode: ReturnType<typeof transferNode>;
jest.mock('@/chain/chain', () => {
  const actual = jest.requireActual('@/chain/chain');
  const { Wallet: RealWallet } = jest.requireActual('ethers');
  return {
    ...actual,
    // Reads mockNode at each call, so the code under test reaches the node made for the current
    // test.
    getProvider: () => mockNode,
    getSigner: (key: string) => new RealWallet(key, mockNode),
    GetBalanceUnits: async () => 10n * 10n ** 18n,
  };
});

const network: NetworkInfo = networkInfo({ rpc: 'http://fake' });
const coin: TokenInfo = coinInfo('BRV', 1, { name: 'Brenvik' });
const cents: TokenInfo = tokenInfo({
  name: 'Cents',
  symbol: 'CNT',
  address: '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512',
  decimals: 2,
  price: 1,
});
const sender = Wallet.createRandom();
/**
 * Declared here and not taken from the contracts module, so the call data is decoded independently
 * of the ABI that encoded it.
 */
const erc20 = new Interface(['function transfer(address to, uint256 amount) returns (bool)']);

const HEX = '5fbdb2315678afecb367f032d93f642f64180aa3';
const CHECKSUMMED = getAddress('0x' + HEX);
// Every form the recipient check accepts must reach the chain as that same address.
const recipients: [string, string][] = [
  ['checksummed', CHECKSUMMED],
  ['lower case', '0x' + HEX],
  ['upper case digits', '0x' + HEX.toUpperCase()],
  ['without "0x"', HEX],
  ['without "0x", checksummed', CHECKSUMMED.slice(2)],
];

beforeEach(() => {
  mockNode = transferNode();
});
afterEach(() => mockNode.destroy());

describe.each(recipients)('a recipient written %s', (_form, to) => {
  it('receives the coin', async () => {
    const { request } = await prepareTransfer(sender.address, network, coin, to, '0.5');
    const { tx } = request;
    expect([tx.to, tx.value, BigInt(tx.gasLimit!)]).toEqual([CHECKSUMMED, 500_000_000_000_000_000n, 30_000n]);
  });

  it('receives the token, with the gas left to the node', async () => {
    const { request } = await prepareTransfer(sender.address, network, cents, to, '1.5');
    // A token transfer is addressed to the contract; the recipient travels in the call data. At 2
    // decimals, 1.5 becomes 150 units.
    expect(request.tx.to).toBe(cents.address);
    expect(request.tx.gasLimit).toBeUndefined();
    const [recipient, amount] = erc20.decodeFunctionData('transfer', request.tx.data!);
    expect([recipient, amount]).toEqual([CHECKSUMMED, 150n]);
    expect(request.kind).toBe('txKindSendToken');
  });

  it('is the one the fee estimate asks about', async () => {
    const fee = await estimateFeeValue(network, to, '0.5');
    // The addresses are brought to checksum form first, so letter case does not matter. The
    // one-element list also proves that a single estimate was asked for.
    expect(mockNode.estimatedFor.map((a) => getAddress(a))).toEqual([CHECKSUMMED]);
    // 3 × 30,000 × 1 gwei is 90,000,000,000,000 wei.
    expect(fee).toBe(3n * ESTIMATE * GAS_PRICE);
  });
});

// These recipients are turned down before the node is asked, so the list stays empty and the fee
// is 3 × 21,000 × 1 gwei, or 63,000,000,000,000 wei.
it.each(['', '0x', 'not an address'])('works out the fee with the plain transfer gas for %p', async (to) => {
  const fee = await estimateFeeValue(network, to, '0');
  expect(mockNode.estimatedFor).toEqual([]);
  expect(fee).toBe(3n * 21_000n * GAS_PRICE);
});

it('an amount with more fraction digits than the token has fails before anything is built', async () => {
  // Success is turned into null, so an unexpected success fails the instance check. The recipient
  // is a valid one, which leaves the amount as the cause: 0.001 is finer than the token's smallest
  // step of 0.01.
  const failure = await prepareTransfer(sender.address, network, cents, HEX, '0.001').then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(TransferPreparationError);
  expect(mockNode.raw).toEqual([]);
});
