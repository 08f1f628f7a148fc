/** @jest-environment node */
import { Wallet, parseEther } from 'ethers';

import en from '@/i18n/en.json';

import { readAddressBook, readCommission, readHistory, writeWallet } from '@/records';
import type { NetworkInfo, TokenInfo } from '@/records';

import { FUNDED_KEY, deployTokens, startNode } from '../../../bench/tokenlistChain';
import type { TestNode } from '../../../bench/tokenlistChain';
import { restoreNodeFetch } from '../../../bench/tokenlistNodeFetch';
import { GetBalance, getProvider, getSigner, getUnqueuedSigner } from '@/chain/chain';
import { tracker } from '@/chain/tracker';
import type { TransferDeps } from './submit';
import { signedGas, type Transact } from './transfer';
import { commissionOf } from '../commission';
import { submitTransfer, transferTexts } from './submit';
import { estimateFeeValue } from './transfer';

// The limit covers the hooks as well as the tests. beforeAll starts a node, deploys tokens and
// waits for a mined transaction, which can outlast Jest's usual five seconds.
jest.setTimeout(60_000);
restoreNodeFetch();

/**
 * Jest lifts the mock below above the imports and lets its factory use only outer names that start
 * with "mock". The address is read when getConfig is called, by which time it is set. Being new,
 * it starts with no coin, so its balance later equals what was paid to it.
 */
const mockRecipient = Wallet.createRandom().address;
jest.mock('@/config', () => ({ getConfig: () => ({ commissionRecipient: mockRecipient }) }));

const texts = transferTexts((key) => (en as Record<string, string>)[key]);
let node: TestNode;
let network: NetworkInfo;
let coin: TokenInfo;
let cents: TokenInfo;
const sender = Wallet.createRandom();

/**
 * Polls up to 100 times, 50 ms apart, so about five seconds plus the time of the checks. It
 * returns quietly when the condition never holds, so the expectation after each call is what
 * fails.
 */
const waitFor = async (check: () => Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 50));
};

beforeAll(async () => {
  node = await startNode();
  network = { id: 1, name: 'Brenvik', rpc: node.rpc, coin: 'BRV' };
  const [address] = await deployTokens(node.rpc, 1, 2, 10_000n);
  const funder = getSigner(FUNDED_KEY, node.rpc);
  await funder.sendTransaction({ to: sender.address, value: parseEther('10') });
  const base = {
    description: null,
    icon: 'i',
    price: 1,
    dex_contract: '',
    locker_contract: '',
    p2p_contract: '',
    p2p_contract_new: '',
  };
  // The two ids come back as `coin` in the history records, 1 for the coin and 2 for the token.
  coin = { ...base, id: 1, name: 'Brenvik', symbol: 'BRV', address: '', decimals: 18 };
  cents = { ...base, id: 2, name: 'Cents', symbol: 'CNT', address, decimals: 2 };
  const { abi } = jest.requireActual('../../../bench/tokenlistChain').compileTestToken();
  const { Contract } = jest.requireActual('ethers');
  // At 2 decimals, 1000 units are 10.00 tokens, the starting balance that the later `10 - 4.5`
  // counts from.
  await (await new Contract(address, abi, funder).transfer(sender.address, 1000n)).wait();
  await writeWallet({
    address: sender.address,
    pKey: sender.privateKey,
    mnemonic: 'm',
    nickName: 'Account1',
    password: 'secret1',
  });
});

// The session's transact over the stored record's key.
const transact: Transact = (request, options) =>
  tracker.run(getUnqueuedSigner(sender.privateKey, request.rpc), request, options);
/**
 * One transact serves both the transfer and its commission, and the real signedGas reads the same
 * tracker, so it can find the transaction just signed. With no boundMs, submitTransfer passes none
 * on.
 */
const withSigner: TransferDeps = {
  transact,
  sender: sender.address,
  commission: transact,
  signedGas,
};

afterAll(async () => {
  // The provider goes first, so that it does not keep polling an endpoint that has stopped.
  getProvider(network.rpc).destroy();
  await node?.stop();
});

it('sends 0.5 of the coin, pays F ÷ 3 to the commission recipient and records the transfer', async () => {
  const to = Wallet.createRandom().address;
  const fee = await estimateFeeValue(network, to, '0.5');
  expect(fee).toBeGreaterThan(0n);
  const outcome = await submitTransfer(
    { network, token: coin, to, amount: '0.5', fee, saveAddress: true },
    texts,
    withSigner,
  );
  expect(outcome).toEqual({ message: 'Transaction successfull', type: 'success' });
  expect(await GetBalance('coin', to, null, 18, network)).toBe('0.5');
  // submitTransfer starts the commission payment without awaiting it, so the outcome can arrive
  // first. The stored record turning null is the sign that the recipient's balance can be read.
  await waitFor(async () => (await readCommission(sender.address)) === null);
  const paid = parseEther(String(await GetBalance('coin', mockRecipient, null, 18, network)));
  expect(paid).toBe(commissionOf(fee));
  const history = await readHistory(sender.address);
  expect(history).toHaveLength(1);
  expect(history[0]).toMatchObject({
    to,
    amount: '0.5',
    type: 'coin',
    coin: 1,
    symbol: 'BRV',
    network: 'Brenvik',
  });
  // The address book write is not awaited by the bookkeeping either, hence a second wait.
  await waitFor(async () => (await readAddressBook(sender.address)).length === 1);
  expect(await readAddressBook(sender.address)).toEqual([{ to, nickName: 'Address0' }]);
});

it('sends a 2-decimal token and books each address once', async () => {
  // Takes the address booked by the test before, so this test cannot run on its own.
  const first = (await readAddressBook(sender.address))[0].to;
  const second = Wallet.createRandom().address;
  // `first` is already booked and `second` comes twice, so three transfers add one entry. Both
  // sends to `second` share one action key, and the repeat is accepted because each pass awaits
  // the outcome of the one before.
  for (const to of [first, second, second]) {
    const outcome = await submitTransfer(
      { network, token: cents, to, amount: '1.5', fee: 63_000_000_000_000n, saveAddress: true },
      texts,
      withSigner,
    );
    expect(outcome?.type).toBe('success');
  }
  expect(await GetBalance('token', second, cents.address, 2, network)).toBe('3.0');
  await waitFor(async () => (await readAddressBook(sender.address)).length === 2);
  expect(await readAddressBook(sender.address)).toEqual([
    { to: first, nickName: 'Address0' },
    { to: second, nickName: 'Address1' },
  ]);
  const last = (await readHistory(sender.address)).at(-1);
  // The record holds the balance after the transfer: 10 less three times 1.5 is 5.5.
  expect(last).toMatchObject({ type: 'token', amount: '1.5', balance: 10 - 4.5, coin: 2 });
});

// The overrides are functions because this table is built before beforeAll has set `coin` and
// `cents`. The first case fails while the amount is parsed and gives a fixed text. The other two
// depend on the chain's wording, so they match a pattern.
it.each([
  [
    'more fraction digits than the token has',
    () => ({ token: cents, amount: '0.001' }),
    'Not Enough Balance',
  ],
  [
    'more coin than the wallet holds',
    () => ({ token: coin, amount: '100' }),
    expect.stringMatching(/fund|Would fail/i),
  ],
  [
    'more tokens than the wallet holds',
    () => ({ token: cents, amount: '5000' }),
    expect.stringMatching(/balance|revert/i),
  ],
])('reports %s', async (_c, over, text) => {
  // Earlier tests left records behind, so the count is compared with its value before the attempt,
  // not with zero.
  const before = (await readHistory(sender.address)).length;
  const outcome = await submitTransfer(
    {
      network,
      to: Wallet.createRandom().address,
      fee: 63_000_000_000_000n,
      saveAddress: false,
      ...over(),
    } as never,
    texts,
    withSigner,
  );
  expect(outcome).toEqual({ message: text, type: 'fail' });
  expect(await readHistory(sender.address)).toHaveLength(before);
});
