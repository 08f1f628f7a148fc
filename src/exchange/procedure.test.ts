/** @jest-environment node */
import { Interface, Wallet, getAddress, toBeHex, zeroPadValue, type TransactionReceipt } from 'ethers';

import { erc20Abi, p2pAbi, swapAbi, tokenLockerAbi } from '@/contracts';
import {
  ActionPendingError,
  NotSentError,
  PreflightError,
  type PendingTransaction,
  type Resolution,
  type TrackedRequest,
} from '@/session/transactions';
import { ScriptedNode, type NodeScript } from '@/testing/scriptedNode';

import { outcomeText } from './operationTexts';

import {
  FALLBACK_GAS_PRICE,
  GAS_LIMIT,
  LOCK_FEE,
  SWAP_FEE,
  approvalKey,
  needsApproval,
  readOrder,
  runToOutcome,
  transactionGasPrice,
  transactionValue,
  type Operation,
  type OperationKind,
  type Outcome,
  type Transact,
} from './procedure';

/**
 * Jest lifts the mock call above the imports and lets its factory use an outside variable when the
 * name begins with "mock", so the prefix has to stay.
 */
let mockNode: ScriptedNode;
jest.mock('@/chain/chain', () => ({
  ...jest.requireActual('@/chain/chain'),
  // The node is looked up at call time, so the one that chain() builds for a test is the one the
  // code under test reads.
  getProvider: () => mockNode,
}));

const user = Wallet.createRandom();
const SWAP = '0x00000000000000000000000000000000000000a1';
const USDT = '0x00000000000000000000000000000000000000b1';
const erc20 = new Interface(erc20Abi);
const swap = new Interface(swapAbi);
/**
 * An ABI integer result is one 32-byte word, left-padded with zeros.
 */
const word = (v: bigint) => zeroPadValue(toBeHex(v), 32);

describe('table A: the value a transaction carries', () => {
  // A swap or lock pays its fee where the coin is ETH or BNB, and nothing where it is 'BRV' or
  // empty; standaloneLock carries nothing even on ETH. The literal amounts pin the fee constants,
  // so changing one of them fails a row.
  it.each<[OperationKind, string, bigint]>([
    ['swapBuy', 'BRV', 0n],
    ['swapSell', '', 0n],
    ['swapBuy', 'ETH', SWAP_FEE],
    ['swapSell', 'BNB', 300_000_000_000_000n],
    ['lockDeposit', 'BRV', 0n],
    ['lockDeposit', '', 0n],
    ['lockDeposit', 'BNB', LOCK_FEE],
    ['lockRelease', 'ETH', 500_000_000_000_000n],
    ['standaloneLock', 'ETH', 0n],
  ])('%s on a network whose coin is "%s" carries %s', (kind, coin, value) => {
    expect(transactionValue(kind, coin)).toBe(value);
  });

  // 2^60 + 1 does not fit a JavaScript number exactly, so a commission that passed through one
  // would lose its last unit and fail here.
  it.each([0n, 2n ** 60n + 1n])('an order carries the commission %s exactly, on any network', (c) => {
    expect(transactionValue('createBuyOrder', 'BRV', c)).toBe(c);
    expect(transactionValue('cancelSellOrder', 'ETH', c)).toBe(c);
  });
});

describe('the gas-price rule', () => {
  // A node price of 0 is replaced for swaps and orders but kept for the three lock kinds; a price
  // of 7 goes through unchanged for both groups.
  it.each<[OperationKind, bigint, bigint]>([
    ['swapBuy', 0n, FALLBACK_GAS_PRICE],
    ['fillSellOrder', 0n, 50_000_000_000n],
    ['lockDeposit', 0n, 0n],
    ['lockRelease', 0n, 0n],
    ['standaloneLock', 0n, 0n],
    ['swapSell', 7n, 7n],
    ['lockDeposit', 7n, 7n],
  ])('%s with the node at %s sends %s', (kind, node, sent) => {
    expect(transactionGasPrice(kind, node)).toBe(sent);
  });
});

describe('the approval rule', () => {
  // An allowance equal to the need is enough: 100 against 100 sends no approval, 99 against 100
  // does.
  it.each([
    [100n, 100n, false],
    [99n, 100n, true],
    // after approving a whole balance of 500, an operation on 120 sends none
    [500n, 120n, false],
  ])('allowance %s against a need of %s approves: %s', (allowance, need, approves) => {
    expect(needsApproval(allowance, need)).toBe(approves);
  });
});

// The nonce is the tracker's to take: none of these reads it.
it.each<[OperationKind, string[]]>([
  ['swapBuy', ['gasPrice']],
  ['swapSell', ['gasPrice']],
  ['createBuyOrder', ['gasPrice', 'commission']],
  ['fillSellOrder', ['commission', 'gasPrice']],
  ['cancelBuyOrder', ['commission', 'gasPrice']],
  ['lockRelease', ['gasPrice']],
])('%s reads %j after the approval', (kind, order) => {
  // The order counts, not just the set: createBuyOrder asks for the gas price before the
  // commission, while the fill and the cancel listed here ask the other way round.
  expect(readOrder(kind)).toEqual(order);
});

/**
 * What a test leaves out falls back to the defaults in chain(): no allowance, no balance, a gas
 * price of 1 and mined answers.
 */
interface Chain {
  allowance?: bigint;
  balance?: bigint;
  gasPrice?: bigint;
  script?: NodeScript;
  /** what the tracker answers for each request; mined by default */
  answer?: (request: TrackedRequest, index: number) => Resolution | Error;
}

/**
 * Index 0 gives 0x, 63 times 'a' and then 1: the length of a real hash, and different for the
 * first and second request.
 */
const hashOf = (i: number) => '0x' + String(i + 1).padStart(64, 'a');
/**
 * The receipt holds just the block number, which is what a mined outcome takes from it.
 */
const mined = (hash: string, blockNumber = 1) =>
  ({ status: 'mined', hash, receipt: { blockNumber } as TransactionReceipt }) as Resolution;

/** A node that answers the token reads, and a stand-in for the session's tracker that keeps every request. */
function chain({ allowance = 0n, balance = 0n, gasPrice = 1n, script = {}, answer }: Chain) {
  // Each call replaces the shared node, so chain() has to run before the operation does. The
  // default price of 1 keeps the fallback price out of tests that are not about it.
  mockNode = new ScriptedNode({
    gasPrice,
    script: {
      // Calls are told apart by the 4-byte selector that opens their data. A script with its own
      // eth_call replaces this handler whole, allowance and balance answers included.
      eth_call: (params) => {
        const data = String((params[0] as { data: string }).data);
        if (data.startsWith(erc20.getFunction('allowance')!.selector)) return word(allowance);
        if (data.startsWith(erc20.getFunction('balanceOf')!.selector)) return word(balance);
        // An unplanned contract read fails the operation instead of getting a made-up value.
        throw new Error('unexpected call');
      },
      ...script,
    },
  });
  const requests: TrackedRequest[] = [];
  const transact: Transact = async (request) => {
    // Recorded before the answer is worked out, so a request that is then refused still counts as
    // handed over.
    requests.push(request);
    const i = requests.length - 1;
    const a = answer ? answer(request, i) : mined(hashOf(i));
    // An Error is thrown, as the session's tracker reports refusals; a Resolution is returned.
    if (a instanceof Error) throw a;
    return a;
  };
  return { requests, transact };
}

/**
 * Without an approval the operation goes straight to its own transaction. Tests of other kinds
 * spread this object and override the kind, abi, function and args.
 */
const buy = (coin: string, approval?: Operation['approval']): Operation => ({
  kind: 'swapBuy',
  rpc: 'http://node.test',
  coin,
  user: user.address,
  target: SWAP,
  abi: swapAbi,
  functionName: 'buyToken',
  args: [20n * 10n ** 18n],
  approval,
  detail: 'KRYN',
});

const quiet = { busy: () => undefined };
/**
 * Translates just the 'error' key, so the failure text can be told from keys that come back as
 * they are.
 */
const t = (key: string) => (key === 'error' ? 'Error Occured' : key);

describe('runOperation', () => {
  it('hands the tracker a legacy transaction: 300000 gas, the fallback price, the fee value, no nonce', async () => {
    // The allowance equals the need, so no approval goes out and the swap is request 0; the zero
    // gas price brings in the fallback, and ETH brings in the fee.
    const { requests, transact } = chain({ allowance: 10n ** 19n, gasPrice: 0n });
    const outcome = await runToOutcome(
      buy('ETH', { token: USDT, spender: SWAP, needed: 10n ** 19n }),
      transact,
      quiet,
    );
    expect(outcome).toEqual({ kind: 'mined', hash: hashOf(0), block: 1 });
    expect(requests).toHaveLength(1);
    const [{ action, kind, detail, rpc, tx }] = requests as [TrackedRequest];
    expect({ action, kind, detail, rpc }).toEqual({
      action: `exchange:swapBuy:${SWAP}`,
      kind: 'txKindSwapBuy',
      detail: 'KRYN',
      rpc: 'http://node.test',
    });
    // the tracker takes the nonce and the chain id itself, inside the sender's queue
    expect(tx).toEqual({
      to: SWAP,
      data: swap.encodeFunctionData('buyToken', [20n * 10n ** 18n]),
      value: SWAP_FEE,
      gasLimit: GAS_LIMIT,
      gasPrice: FALLBACK_GAS_PRICE,
      type: 0,
    });
  });

  it('approves the whole balance through the tracker when the allowance is short, then sends the swap', async () => {
    // 5 is short of the 120 needed, and the amount approved is then the balance of 500, not 120.
    const { requests, transact } = chain({ allowance: 5n, balance: 500n });
    const busy: boolean[] = [];
    const outcome = await runToOutcome(
      buy('BRV', { token: USDT, spender: SWAP, needed: 120n, symbol: 'USDT' }),
      transact,
      { busy: (on) => busy.push(on) },
    );
    expect(outcome.kind).toBe('mined');
    expect(requests.map((r) => [r.action, r.kind, r.detail, r.tx.to])).toEqual([
      [approvalKey(USDT, SWAP), 'txKindApprove', 'USDT', USDT],
      [`exchange:swapBuy:${SWAP}`, 'txKindSwapBuy', 'KRYN', SWAP],
    ]);
    // Decoding gives the spender in checksummed form, so the lower-case constant is converted
    // before comparing.
    expect(erc20.decodeFunctionData('approve', requests[0]!.tx.data!)).toEqual([getAddress(SWAP), 500n]);
    // the chain chooses the approval's gas and fee
    expect(requests[0]!.tx.gasLimit).toBeUndefined();
    expect(requests[1]!.tx.value).toBe(0n);
    // Two on-and-off pairs for two transactions: busy drops after the approval and comes back for
    // the swap.
    expect(busy).toEqual([true, false, true, false]);
  });

  it('gives the approval hash, as still pending, when the approval outlasts the wait', async () => {
    const { requests, transact } = chain({
      allowance: 0n,
      balance: 9n,
      // Every request would be answered as pending, so a swap sent after the unfinished approval
      // would show up as a second one.
      answer: (_r, i) => ({ status: 'pending', hash: hashOf(i) }),
    });
    const outcome = await runToOutcome(
      buy('BRV', { token: USDT, spender: SWAP, needed: 1n }),
      transact,
      quiet,
    );
    // The approval flag marks whose hash this is; the status line reads the same as for a pending
    // swap.
    expect(outcome).toEqual({ kind: 'pending', hash: hashOf(0), approval: true });
    expect(requests).toHaveLength(1);
    expect(outcomeText('swapBuy', outcome, t)).toBe(`txStillPending ${hashOf(0)}`);
  });

  // The first three rows are answers the tracker returns, the last two are errors it throws; both
  // must end as outcomes and not as a rejected promise.
  it.each<[string, Resolution | Error, Outcome, string]>([
    [
      'a mined failure',
      { status: 'reverted', hash: hashOf(0), receipt: {} as TransactionReceipt },
      { kind: 'reverted', hash: hashOf(0) },
      'Error Occured',
    ],
    [
      'a wait that ran out',
      { status: 'pending', hash: hashOf(0) },
      { kind: 'pending', hash: hashOf(0) },
      'txStillPending',
    ],
    [
      'a dropped transaction',
      { status: 'dropped', hash: hashOf(0) },
      { kind: 'dropped', hash: hashOf(0) },
      'txDropped',
    ],
    [
      'a call the chain says would revert',
      new PreflightError('reverts', 'not enough tokens'),
      { kind: 'refused', reason: 'not enough tokens' },
      'Error Occured: not enough tokens',
    ],
    [
      'a call that would run out of gas',
      new PreflightError('outOfGas', null),
      { kind: 'refused', reason: null },
      'Error Occured: txWouldFail',
    ],
  ])('tells %s as it is', async (_case, answer, expected, text) => {
    const { transact } = chain({ answer: () => answer });
    const outcome = await runToOutcome(buy('BRV'), transact, quiet);
    expect(outcome).toEqual(expected);
    // A partial match, because the pending and dropped texts also end with the hash.
    expect(outcomeText('swapBuy', outcome, t)).toContain(text);
  });

  it('says the action is already waiting, with its hash, and that nothing was sent', async () => {
    // Just the hash reaches the outcome, so the cast leaves out the other fields of a pending
    // transaction.
    const waiting = { hash: '0xbeef', action: `exchange:swapBuy:${SWAP}` } as PendingTransaction;
    const { transact } = chain({ answer: () => new ActionPendingError(waiting) });
    const outcome = await runToOutcome(buy('BRV'), transact, quiet);
    expect(outcome).toEqual({ kind: 'actionPending', hash: '0xbeef' });
    expect(outcomeText('swapBuy', outcome, t)).toBe('txActionPending 0xbeef');
  });

  it("reports a refused send as sendFailed with the node's own failure", async () => {
    const refusal = new Error('nonce too low');
    const { transact } = chain({ answer: () => new NotSentError(refusal) });
    // The outcome carries the wrapped error, not the NotSentError around it, since the status
    // texts take their class, code or message from it.
    expect(await runToOutcome(buy('BRV'), transact, quiet)).toEqual({ kind: 'sendFailed', error: refusal });
  });

  it('ends before anything is handed to the tracker when a read fails, and clears busy', async () => {
    const { requests, transact } = chain({
      script: {
        // Overrides the scripted node's gas price, which is read before the tracker gets the
        // request; that is why the outcome is notStarted and not sendFailed.
        eth_gasPrice: () => {
          throw new Error('node is down');
        },
      },
    });
    const busy: boolean[] = [];
    const outcome = await runToOutcome(buy('BRV'), transact, { busy: (on) => busy.push(on) });
    expect(outcome.kind).toBe('notStarted');
    expect(requests).toEqual([]);
    // The last report must be off, or the button would stay busy after a run that sent nothing.
    expect(busy.at(-1)).toBe(false);
  });

  it('ends before its own transaction when the approval does not mine', async () => {
    const { requests, transact } = chain({
      allowance: 0n,
      balance: 9n,
      answer: (_r, i) => ({ status: 'reverted', hash: hashOf(i), receipt: {} as TransactionReceipt }),
    });
    const outcome = await runToOutcome(
      buy('BRV', { token: USDT, spender: SWAP, needed: 1n }),
      transact,
      quiet,
    );
    // 'reverted' is kept for the operation's own transaction; a reverted approval means that one
    // was not begun, and the single request confirms it.
    expect(outcome.kind).toBe('notStarted');
    expect(requests).toHaveLength(1);
  });

  it('reads the commission of an order book and sends it as the value, keyed by the order', async () => {
    const p2p = new Interface(p2pAbi);
    // Too large for an exact JavaScript number, so the value matches just when it stays a bigint
    // from the read to the request.
    const commission = 2n ** 60n + 3n;
    const { requests, transact } = chain({
      script: {
        eth_call: (params) => {
          const data = String((params[0] as { data: string }).data);
          // commission takes no arguments, so its whole call data is the selector and can be
          // compared in full.
          if (data === p2p.encodeFunctionData('commission')) return word(commission);
          throw new Error('unexpected call');
        },
      },
    });
    const outcome = await runToOutcome(
      { ...buy('BRV'), kind: 'cancelBuyOrder', abi: p2pAbi, functionName: 'cancelBuyOrder', args: [3n] },
      transact,
      quiet,
    );
    expect(outcome.kind).toBe('mined');
    expect(requests[0]!.tx.value).toBe(commission);
    // An order's key ends with its id, so cancelling order 3 does not block another order at the
    // same book; a swap's key has no such ending.
    expect(requests[0]!.action).toBe(`exchange:cancelBuyOrder:${SWAP}:3`);
  });

  it('sends a lock at the node gas price of 0', async () => {
    const { requests, transact } = chain({ gasPrice: 0n });
    await runToOutcome(
      { ...buy('ETH'), kind: 'lockRelease', abi: tokenLockerAbi, functionName: 'release', args: [2] },
      transact,
      quiet,
    );
    // The 0 from the node is sent as it is, with no fallback, while the lock fee is still added
    // because the coin is ETH.
    expect([requests[0]!.tx.gasPrice, requests[0]!.tx.value]).toEqual([0n, LOCK_FEE]);
  });
});
