import { Contract, Interface, type InterfaceAbi, type JsonRpcProvider } from 'ethers';

import { erc20Abi } from '@/contracts';
import { getProvider } from '@/chain/chain';
import { errorText, logger } from '@/platform/logger';
import {
  ActionPendingError,
  NotSentError,
  PreflightError,
  type Resolution,
  type TrackedRequest,
} from '@/session/transactions';

const erc20 = new Interface(erc20Abi);

/**
 * The one way the exchange changes state on a swap, P2P or locker contract: approve when the allowance is
 * short, read what the transaction needs, and hand the wallet session a legacy transaction with a fixed
 * gas limit, the gas price and value of the operation's rules. The session's tracker checks it against the
 * chain before signing, takes the nonce and the chain id, records the hash and waits on it. Outcomes
 * arrive through callbacks.
 */

export type OperationKind =
  | 'swapBuy'
  | 'swapSell'
  | 'lockDeposit'
  | 'lockRelease'
  | 'createBuyOrder'
  | 'createSellOrder'
  | 'fillBuyOrder'
  | 'fillSellOrder'
  | 'cancelBuyOrder'
  | 'cancelSellOrder'
  | 'standaloneLock';

export const GAS_LIMIT = 300_000n;
export const FALLBACK_GAS_PRICE = 50_000_000_000n;
export const SWAP_FEE = 300_000_000_000_000n;
export const LOCK_FEE = 500_000_000_000_000n;

const SWAPS: readonly OperationKind[] = ['swapBuy', 'swapSell'];
const LOCKS: readonly OperationKind[] = ['lockDeposit', 'lockRelease'];
const ORDERS: readonly OperationKind[] = [
  'createBuyOrder',
  'createSellOrder',
  'fillBuyOrder',
  'fillSellOrder',
  'cancelBuyOrder',
  'cancelSellOrder',
];

export const isOrderOperation = (kind: OperationKind) => ORDERS.includes(kind);

/** Whether the network's coin is one the fixed swap and lock fees are paid in. */
function paysNetworkFee(coin: string | null | undefined): boolean {
  return !!coin && coin !== 'BRV';
}

/** The coin value a transaction carries; order operations carry the contract's commission as it is. */
export function transactionValue(
  kind: OperationKind,
  coin: string | null | undefined,
  commission = 0n,
): bigint {
  if (isOrderOperation(kind)) return commission;
  if (SWAPS.includes(kind)) return paysNetworkFee(coin) ? SWAP_FEE : 0n;
  if (LOCKS.includes(kind)) return paysNetworkFee(coin) ? LOCK_FEE : 0n;
  return 0n;
}

/** Swaps and orders cannot go out at a zero gas price; lockers take the node's figure, zero included. */
export function transactionGasPrice(kind: OperationKind, nodeGasPrice: bigint): bigint {
  if (nodeGasPrice === 0n && (SWAPS.includes(kind) || isOrderOperation(kind))) return FALLBACK_GAS_PRICE;
  return nodeGasPrice;
}

export function needsApproval(allowance: bigint, needed: bigint): boolean {
  return allowance < needed;
}

export type Read = 'gasPrice' | 'commission';

/**
 * The reads after the approval, in the order each operation makes them. The nonce is not among them:
 * the transaction tracker takes it inside the sender's queue, past any transaction of ours still pending.
 */
export function readOrder(kind: OperationKind): Read[] {
  if (isOrderOperation(kind)) {
    return kind === 'createBuyOrder' || kind === 'createSellOrder'
      ? ['gasPrice', 'commission']
      : ['commission', 'gasPrice'];
  }
  return ['gasPrice'];
}

/** How an operation ended (or where it stands). */
export type Outcome =
  | { kind: 'mined'; hash: string; block: number }
  | { kind: 'reverted'; hash: string }
  /** the screen's bound ran out; the tracker watches on. `approval`: it is the approval that is pending */
  | { kind: 'pending'; hash: string; approval?: boolean }
  /** replaced at its nonce or gone from the node: nothing was paid */
  | { kind: 'dropped'; hash: string; cancelled?: boolean }
  /** the chain says the call would fail: nothing was signed */
  | { kind: 'refused'; reason: string | null }
  /** the action (or its approval) already has a transaction on its way: nothing was signed */
  | { kind: 'actionPending'; hash: string }
  | { kind: 'sendFailed'; error: unknown }
  | { kind: 'notStarted'; error: unknown };

export type Progress =
  | 'started'
  | 'checkingAllowance'
  | 'allowanceLow'
  | 'approving'
  | 'approved'
  | 'allowanceOk'
  | 'readsDone'
  | 'signing';

export interface Approval {
  token: string;
  spender: string;
  /** smallest units of `token`; 'wholeBalance' compares the allowance with the user's whole balance */
  needed: bigint | 'wholeBalance';
  /** shown after the approval's kind in the list of pending transactions */
  symbol?: string;
}

export interface Operation {
  kind: OperationKind;
  rpc: string;
  coin: string | null | undefined;
  user: string;
  target: string;
  abi: InterfaceAbi;
  functionName: string;
  args: readonly unknown[];
  approval?: Approval;
  /** shown after the kind in the list of pending transactions: a symbol, an order number */
  detail?: string;
}

/** The wallet session's one way to send: checked, signed, recorded and waited on by the tracker. */
export type Transact = (
  request: TrackedRequest,
  options?: { boundMs?: number; onSent?: (hash: string) => void },
) => Promise<Resolution>;

/**
 * The key of the thing a user presses: while it has a transaction pending, it cannot be sent again. Each
 * token has contracts of its own, so the target names the token (a buy of KRYN is its swap contract's).
 */
export function actionKey(op: Pick<Operation, 'kind' | 'target' | 'args'>): string {
  const target = op.target.toLowerCase();
  switch (op.kind) {
    case 'lockRelease':
    case 'fillBuyOrder':
    case 'fillSellOrder':
    case 'cancelBuyOrder':
    case 'cancelSellOrder':
      return `exchange:${op.kind}:${target}:${String(op.args[0])}`;
    default:
      return `exchange:${op.kind}:${target}`;
  }
}

/** The approval of `token` to `spender`: one at a time, whichever panel asks for it. */
export const approvalKey = (token: string, spender: string) =>
  `exchange:approve:${token.toLowerCase()}:${spender.toLowerCase()}`;

/** The text key naming each kind in the list of pending transactions. */
export const KIND_TEXT: Record<OperationKind | 'approve' | 'liquidity', string> = {
  swapBuy: 'txKindSwapBuy',
  swapSell: 'txKindSwapSell',
  lockDeposit: 'txKindLockDeposit',
  lockRelease: 'txKindLockRelease',
  createBuyOrder: 'txKindCreateBuyOrder',
  createSellOrder: 'txKindCreateSellOrder',
  fillBuyOrder: 'txKindFillBuyOrder',
  fillSellOrder: 'txKindFillSellOrder',
  cancelBuyOrder: 'txKindCancelBuyOrder',
  cancelSellOrder: 'txKindCancelSellOrder',
  standaloneLock: 'txKindLockDeposit',
  approve: 'txKindApprove',
  liquidity: 'txKindLiquidity',
};

export interface OperationCallbacks {
  progress?: (step: Progress) => void;
  busy: (on: boolean) => void;
  /** called once with the end of the operation */
  done: (outcome: Outcome) => void;
}

/** A refusal before anything was signed, as an outcome; null for a failure of another kind. */
export function refusalOutcome(e: unknown): Outcome | null {
  if (e instanceof PreflightError) return { kind: 'refused', reason: e.reason };
  if (e instanceof ActionPendingError) return { kind: 'actionPending', hash: e.pending.hash };
  if (e instanceof NotSentError) return { kind: 'sendFailed', error: e.cause };
  return null;
}

/** A tracker's resolution as an outcome. */
export function resolutionOutcome(r: Resolution): Outcome {
  switch (r.status) {
    case 'mined':
      return { kind: 'mined', hash: r.hash, block: r.receipt.blockNumber };
    case 'reverted':
      return { kind: 'reverted', hash: r.hash };
    case 'dropped':
      return { kind: 'dropped', hash: r.hash, cancelled: r.cancelled };
    case 'pending':
      return { kind: 'pending', hash: r.hash };
  }
}

/** The contract's error code where ethers gives one, otherwise its message; never the transaction's key. */
export function failureCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && typeof error.code === 'string')
    return error.code;
  return failureMessage(error);
}

/** ethers' short message where it has one: its long one carries the whole signed transaction. */
export function failureMessage(error: unknown): string {
  if (error && typeof error === 'object' && 'shortMessage' in error && typeof error.shortMessage === 'string')
    return error.shortMessage;
  return errorText(error);
}

export function failureClass(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return 'Error';
}

async function readGasPrice(provider: JsonRpcProvider): Promise<bigint> {
  return BigInt((await provider.send('eth_gasPrice', [])) as string);
}

/** Ends the operation before its own transaction: the approval was not mined, or is still on its way. */
class Stopped extends Error {
  constructor(readonly outcome: Outcome) {
    super('operation stopped at its approval');
    this.name = 'Stopped';
  }
}

/** Approval: the whole balance, through the tracker, with the chain choosing gas and fee. */
async function approveIfShort(op: Operation, transact: Transact, cb: OperationCallbacks): Promise<void> {
  const approval = op.approval;
  if (!approval) return;
  const provider = getProvider(op.rpc);
  const token = new Contract(approval.token, erc20Abi, provider);
  cb.progress?.('checkingAllowance');
  const allowance = (await token.getFunction('allowance')(op.user, approval.spender)) as bigint;
  let needed = approval.needed;
  let balance: bigint | null = null;
  if (needed === 'wholeBalance') {
    balance = (await token.getFunction('balanceOf')(op.user)) as bigint;
    needed = balance;
  }
  if (!needsApproval(allowance, needed)) {
    cb.progress?.('allowanceOk');
    return;
  }
  cb.progress?.('allowanceLow');
  cb.busy(true);
  try {
    if (balance === null) balance = (await token.getFunction('balanceOf')(op.user)) as bigint;
    cb.progress?.('approving');
    let resolution: Resolution;
    try {
      resolution = await transact({
        action: approvalKey(approval.token, approval.spender),
        kind: KIND_TEXT.approve,
        detail: approval.symbol ?? '',
        rpc: op.rpc,
        tx: {
          to: approval.token,
          data: erc20.encodeFunctionData('approve', [approval.spender, balance]),
          value: 0n,
        },
      });
    } catch (e) {
      const refusal = refusalOutcome(e);
      if (refusal) throw new Stopped(refusal);
      throw e;
    }
    if (resolution.status === 'pending') {
      throw new Stopped({ kind: 'pending', hash: resolution.hash, approval: true });
    }
    if (resolution.status !== 'mined') {
      throw new Stopped(
        resolution.status === 'dropped'
          ? { kind: 'dropped', hash: resolution.hash, cancelled: resolution.cancelled }
          : { kind: 'notStarted', error: new Error(`approval ${resolution.hash} reverted`) },
      );
    }
    cb.progress?.('approved');
  } finally {
    cb.busy(false);
  }
}

/**
 * Runs one operation to its end (or to the screen's bound) and tells it through `done`. Resolves once
 * `done` was called. Never throws.
 */
export async function runOperation(
  op: Operation,
  transact: Transact,
  cb: OperationCallbacks,
  boundMs?: number,
): Promise<void> {
  cb.progress?.('started');
  const provider = getProvider(op.rpc);
  const stop = (outcome: Outcome, why: string, e?: unknown) => {
    logger.warn(`${op.kind}: ${why}`, errorText(e ?? outcome.kind));
    cb.busy(false);
    cb.done(outcome);
  };
  try {
    await approveIfShort(op, transact, cb);
  } catch (e) {
    if (e instanceof Stopped) return stop(e.outcome, 'stopped at the approval');
    return stop({ kind: 'notStarted', error: e }, 'not started', e);
  }
  let nodeGasPrice = 0n;
  let commission = 0n;
  try {
    for (const read of readOrder(op.kind)) {
      if (read === 'gasPrice') nodeGasPrice = await readGasPrice(provider);
      else {
        const contract = new Contract(op.target, op.abi, provider);
        commission = (await contract.getFunction('commission')()) as bigint;
      }
    }
  } catch (e) {
    // Reads that fail here end the operation before anything is signed.
    return stop({ kind: 'notStarted', error: e }, 'not started', e);
  }
  cb.progress?.('readsDone');
  cb.progress?.('signing');
  cb.busy(true);
  let resolution: Resolution;
  try {
    resolution = await transact(
      {
        action: actionKey(op),
        kind: KIND_TEXT[op.kind],
        detail: op.detail ?? '',
        rpc: op.rpc,
        tx: {
          to: op.target,
          data: new Interface(op.abi).encodeFunctionData(op.functionName, op.args),
          value: transactionValue(op.kind, op.coin, commission),
          gasLimit: GAS_LIMIT,
          gasPrice: transactionGasPrice(op.kind, nodeGasPrice),
          type: 0,
        },
      },
      boundMs === undefined ? undefined : { boundMs },
    );
  } catch (e) {
    const refusal = refusalOutcome(e);
    if (refusal) return stop(refusal, 'refused before sending', e);
    return stop({ kind: 'notStarted', error: e }, 'not sent', e);
  }
  const outcome = resolutionOutcome(resolution);
  if (outcome.kind === 'mined') logger.info('Transaction confirmed in block ' + outcome.block);
  cb.busy(false);
  cb.done(outcome);
}

/** An operation's run as a promise of its outcome, for screens that await it. */
export function runToOutcome(
  op: Operation,
  transact: Transact,
  cb: Omit<OperationCallbacks, 'done'>,
  boundMs?: number,
): Promise<Outcome> {
  return new Promise((resolve) => {
    void runOperation(op, transact, { ...cb, done: resolve }, boundMs);
  });
}
