/** @jest-environment node */
import { Contract, JsonRpcProvider, Wallet, parseEther, parseUnits } from 'ethers';

import { getConfig } from '@/config';
import { getProvider, getSigner, getUnqueuedSigner } from '@/chain/chain';
import { TransactionTracker } from '@/chain/tracker';

import { restoreNodeFetch } from '../../bench/tokenlistNodeFetch';
import { saleActions, saleKinds } from './outcomes';
import { purchaseTokens, realEstateContract, saleReadsOn } from './saleChain';

// Sixty seconds for each test and hook, since they wait for several transactions to be mined one
// after another.
jest.setTimeout(60_000);
restoreNodeFetch();

// The ongoing seeded sale: 1000 KRYN a token.
const UUID = 'prop-harbour-flat';
const TOKEN = [
  'function transfer(address,uint256) returns (bool)',
  'function allowance(address,address) view returns (uint256)',
  'function balanceOf(address) view returns (uint256)',
  'function approve(address,uint256) returns (bool)',
];

const { brenvikRpc: rpc, realEstateContract: contractAddress } = getConfig();
/**
 * A new random wallet on each run starts with nonce 0 and no tokens, so the absolute counts and
 * balances expected below hold even on a node that served earlier runs.
 */
const buyer = Wallet.createRandom();
let node: JsonRpcProvider;
let kryn: string;

beforeAll(async () => {
  // A cacheTimeout of -1 turns off the provider's short reuse of identical requests; otherwise a
  // transaction count asked again right after a purchase could be the earlier answer.
  node = new JsonRpcProvider(rpc, undefined, { staticNetwork: true, cacheTimeout: -1 });
  kryn = await realEstateContract(contractAddress, getProvider(rpc)).usdtToken();
  // node account 1 pays the coin, the market maker (account 2) the KRYN: the development wallet stays as it is
  const coin = await node.getSigner(1);
  await (await coin.sendTransaction({ to: buyer.address, value: parseEther('1') })).wait();
  const maker = await node.getSigner(2);
  // 2500 pays for the two purchases at 1000 each and leaves 500, which the last tests need to be
  // less than one more token costs.
  await (await new Contract(kryn, TOKEN, maker).transfer(buyer.address, parseUnits('2500', 18))).wait();
});

afterAll(() => {
  getProvider(rpc).destroy();
  // The node handle is still undefined when the setup failed before creating it.
  node?.destroy();
});

const tracker = new TransactionTracker();

const purchase = async (amountText: string) => {
  const reads = saleReadsOn(contractAddress, getProvider(rpc));
  // The shown price is read just before the purchase, so it matches the price purchaseTokens reads
  // again unless it changes in between.
  return purchaseTokens({
    uuid: UUID,
    amountText,
    buyer: buyer.address,
    contractAddress,
    shownUnitPrice: await reads.getTokenUnitPrice(UUID),
    reads,
    send: (step, tx) =>
      tracker.run(getUnqueuedSigner(buyer.privateKey, rpc), {
        action: saleActions.buy(UUID),
        kind: step === 'allowance' ? saleKinds.allowance : saleKinds.buy,
        rpc,
        tx,
      }),
  });
};

it('buys on the development sale: the allowance is raised by the cost when short, and only then', async () => {
  const sale = realEstateContract(contractAddress, getProvider(rpc));
  const token = new Contract(kryn, TOKEN, getProvider(rpc));

  await expect(purchase('1')).resolves.toMatchObject({ kind: 'bought', amount: 1n });
  // an allowance raise and a purchase
  expect(await node.getTransactionCount(buyer.address)).toBe(2);
  expect(await sale.balances(UUID, buyer.address)).toBe(1n);
  // The raise was exactly the cost, 1000, and the purchase spent all of it.
  expect(await token.allowance(buyer.address, contractAddress)).toBe(0n);

  await (
    await new Contract(kryn, TOKEN, getSigner(buyer.privateKey, rpc)).approve(
      contractAddress,
      parseUnits('1000', 18),
    )
  ).wait();
  // Counted after the approval is mined, so that transaction is not taken for one of the
  // purchase's.
  const before = await node.getTransactionCount(buyer.address);
  await expect(purchase('1')).resolves.toMatchObject({ kind: 'bought', amount: 1n });
  // the allowance covered the cost exactly: the purchase alone
  expect(await node.getTransactionCount(buyer.address)).toBe(before + 1);
  expect(await sale.balances(UUID, buyer.address)).toBe(2n);
  // 2500 less two purchases at 1000.
  expect(await token.balanceOf(buyer.address)).toBe(parseUnits('500', 18));
});

// These cases need the test above to have run: the 500 it leaves cannot pay 1000 for one token.
// The amount 0.5 is refused while it is parsed, before the balance matters.
it.each([
  ['more than the balance pays for', '1', 'insufficient'],
  ['a fraction of a token', '0.5', 'failed'],
])('%s sends nothing', async (_case, amount, kind) => {
  const before = await node.getTransactionCount(buyer.address);
  expect((await purchase(amount)).kind).toBe(kind);
  expect(await node.getTransactionCount(buyer.address)).toBe(before);
});
