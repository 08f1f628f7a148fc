/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Interface, JsonRpcProvider, Wallet, parseEther } from 'ethers';

import { setBoundsForTest } from '@/config/bounds';
import { readPendingTransactions } from '@/records/pendingTransactions';

import { FUNDED_KEY, deployTokens, startNode, type TestNode } from '../../bench/tokenlistChain';
import { restoreNodeFetch } from '../../bench/tokenlistNodeFetch';
import { getProvider, getUnqueuedSigner } from './chain';
import { PreflightError } from './preflight';
import { ActionPendingError, NotSentError, TransactionTracker } from './tracker';

// A paused-mining test can wait on a run for 60 seconds and then poll for another 20, so Jest's
// own limit sits above their sum; a stuck step then fails with its own message.
jest.setTimeout(90_000);
restoreNodeFetch();

/**
 * A way to the node that misbehaves on demand: it can lose the answer of a broadcast after the node
 * took it, or hold every receipt read until it is told to let go.
 */
interface Proxy {
  rpc: string;
  /**
   * The node still receives and keeps the bytes; only the caller sees its connection break.
   */
  loseBroadcastAnswers: boolean;
  /**
   * A held read never reaches the node, and once released it is cut off without an answer, so the
   * caller has to ask again.
   */
  holdReceipts: boolean;
  release(): void;
  /**
   * Counts request bodies that carry a broadcast, including those refused or left unanswered. It
   * is not reset between tests, so compare it with a value taken earlier.
   */
  broadcasts: number;
  close(): Promise<void>;
}

/**
 * Calls are recognised by searching the whole body for the method name, because ethers may put
 * several calls into one JSON-RPC batch. Whatever is done to one call therefore happens to its
 * whole batch: a broadcast batched with a held receipt read would be held too.
 */
async function startProxy(target: string): Promise<Proxy> {
  const held: (() => void)[] = [];
  const proxy: Proxy = {
    rpc: '',
    loseBroadcastAnswers: false,
    holdReceipts: false,
    broadcasts: 0,
    // Taking everything out of the list with splice means a second release cannot wake the same
    // requests again.
    release: () => held.splice(0).forEach((go) => go()),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', async () => {
      const forward = async () => {
        const answer = await fetch(target, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        });
        return answer.text();
      };
      if (body.includes('eth_sendRawTransaction')) proxy.broadcasts += 1;
      if (proxy.holdReceipts && body.includes('eth_getTransactionReceipt')) {
        await new Promise<void>((go) => held.push(go));
        res.destroy();
        return;
      }
      // The request is forwarded before the connection is cut. Cutting it first would test a
      // broadcast that never arrived, not one whose answer was lost.
      const text = await forward();
      if (proxy.loseBroadcastAnswers && body.includes('eth_sendRawTransaction')) {
        res.destroy();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(text);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be filled in only after the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.rpc = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return proxy;
}

let node: TestNode;
let proxy: Proxy;
let direct: JsonRpcProvider;
let token: string;
const erc20 = new Interface(['function transfer(address to, uint256 amount) returns (bool)']);

beforeAll(async () => {
  node = await startNode();
  proxy = await startProxy(node.rpc);
  // A cacheTimeout of -1 turns off the short reuse of identical answers in ethers, so a nonce
  // count or block read just after mining is the current one.
  direct = new JsonRpcProvider(node.rpc, undefined, { cacheTimeout: -1 });
  [token] = await deployTokens(node.rpc, 1, 6, 1_000_000n);
});

afterAll(async () => {
  setBoundsForTest(null);
  getProvider(proxy.rpc).destroy();
  direct.destroy();
  await proxy.close();
  await node?.stop();
});

/** A fresh wallet with some coin, so nonces and counts start from nothing. */
async function freshWallet(): Promise<Wallet> {
  const wallet = Wallet.createRandom();
  const funder = new Wallet(FUNDED_KEY, direct);
  // Waiting for the receipt needs automatic mining, so tests that pause mining must create their
  // wallet first.
  await (await funder.sendTransaction({ to: wallet.address, value: parseEther('10') })).wait();
  return new Wallet(wallet.privateKey);
}

/**
 * The tracker reaches the node through the proxy, while the assertions read through `direct` and
 * are untouched by its faults.
 */
const signerOf = (w: Wallet) => getUnqueuedSigner(w.privateKey, proxy.rpc);
const coinTransfer = (action: string) => ({
  action,
  kind: 'send',
  rpc: proxy.rpc,
  tx: { to: Wallet.createRandom().address, value: parseEther('1') },
});

beforeEach(() => {
  // With a 100 ms poll, a transaction the node does not know is sent again after 200 ms and given
  // up as dropped after 3 seconds.
  setBoundsForTest({ requestMs: 2_000, screenWaitMs: 5_000, receiptPollMs: 100, dropAfterMs: 3_000 });
  proxy.loseBroadcastAnswers = false;
  proxy.holdReceipts = false;
});

it('records the hash before sending, answers mined, and clears the record', async () => {
  const wallet = await freshWallet();
  const tracker = new TransactionTracker();
  let storedWhenSent: string[] = [];
  // onSent runs when the broadcast is settled and before the wait on the receipt begins, so the
  // stored list is read while the record should still be in it. The run does not await this read.
  const end = await tracker.run(signerOf(wallet), coinTransfer('send:1'), {
    onSent: () =>
      void readPendingTransactions(wallet.address).then((l) => (storedWhenSent = l.map((t) => t.hash))),
  });
  expect(end.status).toBe('mined');
  expect(storedWhenSent).toEqual([end.hash]);
  expect(await readPendingTransactions(wallet.address)).toEqual([]);
  expect(await direct.getTransactionCount(wallet.address)).toBe(1);
});

// The broadcast fails on the broken connection, the tracker asks the node for the hash it computed
// from the signed bytes, and the node knows it. A nonce count of 1 shows that no second payment
// was made.
it('a broadcast whose answer is lost is found by its hash, and mined once', async () => {
  const wallet = await freshWallet();
  const tracker = new TransactionTracker();
  proxy.loseBroadcastAnswers = true;
  const end = await tracker.run(signerOf(wallet), coinTransfer('send:lost'));
  expect(end.status).toBe('mined');
  expect(await direct.getTransactionCount(wallet.address)).toBe(1);
});

it('while receipts never come the action is refused again, and its end is announced once after', async () => {
  const wallet = await freshWallet();
  const tracker = new TransactionTracker();
  const ends: [string, boolean][] = [];
  tracker.onResolved((_tx, end, seen) => ends.push([end.status, seen]));
  proxy.holdReceipts = true;
  // After 500 ms this caller stops waiting, but the group's poll goes on in the background.
  const first = await tracker.run(signerOf(wallet), coinTransfer('send:held'), { boundMs: 500 });
  expect(first.status).toBe('pending');
  expect(tracker.pendingFor('send:held')?.hash).toBe(first.hash);
  // The broadcast is not held with the receipt reads: the node has the transaction already.
  expect(await direct.getTransaction(first.hash)).not.toBeNull();
  await expect(tracker.run(signerOf(wallet), coinTransfer('send:held'))).rejects.toBeInstanceOf(
    ActionPendingError,
  );
  // Holding must be switched off before the release: the cut-off read makes the poll try again
  // after its pause, and that new read would be held as well.
  proxy.holdReceipts = false;
  proxy.release();
  await waitFor(() => ends.length === 1);
  // The false is `seen`: the first caller left when its bound ran out, and the refused second run
  // never joined the group as a waiter.
  expect(ends).toEqual([['mined', false]]);
  expect(tracker.pendingFor('send:held')).toBeNull();
  expect(await direct.getTransactionCount(wallet.address)).toBe(1);
});

it.each([
  ['a token transfer beyond the balance', 'transfer', parseEther('5')],
  ['a coin transfer beyond the balance', 'coin', parseEther('50')],
])('%s is refused before signing and nothing is sent', async (_case, what, amount) => {
  const wallet = await freshWallet();
  const tracker = new TransactionTracker();
  const broadcasts = proxy.broadcasts;
  const tx =
    what === 'coin'
      ? { to: Wallet.createRandom().address, value: amount }
      : { to: token, data: erc20.encodeFunctionData('transfer', [Wallet.createRandom().address, amount]) };
  // The rejection is turned into a value; had the run succeeded, the value would be a resolution
  // and fail the class check below.
  const error = await tracker
    .run(signerOf(wallet), { action: 'x', kind: 'send', rpc: proxy.rpc, tx })
    .catch((e) => e);
  expect(error).toBeInstanceOf(PreflightError);
  expect(proxy.broadcasts).toBe(broadcasts);
  expect(tracker.list()).toEqual([]);
});

it('a fixed gas limit below what the call needs is refused before signing', async () => {
  const wallet = await freshWallet();
  const funder = new Wallet(FUNDED_KEY, direct);
  const data = erc20.encodeFunctionData('transfer', [wallet.address, 1n]);
  // The wallet is given the one unit it will try to send, so a refusal can come from the gas limit
  // and not from a missing balance.
  await (await funder.sendTransaction({ to: token, data })).wait();
  const tracker = new TransactionTracker();
  // Of the 21_500 gas, 21_000 is the base cost of a transaction; the 500 left cannot pay for the
  // calldata and the token's storage writes.
  const send = {
    to: token,
    data: erc20.encodeFunctionData('transfer', [funder.address, 1n]),
    gasLimit: 21_500n,
  };
  const error = await tracker
    .run(signerOf(wallet), { action: 'g', kind: 'send', rpc: proxy.rpc, tx: send })
    .catch((e) => e);
  expect(error).toMatchObject({ refusal: 'outOfGas' });
});

// The wallet holds 10 and sends 11 with the preflight checks skipped, so the refusal comes from
// the node. The record is added before the broadcast and taken out again when the node refuses and
// does not know the hash.
it('bytes the node refuses are not recorded and fail as not sent', async () => {
  const wallet = await freshWallet();
  const tracker = new TransactionTracker();
  const request = {
    ...coinTransfer('r'),
    tx: { to: wallet.address, value: parseEther('11') },
    skipPreflight: true,
  };
  await expect(tracker.run(signerOf(wallet), request)).rejects.toBeInstanceOf(NotSentError);
  expect(tracker.list()).toEqual([]);
  expect(await readPendingTransactions(wallet.address)).toEqual([]);
});

describe('with mining paused', () => {
  const pause = () => direct.send('evm_setAutomine', [false]);
  // Runs even after a failed test, since the next wallet's funding would otherwise wait for a
  // block that is not coming.
  afterEach(() => direct.send('evm_setAutomine', [true]));

  it.each([
    ['speedUp', 'mined'],
    ['cancel', 'dropped'],
  ] as const)('a %s replaces at the nonce, and the action ends once, as %s', async (how, status) => {
    const wallet = await freshWallet();
    await pause();
    const tracker = new TransactionTracker();
    const ends: string[] = [];
    tracker.onResolved((tx, end) => ends.push(`${tx.action}:${end.status}`));
    // Left unawaited so the replacement can be made while this caller still waits on the original
    // hash.
    const waiting = tracker.run(signerOf(wallet), coinTransfer('send:slow'), { boundMs: 60_000 });
    await waitFor(() => tracker.list().length === 1);
    const original = tracker.list()[0];
    const replacement = await tracker.replace(signerOf(wallet), original.hash, how);
    // Both records stay pending at the one nonce, because either could still land.
    expect(tracker.list().map((t) => t.nonce)).toEqual([original.nonce, original.nonce]);
    await direct.send('evm_mine', []);
    const end = await waiting;
    // A mined speed-up answers the original's waiter with the replacement's hash; a mined cancel
    // reads as dropped, since the action did not happen.
    expect(end.status).toBe(status);
    if (status === 'mined') expect(end.hash).toBe(replacement);
    await waitFor(() => ends.length === 1 && tracker.list().length === 0);
    expect(ends).toEqual([`send:slow:${status}`]);
    const block = await direct.getBlock('latest', true);
    const mined = block!.prefetchedTransactions.filter((t) => t.from === wallet.address);
    expect(mined.map((t) => t.hash)).toEqual([replacement]);
    expect(mined[0].value).toBe(how === 'cancel' ? 0n : parseEther('1'));
  });

  it('pending records are watched again by a new tracker (a restart) and announced once', async () => {
    const wallet = await freshWallet();
    await pause();
    const before = new TransactionTracker();
    // The short bound returns while the transaction is unmined, leaving its record in the store
    // for the next tracker to find.
    const sent = await before.run(signerOf(wallet), coinTransfer('send:restart'), { boundMs: 200 });
    expect(sent.status).toBe('pending');
    const after = new TransactionTracker();
    const ends: [string, boolean][] = [];
    after.onResolved((tx, end, seen) => ends.push([`${tx.hash}:${end.status}`, seen]));
    // Listeners are attached before resuming, so an end found at once is still heard. Nobody waits
    // on the resumed group, hence the false in the announcement.
    await after.resume(wallet.address);
    expect(after.list().map((t) => t.hash)).toEqual([sent.hash]);
    await direct.send('evm_mine', []);
    await waitFor(() => ends.length >= 1 && after.list().length === 0);
    expect(ends).toEqual([[`${sent.hash}:mined`, false]]);
    expect(await readPendingTransactions(wallet.address)).toEqual([]);
  });
});

/**
 * The condition is tested before the deadline, so one that is already true returns without
 * sleeping; otherwise it is tried again every 50 ms.
 */
async function waitFor(condition: () => boolean, ms = 20_000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}
