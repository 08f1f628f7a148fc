import { isError, type JsonRpcProvider, type TransactionRequest } from 'ethers';

/**
 * Why the chain says a transaction would fail, before anything is signed. `reason` is the contract's
 * own revert text where it gives one.
 */
export class PreflightError extends Error {
  constructor(
    readonly refusal: 'reverts' | 'outOfGas' | 'insufficientFunds',
    readonly reason: string | null,
  ) {
    super(
      refusal === 'reverts'
        ? `would revert${reason ? `: ${reason}` : ''}`
        : refusal === 'outOfGas'
          ? 'would run out of gas'
          : 'the balance cannot pay the value and the fee',
    );
    this.name = 'PreflightError';
  }
}

/** The revert text a node or ethers gives for a failed call, or null when there is none. */
export function revertReason(e: unknown): string | null {
  if (!e || typeof e !== 'object') return null;
  const r = e as { reason?: unknown; revert?: { args?: unknown[] }; shortMessage?: unknown; info?: unknown };
  if (typeof r.reason === 'string' && r.reason !== '') return r.reason;
  if (r.revert && Array.isArray(r.revert.args) && typeof r.revert.args[0] === 'string')
    return r.revert.args[0];
  // Nodes that send no revert data still say why in their message (e.g. "reverted with reason string 'x'").
  const text = JSON.stringify(r.info ?? '') + String(r.shortMessage ?? '');
  const m = /reason string '([^']*)'/.exec(text) ?? /reverted with custom error '([^']*)'/.exec(text);
  return m ? m[1] : null;
}

/** Whether the node (as opposed to the way to it) said no: a call or transaction it judged and refused. */
export function nodeRefused(e: unknown): boolean {
  if (
    isError(e, 'CALL_EXCEPTION') ||
    isError(e, 'INSUFFICIENT_FUNDS') ||
    isError(e, 'NONCE_EXPIRED') ||
    isError(e, 'REPLACEMENT_UNDERPRICED')
  )
    return true;
  if (isError(e, 'UNKNOWN_ERROR')) {
    const inner = (e as { error?: { code?: unknown } }).error;
    return !!inner && typeof inner.code === 'number';
  }
  return false;
}

/**
 * Runs the transaction as a call against the pending state with the same sender, target, data and value.
 * A revert (or a value the balance cannot carry) fails with a PreflightError. Where the caller fixes a
 * gas limit, the node's estimate must fit in it. A node that cannot be asked fails as it is.
 */
export async function preflight(
  provider: JsonRpcProvider,
  tx: TransactionRequest,
  from: string,
): Promise<void> {
  const call: TransactionRequest = { from, to: tx.to, data: tx.data, value: tx.value };
  try {
    await provider.call({ ...call, blockTag: 'pending' });
  } catch (e) {
    if (nodeRefused(e)) throw new PreflightError('reverts', revertReason(e));
    throw e;
  }
  // Nodes run a call whatever the sender holds; the estimate also asks whether the value can be paid.
  let estimate: bigint;
  try {
    estimate = await provider.estimateGas({ ...call, blockTag: 'pending' });
  } catch (e) {
    if (nodeRefused(e)) throw new PreflightError('reverts', revertReason(e));
    throw e;
  }
  if (tx.gasLimit !== undefined && tx.gasLimit !== null && estimate > BigInt(tx.gasLimit)) {
    throw new PreflightError('outOfGas', null);
  }
}

/**
 * The coin the signed transaction can cost at most (its value and its whole gas at the highest price it
 * allows) must be there: not every node's call or estimate asks.
 */
export async function checkAffordable(
  provider: JsonRpcProvider,
  from: string,
  tx: Pick<TransactionRequest, 'value' | 'gasLimit' | 'gasPrice' | 'maxFeePerGas'>,
): Promise<void> {
  const price = tx.maxFeePerGas ?? tx.gasPrice ?? 0n;
  const cost = BigInt(tx.value ?? 0n) + BigInt(tx.gasLimit ?? 0n) * BigInt(price);
  const balance = await provider.getBalance(from, 'pending');
  if (balance < cost) throw new PreflightError('insufficientFunds', null);
}
