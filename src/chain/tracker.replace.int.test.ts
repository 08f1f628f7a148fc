/** @jest-environment node */
import { JsonRpcProvider, Transaction, Wallet, parseEther } from 'ethers';

import { setBoundsForTest } from '@/config/bounds';

import { FUNDED_KEY, startNode, type TestNode } from '../../bench/tokenlistChain';
import { restoreNodeFetch } from '../../bench/tokenlistNodeFetch';
import { getProvider, getUnqueuedSigner } from './chain';
import { TransactionTracker, type FinalResolution } from './tracker';

jest.setTimeout(90_000);
restoreNodeFetch();

// A node of this file alone, so its mining can be paused without holding anyone else's transactions.
let node: TestNode;
let direct: JsonRpcProvider;

beforeAll(async () => {
  node = await startNode();
  direct = new JsonRpcProvider(node.rpc, undefined, { cacheTimeout: -1 });
  // From here on blocks come from explicit evm_mine calls, so several replacements can pile up at
  // one nonce before any lands.
  await direct.send('evm_setAutomine', [false]);
});

afterAll(async () => {
  setBoundsForTest(null);
  getProvider(node.rpc).destroy();
  direct.destroy();
  await node?.stop();
});

beforeEach(() => {
  // dropAfterMs is longer than the 20 seconds waitFor allows, so a dropped result here comes from
  // a cancel that landed and not from the node losing sight of a transaction.
  setBoundsForTest({ requestMs: 2_000, screenWaitMs: 5_000, receiptPollMs: 100, dropAfterMs: 30_000 });
});

/**
 * The funding transaction is mined by hand; waiting for its receipt before evm_mine would hang.
 */
async function freshWallet(): Promise<Wallet> {
  const wallet = Wallet.createRandom();
  const funder = new Wallet(FUNDED_KEY, direct);
  await funder.sendTransaction({ to: wallet.address, value: parseEther('10') });
  await direct.send('evm_mine', []);
  return new Wallet(wallet.privateKey);
}

/** What a transaction offers per gas: the tip and the cap (a legacy one offers its gas price as both). */
function price(raw: string): [bigint, bigint] {
  const t = Transaction.from(raw);
  // For a legacy transaction with gas price 10 this gives [10, 10], so both pricing types go
  // through the same comparison.
  return [t.maxPriorityFeePerGas ?? t.gasPrice ?? 0n, t.maxFeePerGas ?? t.gasPrice ?? 0n];
}

async function waitFor(condition: () => boolean, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

type How = 'speedUp' | 'cancel';

// Type 2 and type 0 take the two pricing branches of replace: tip and cap in one, a single gas
// price in the other.
describe.each([
  ['fee market', 2],
  ['legacy', 0],
])('two replacements at one nonce (%s pricing)', (_pricing, type) => {
  // The columns are the expected end, the first replacement, which hash the second press names,
  // and the second replacement. A speed-up of a cancel keeps the cancel's purpose, so that row
  // still ends as cancelled.
  it.each<[string, 'mined' | 'cancelled', How, 'first' | 'original', How]>([
    // the second press is on the first hash: the price to beat is still the speed-up's
    ['a speed-up, then a cancel pressed on the original', 'cancelled', 'speedUp', 'original', 'cancel'],
    ['a cancel, then a speed-up of the cancel', 'cancelled', 'cancel', 'first', 'speedUp'],
    ['a speed-up, then another', 'mined', 'speedUp', 'first', 'speedUp'],
  ])(
    '%s: the node takes both, the last lands, the action ends once, %s',
    async (_c, ends, how1, on, how2) => {
      const wallet = await freshWallet();
      const signer = getUnqueuedSigner(wallet.privateKey, node.rpc);
      const tracker = new TransactionTracker();
      const heard: FinalResolution[] = [];
      tracker.onResolved((_tx, end) => heard.push(end));
      const to = Wallet.createRandom().address;
      const waiting = tracker.run(
        signer,
        { action: 'send:slow', kind: 'send', rpc: node.rpc, tx: { to, value: parseEther('1'), type } },
        { boundMs: 60_000 },
      );
      await waitFor(() => tracker.list().length === 1);
      const original = tracker.list()[0];
      const first = await tracker.replace(signer, original.hash, how1);
      const second = await tracker.replace(signer, on === 'first' ? first : original.hash, how2);
      // The raw bytes are copied before mining, because settling the group empties the list.
      const raws = new Map(tracker.list().map((t) => [t.hash, t.raw]));
      expect(tracker.list().map((t) => t.nonce)).toEqual([original.nonce, original.nonce, original.nonce]);
      // each replacement offers at least 10% more than the best offer before it, tip and cap alike
      const [before, after] = [price(raws.get(first)!), price(raws.get(second)!)];
      // Multiplying both sides avoids rounding in bigint division. An offer of 101 needs at least
      // 111.1; the tracker rounds up to 112, and 11200 passes against 11110, where 111 would fail.
      expect(after[0] * 100n).toBeGreaterThanOrEqual(before[0] * 110n);
      expect(after[1] * 100n).toBeGreaterThanOrEqual(before[1] * 110n);

      await direct.send('evm_mine', []);
      const end = await waiting;
      await waitFor(() => heard.length >= 1 && tracker.list().length === 0);
      const expected =
        ends === 'mined'
          ? { status: 'mined', hash: second }
          : { status: 'dropped', hash: original.hash, cancelled: true };
      // The caller waited on the original hash, yet a landed speed-up is reported under the hash
      // that was mined; a cancel is reported under the original's own hash.
      expect(end).toMatchObject(expected);
      // Three transactions share one nonce and so one group, which is settled and announced once.
      expect(heard).toHaveLength(1);
      expect(heard[0]).toMatchObject(expected);

      const block = await direct.getBlock('latest', true);
      const mined = block!.prefetchedTransactions.filter((t) => t.from === wallet.address);
      expect(mined.map((t) => t.hash)).toEqual([second]);
      expect(mined[0].value).toBe(ends === 'mined' ? parseEther('1') : 0n);
      // A cancel pays nothing to the wallet itself, and speeding it up copies that recipient and
      // value.
      expect(mined[0].to).toBe(ends === 'mined' ? to : wallet.address);
    },
  );
});

// Both presses start before either replacement is recorded, so they see the same price to beat.
// Signing is deterministic, so equal fields give equal bytes and one hash; the later press finds
// that hash pending and returns it without another broadcast.
it('a second press that signs the same replacement is not recorded twice', async () => {
  const wallet = await freshWallet();
  const signer = getUnqueuedSigner(wallet.privateKey, node.rpc);
  const tracker = new TransactionTracker();
  const waiting = tracker.run(
    signer,
    { action: 'send:twice', kind: 'send', rpc: node.rpc, tx: { to: wallet.address, value: 1n } },
    { boundMs: 60_000 },
  );
  await waitFor(() => tracker.list().length === 1);
  const original = tracker.list()[0].hash;
  const [a, b] = await Promise.all([
    tracker.replace(signer, original, 'speedUp'),
    tracker.replace(signer, original, 'speedUp'),
  ]);
  expect(a).toBe(b);
  expect(tracker.list().map((t) => t.hash)).toEqual([original, a]);
  await direct.send('evm_mine', []);
  expect(await waiting).toMatchObject({ status: 'mined', hash: a });
});
