import { Contract, Interface, type InterfaceAbi, type JsonRpcProvider, type Wallet } from 'ethers';

import { erc20Abi } from '@/contracts';
import { getProvider } from '@/chain/chain';
import { errorText, logger } from '@/platform/logger';

/**
 * The one way the exchange changes state on a swap, P2P or locker contract: approve when the allowance is
 * short, read what the transaction needs, hand-build a legacy transaction with a fixed gas limit, sign it
 * for the chain id the node reports and send the raw bytes. Outcomes arrive through callbacks.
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
/** How long a send or an approval is waited for before the screen is told it may still complete. */
export const MINING_WAIT_MS = 90_000;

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

export type Read = 'nonce' | 'gasPrice' | 'commission';

/** The reads after the approval, in the order each operation makes them. */
export function readOrder(kind: OperationKind): Read[] {
  if (kind === 'swapBuy') return ['gasPrice', 'nonce'];
  if (kind === 'createBuyOrder' || kind === 'createSellOrder') return ['nonce', 'gasPrice', 'commission'];
  if (isOrderOperation(kind)) return ['nonce', 'commission', 'gasPrice'];
  return ['nonce', 'gasPrice'];
}

/** How an operation ended (or where it stands). */
export type Outcome =
  | { kind: 'mined'; hash: string; block: number }
  | { kind: 'reverted'; hash: string }
  | { kind: 'pending'; hash: string }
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
}

/** The wallet session's two ways to sign: queued contract calls and the held queue slot. */
export interface Signing {
  withSigner: <T>(rpc: string, sign: (signer: Wallet) => Promise<T>) => Promise<T>;
  submit: <T>(rpc: string, submit: (signer: Wallet) => Promise<T>) => Promise<T>;
}

export interface OperationCallbacks {
  progress?: (step: Progress) => void;
  busy: (on: boolean) => void;
  /** called once with the end of the operation */
  done: (outcome: Outcome) => void;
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

class WaitTimeout extends Error {
  constructor(readonly hash: string) {
    super(`no receipt for ${hash} yet`);
    this.name = 'WaitTimeout';
  }
}

/** A receipt, or null when the bound ran out first. */
async function waitMined(provider: JsonRpcProvider, hash: string, timeoutMs: number) {
  try {
    return await provider.waitForTransaction(hash, 1, timeoutMs);
  } catch (e) {
    if (e && typeof e === 'object' && 'code' in e && e.code === 'TIMEOUT') return null;
    throw e;
  }
}

async function readGasPrice(provider: JsonRpcProvider): Promise<bigint> {
  return BigInt((await provider.send('eth_gasPrice', [])) as string);
}

/** Approval: the whole balance, through an ordinary queued contract call, waited for with a bound. */
async function approveIfShort(op: Operation, signing: Signing, cb: OperationCallbacks): Promise<void> {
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
    const whole = balance;
    const hash = await signing.withSigner(op.rpc, async (signer) => {
      const tx = await new Contract(approval.token, erc20Abi, signer).getFunction('approve')(
        approval.spender,
        whole,
      );
      return tx.hash as string;
    });
    const receipt = await waitMined(provider, hash, MINING_WAIT_MS);
    if (!receipt) throw new WaitTimeout(hash);
    if (receipt.status !== 1) throw new Error(`approval ${hash} reverted`);
    cb.progress?.('approved');
  } finally {
    cb.busy(false);
  }
}

/**
 * Runs one operation. Resolves once the node has taken the signed bytes (or the operation ended before);
 * the mining outcome comes later through `done`. Never throws.
 */
export async function runOperation(
  op: Operation,
  signing: Signing,
  cb: OperationCallbacks,
  waitMs: number = MINING_WAIT_MS,
): Promise<void> {
  cb.progress?.('started');
  const provider = getProvider(op.rpc);
  try {
    await approveIfShort(op, signing, cb);
  } catch (e) {
    logger.warn(`${op.kind}: not started`, errorText(e));
    cb.busy(false);
    cb.done({ kind: 'notStarted', error: e });
    return;
  }
  const data = new Interface(op.abi).encodeFunctionData(op.functionName, op.args);
  let hash: string;
  try {
    hash = await signing.submit(op.rpc, async (signer) => {
      let nonce = 0;
      let nodeGasPrice = 0n;
      let commission = 0n;
      // Reads that fail here end the operation before anything is signed.
      try {
        for (const read of readOrder(op.kind)) {
          if (read === 'nonce') nonce = await provider.getTransactionCount(op.user, 'pending');
          else if (read === 'gasPrice') nodeGasPrice = await readGasPrice(provider);
          else {
            const contract = new Contract(op.target, op.abi, provider);
            commission = (await contract.getFunction('commission')()) as bigint;
          }
        }
      } catch (e) {
        throw new NotStarted(e);
      }
      const { chainId } = await provider.getNetwork().catch((e: unknown) => {
        throw new NotStarted(e);
      });
      cb.progress?.('readsDone');
      cb.progress?.('signing');
      cb.busy(true);
      const raw = await signer.signTransaction({
        type: 0,
        chainId,
        nonce,
        to: op.target,
        value: transactionValue(op.kind, op.coin, commission),
        gasLimit: GAS_LIMIT,
        gasPrice: transactionGasPrice(op.kind, nodeGasPrice),
        data,
      });
      const sent = await provider.broadcastTransaction(raw);
      return sent.hash;
    });
  } catch (e) {
    cb.busy(false);
    if (e instanceof NotStarted) {
      logger.warn(`${op.kind}: not started`, errorText(e.cause));
      cb.done({ kind: 'notStarted', error: e.cause });
    } else {
      logger.warn(`${op.kind}: not sent`, errorText(e));
      cb.done({ kind: 'sendFailed', error: e });
    }
    return;
  }
  void waitMined(provider, hash, waitMs)
    .then((receipt) => {
      cb.busy(false);
      if (!receipt) cb.done({ kind: 'pending', hash });
      else if (receipt.status === 1) {
        logger.info('Transaction confirmed in block ' + receipt.blockNumber);
        cb.done({ kind: 'mined', hash, block: receipt.blockNumber });
      } else cb.done({ kind: 'reverted', hash });
    })
    .catch((e: unknown) => {
      logger.warn(`${op.kind}: wait failed`, errorText(e));
      cb.busy(false);
      cb.done({ kind: 'pending', hash });
    });
}

class NotStarted extends Error {
  constructor(override readonly cause: unknown) {
    super('operation ended before signing');
    this.name = 'NotStarted';
  }
}

/** An operation's run as a promise of its outcome, for screens that await it. */
export function runToOutcome(
  op: Operation,
  signing: Signing,
  cb: Omit<OperationCallbacks, 'done'>,
  waitMs?: number,
): Promise<Outcome> {
  return new Promise((resolve) => {
    void runOperation(op, signing, { ...cb, done: resolve }, waitMs);
  });
}
