import { Transaction } from 'ethers';

import type { FinalResolution, Resolution, TrackedRequest } from '@/chain/tracker';
import type { PendingTransaction } from '@/records/pendingTransactions';

type Ended = (tx: PendingTransaction, end: FinalResolution, seen: boolean) => void;
type Status = FinalResolution['status'];

/**
 * The tracker as the screens see it: an action's transaction is pending from the moment it is sent
 * until it ends; a screen's wait ends with it, or with 'pending' at the bound; each end is told to the
 * listeners once, with whether a screen was still waiting. A second send of a pending action is refused.
 */
export const fakeTracker = {
  /** the sender of the transactions it makes */
  from: '0x00000000000000000000000000000000000000a1',
  pending: [] as PendingTransaction[],
  changed: new Set<() => void>(),
  ended: new Set<Ended>(),
  waits: new Map<string, (r: Resolution) => void>(),
  sent: [] as TrackedRequest[],
  /** when set, each send is refused with it before anything is pending */
  refuse: null as unknown,
  count: 0,
  reset(from = '0x00000000000000000000000000000000000000a1') {
    this.from = from;
    this.pending = [];
    this.waits.clear();
    this.sent = [];
    this.refuse = null;
    this.count = 0;
  },
  emit() {
    for (const l of this.changed) l();
  },
  pendingFor(action: string): PendingTransaction | null {
    return [...this.pending].reverse().find((t) => t.action === action) ?? null;
  },
  /** A transaction of `action` pending without a wait: one sent before the screen was built. */
  add(
    request: Pick<TrackedRequest, 'action' | 'kind' | 'detail' | 'rpc'> & Partial<Pick<TrackedRequest, 'tx'>>,
  ): PendingTransaction {
    const nonce = this.count + 1;
    // The request's fields in transaction bytes, unsigned: what a screen reads back from a record.
    const raw = request.tx
      ? Transaction.from({
          to: request.tx.to as string,
          data: request.tx.data ?? '0x',
          value: request.tx.value ?? 0n,
          type: 2,
          chainId: 1,
          nonce,
        }).unsignedSerialized
      : '0x';
    const tx: PendingTransaction = {
      hash: `0x${(++this.count).toString(16).padStart(64, '0')}`,
      action: request.action,
      kind: request.kind,
      detail: request.detail ?? '',
      from: this.from,
      rpc: request.rpc,
      chainId: 1,
      nonce: this.count,
      time: 0,
      raw,
      purpose: 'action',
    };
    this.pending = [...this.pending, tx];
    this.emit();
    return tx;
  },
  transact(request: TrackedRequest, options?: { onSent?: (hash: string) => void }): Promise<Resolution> {
    this.sent.push(request);
    const { ActionPendingError } = jest.requireActual('@/chain/tracker');
    const already = this.pendingFor(request.action);
    if (already) return Promise.reject(new ActionPendingError(already));
    if (this.refuse) return Promise.reject(this.refuse);
    const tx = this.add(request);
    options?.onSent?.(tx.hash);
    return new Promise((resolve) => this.waits.set(tx.hash, resolve));
  },
  /** the newest transaction sent */
  last(): PendingTransaction {
    return this.pending[this.pending.length - 1];
  },
  /** The screen's bound runs out; the transaction stays pending. */
  bound(hash: string) {
    this.waits.get(hash)?.({ status: 'pending', hash });
    this.waits.delete(hash);
  },
  /** The transaction ends: as `end`, or with a bare end of that status. */
  land(hash: string, end: Status | FinalResolution = 'mined') {
    const tx = this.pending.find((t) => t.hash === hash)!;
    const final =
      typeof end !== 'string'
        ? end
        : ((end === 'dropped'
            ? { status: end, hash }
            : { status: end, hash, receipt: {} }) as FinalResolution);
    this.pending = this.pending.filter((t) => t.hash !== hash);
    this.emit();
    const waiting = this.waits.get(hash);
    for (const l of this.ended) l(tx, final, waiting !== undefined);
    waiting?.(final);
    this.waits.delete(hash);
  },
};

/** Stands in for '@/chain/tracker' in `jest.mock`. */
export function trackerModule() {
  return {
    ...jest.requireActual('@/chain/tracker'),
    tracker: {
      list: () => fakeTracker.pending,
      pendingFor: (a: string) => fakeTracker.pendingFor(a),
      subscribe: (l: () => void) => {
        fakeTracker.changed.add(l);
        return () => fakeTracker.changed.delete(l);
      },
      onResolved: (l: Ended) => {
        fakeTracker.ended.add(l);
        return () => fakeTracker.ended.delete(l);
      },
    },
  };
}
