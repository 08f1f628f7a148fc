/** @jest-environment node */
import { Transaction, Wallet, toBeHex } from 'ethers';

import { setBoundsForTest } from '@/config/bounds';
import { ScriptedNode } from '@/testing/scriptedNode';

import { followEnd } from './follow';

// A node that has the transaction once the test lets it be mined.
let mined = false;
/**
 * Jest lifts the mock below above the imports, and its factory may refer to outside variables only
 * when their names begin with "mock". The getter reads this on each call, so the node made in
 * beforeEach is the one used.
 */
let mockNode: ScriptedNode;
const sent: string[] = [];
jest.mock('@/chain/chain', () => ({
  ...jest.requireActual('@/chain/chain'),
  getProvider: () => mockNode,
  // Runs the submission at once, leaving the queue out of this test.
  queueSubmission: (_s: string, _r: string, run: () => Promise<unknown>) => run(),
}));

/**
 * The tracker is the real one, but its import of the chain module still gets the mock above.
 */
const { tracker } = jest.requireActual('@/chain/tracker') as typeof import('@/chain/tracker');

beforeEach(() => {
  // Short bounds keep the test quick: with no receipt yet, the wait of 50 ms runs out and the run
  // comes back as pending.
  setBoundsForTest({ receiptPollMs: 20, screenWaitMs: 50 });
  mined = false;
  mockNode = new ScriptedNode({
    script: {
      eth_call: () => '0x',
      eth_getBalance: () => toBeHex(10n ** 18n),
      eth_estimateGas: () => toBeHex(21_000n),
      eth_sendRawTransaction: (params) => {
        sent.push(String(params[0]));
        return Transaction.from(String(params[0])).hash;
      },
      eth_getTransactionByHash: (params) => (sent.length ? { hash: params[0] } : null),
      eth_getTransactionReceipt: (params) =>
        mined
          ? {
              transactionHash: params[0],
              blockHash: '0x' + '11'.repeat(32),
              blockNumber: '0x2',
              transactionIndex: '0x0',
              from: '0x' + '00'.repeat(20),
              to: '0x' + '22'.repeat(20),
              gasUsed: '0x5208',
              cumulativeGasUsed: '0x5208',
              effectiveGasPrice: '0x3b9aca00',
              logs: [],
              logsBloom: '0x' + '00'.repeat(256),
              status: '0x1',
              type: '0x0',
              contractAddress: null,
            }
          : null,
    },
  });
});
afterEach(() => setBoundsForTest(null));

it('hears the end of a transaction the screen stopped waiting on, and leaves its notice to the app', async () => {
  const wallet = Wallet.createRandom();
  const ends: { hash: string; seen: boolean }[] = [];
  const off = tracker.onResolved((tx, _end, seen) => ends.push({ hash: tx.hash, seen }));
  const first = await tracker.run(new Wallet(wallet.privateKey, mockNode), {
    action: 'test:follow',
    kind: 'txKindSendCoin',
    rpc: 'http://node',
    tx: { to: '0x' + '22'.repeat(20), value: 1n },
  });
  expect(first.status).toBe('pending');
  // Following starts before the receipt exists, so the listener is in place when the end arrives.
  // Setting mined first would let the transaction finish before anyone listened.
  const followed = followEnd(first.hash);
  mined = true;
  expect(await followed).toMatchObject({ status: 'mined', hash: first.hash });
  // Nobody was waiting any more: the app's notice tells the user.
  expect(ends).toEqual([{ hash: first.hash, seen: false }]);
  off();
});
