import { Transaction, type TransactionReceipt, type TransactionRequest, type BaseWallet } from 'ethers';

import { getBounds } from '@/config/bounds';
import { errorText, logger } from '@/platform/logger';
import {
  readPendingTransactions,
  writePendingTransactions,
  type PendingTransaction,
} from '@/records/pendingTransactions';

import { getProvider, queueSubmission } from './chain';
import { checkAffordable, nodeRefused, preflight } from './preflight';

/**
 * The one place that sends transactions and waits on them. A transaction is signed first, so its hash
 * is known from its bytes; it is recorded, and only then sent. Whatever happens to the answer of the
 * broadcast, the tracker knows what to look up, and finds out how it ended: mined, reverted, or dropped
 * (replaced at its nonce, or gone from the node). While an action has a transaction pending, it cannot be
 * submitted again, so no second press pays twice.
 */

export type Resolution =
  | { status: 'mined'; hash: string; receipt: TransactionReceipt }
  | { status: 'reverted'; hash: string; receipt: TransactionReceipt }
  /** replaced at its nonce (by a cancel of ours: `cancelled`) or gone from the node */
  | { status: 'dropped'; hash: string; cancelled?: boolean }
  /** the bound ran out first; the tracker keeps watching */
  | { status: 'pending'; hash: string };

export type FinalResolution = Exclude<Resolution, { status: 'pending' }>;

export interface TrackedRequest {
  /** one key per thing a user can press: the same key is refused while it has a transaction pending */
  action: string;
  /** a text key naming the action (in the profile's list of pending transactions) */
  kind: string;
  detail?: string;
  rpc: string;
  tx: TransactionRequest;
  /** no call before signing: only for the tracker's own replacements, which move no funds */
  skipPreflight?: boolean;
}

/** The action already has a transaction on its way; nothing was signed. */
export class ActionPendingError extends Error {
  constructor(readonly pending: PendingTransaction) {
    super(`${pending.action} is waiting on ${pending.hash}`);
    this.name = 'ActionPendingError';
  }
}

/** The node refused the transaction: it was not sent, and nothing was paid. */
export class NotSentError extends Error {
  constructor(override readonly cause: unknown) {
    super(`not sent: ${errorText(cause)}`);
    this.name = 'NotSentError';
  }
}

type Listener = () => void;
/** `seen` is false when no screen was waiting on it any more. */
type ResolvedListener = (tx: PendingTransaction, resolution: FinalResolution, seen: boolean) => void;

/** Every transaction of ours at one nonce: the action's and its replacements. One of them at most lands. */
interface Group {
  promise: Promise<Map<string, FinalResolution>>;
  waiters: number;
}

/** Nodes answer known-transaction errors in their own words; the bytes are in their pool either way. */
const ALREADY_KNOWN = /already known|known transaction|already imported/i;
const ENDED_KEPT = 200;

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const groupKey = (t: Pick<PendingTransaction, 'from' | 'chainId' | 'nonce'>) =>
  `${t.from.toLowerCase()}|${t.chainId}|${t.nonce}`;

export class TransactionTracker {
  #address: string | null = null;
  #pending: PendingTransaction[] = [];
  #loaded: Promise<void> = Promise.resolve();
  #writes: Promise<void> = Promise.resolve();
  #groups = new Map<string, Group>();
  #ended = new Map<string, FinalResolution>();
  #listeners = new Set<Listener>();
  #resolvedListeners = new Set<ResolvedListener>();

  /**
   * Takes the wallet's stored records and watches each again (after a restart, say). Outcomes that come
   * in are announced once and their records cleared.
   */
  resume(address: string): Promise<void> {
    if (this.#address?.toLowerCase() === address.toLowerCase()) return this.#loaded;
    this.#address = address;
    this.#loaded = readPendingTransactions(address)
      .then((list) => {
        this.#pending = list;
        this.#emit();
        for (const tx of list) this.#follow(tx);
      })
      .catch((e) => logger.warn('pending transactions not read', errorText(e)));
    return this.#loaded;
  }

  /** What is pending now, oldest first. */
  list(): readonly PendingTransaction[] {
    return this.#pending;
  }

  /** The action's newest pending transaction, or null. */
  pendingFor(action: string): PendingTransaction | null {
    for (let i = this.#pending.length - 1; i >= 0; i--) {
      if (this.#pending[i].action === action) return this.#pending[i];
    }
    return null;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Told of each action's end once (a replacement's end is its action's). */
  onResolved(listener: ResolvedListener): () => void {
    this.#resolvedListeners.add(listener);
    return () => this.#resolvedListeners.delete(listener);
  }

  /**
   * Checks, signs, records and sends one transaction, then waits on it for at most `boundMs`. `onSent`
   * hears the hash as soon as the bytes are out (or their answer was lost: the tracker then finds out
   * which). Fails, with nothing paid, when the action is already pending (ActionPendingError), when the
   * chain says the call would fail (PreflightError), or when the node refused the bytes (NotSentError).
   */
  async run(
    signer: BaseWallet,
    request: TrackedRequest,
    options: { boundMs?: number; onSent?: (hash: string) => void } = {},
  ): Promise<Resolution> {
    const hash = await this.#send(signer, request);
    options.onSent?.(hash);
    return this.#waitHeld(hash, options.boundMs);
  }

  async #send(signer: BaseWallet, request: TrackedRequest): Promise<string> {
    const from = await signer.getAddress();
    await this.resume(from);
    const provider = getProvider(request.rpc);
    return queueSubmission(from, request.rpc, async () => {
      // Checked inside the queue: two presses queued one behind the other must not both get through.
      const already = this.pendingFor(request.action);
      if (already) throw new ActionPendingError(already);
      if (!request.skipPreflight) await preflight(provider, request.tx, from);
      const { chainId } = await provider.getNetwork();
      const nonce = request.tx.nonce ?? (await this.#nextNonce(from, Number(chainId), request.rpc));
      const populated = await signer.connect(provider).populateTransaction({ ...request.tx, from, nonce });
      if (!request.skipPreflight) await checkAffordable(provider, from, populated);
      const raw = await signer.signTransaction(populated);
      const record: PendingTransaction = {
        hash: Transaction.from(raw).hash as string,
        action: request.action,
        kind: request.kind,
        detail: request.detail ?? '',
        from,
        rpc: request.rpc,
        chainId: Number(chainId),
        nonce: Number(nonce),
        time: Date.now(),
        raw,
        purpose: 'action',
      };
      await this.#sendRecorded(record);
      return record.hash;
    });
  }

  /** The nonce past both the node's count and any transaction of ours it may not have seen yet. */
  async #nextNonce(from: string, chainId: number, rpc: string): Promise<number> {
    let next = await getProvider(rpc).getTransactionCount(from, 'pending');
    for (const tx of this.#pending) {
      if (tx.from.toLowerCase() === from.toLowerCase() && tx.chainId === chainId && tx.nonce >= next) {
        next = tx.nonce + 1;
      }
    }
    return next;
  }

  /** Records, then sends; the group's watch is held for the caller who waits next. */
  async #sendRecorded(record: PendingTransaction): Promise<void> {
    await this.#add(record);
    const sending = this.#broadcast(record);
    // The watch asks nothing before the broadcast is answered: in the same JSON-RPC batch as the bytes,
    // a receipt read that hangs would hold the broadcast with it. Answered (or refused), there is nothing
    // left to wait for.
    const answered = () => {
      this.#sending.delete(record.hash);
    };
    this.#sending.set(record.hash, sending.then(answered, answered));
    const group = this.#follow(record);
    group.waiters += 1;
    let outcome: 'accepted' | 'unknown' | 'refused';
    try {
      outcome = await sending;
    } catch (e) {
      group.waiters -= 1;
      throw e;
    }
    if (outcome === 'refused') {
      group.waiters -= 1;
      throw new NotSentError(this.#refusals.get(record.hash));
    }
  }

  #refusals = new Map<string, unknown>();
  #sending = new Map<string, Promise<void>>();

  async #broadcast(record: PendingTransaction): Promise<'accepted' | 'unknown' | 'refused'> {
    const provider = getProvider(record.rpc);
    try {
      await provider.send('eth_sendRawTransaction', [record.raw]);
      return 'accepted';
    } catch (e) {
      if (ALREADY_KNOWN.test(errorText(e))) return 'accepted';
      // Whether the node took the bytes is a question the node can answer: the hash is known.
      const known = await provider.send('eth_getTransactionByHash', [record.hash]).catch(() => undefined);
      if (known) return 'accepted';
      if (known === null && nodeRefused(e)) {
        logger.warn(`${record.action}: the node refused the transaction`, errorText(e));
        this.#refusals.set(record.hash, e);
        await this.#remove([record.hash]);
        return 'refused';
      }
      logger.warn(
        `${record.action}: no answer to the broadcast of ${record.hash}; watching it`,
        errorText(e),
      );
      return 'unknown';
    }
  }

  /**
   * The transaction's end, or 'pending' once `boundMs` (the screen's wait) runs out. The tracker watches
   * on after that and announces the end to whoever listens.
   */
  wait(hash: string, boundMs?: number): Promise<Resolution> {
    const record = this.#pending.find((t) => t.hash === hash);
    if (!record) {
      return Promise.resolve(this.#ended.get(hash) ?? { status: 'pending', hash });
    }
    this.#follow(record).waiters += 1;
    return this.#waitHeld(hash, boundMs);
  }

  /** Waits on a group whose waiter count already holds this caller. */
  async #waitHeld(hash: string, boundMs: number = getBounds().screenWaitMs): Promise<Resolution> {
    const record = this.#pending.find((t) => t.hash === hash);
    const group = record ? this.#groups.get(groupKey(record)) : undefined;
    if (!record || !group) return this.#ended.get(hash) ?? { status: 'pending', hash };
    let timer: ReturnType<typeof setTimeout> | null = null;
    try {
      return await Promise.race([
        group.promise.then((ends) => ends.get(hash) ?? ({ status: 'dropped', hash } as const)),
        new Promise<Resolution>((resolve) => {
          timer = setTimeout(() => resolve({ status: 'pending', hash }), boundMs);
        }),
      ]);
    } finally {
      if (timer) clearTimeout(timer);
      group.waiters -= 1;
    }
  }

  #follow(record: PendingTransaction): Group {
    const key = groupKey(record);
    const existing = this.#groups.get(key);
    if (existing) return existing;
    const group: Group = { promise: Promise.resolve(new Map()), waiters: 0 };
    group.promise = this.#poll(record).then((ends) => {
      this.#settle(key, ends, group.waiters > 0);
      return ends;
    });
    this.#groups.set(key, group);
    return group;
  }

  /** Polls until one transaction at the nonce is mined, or none can be any more; each member's end. */
  async #poll(first: PendingTransaction): Promise<Map<string, FinalResolution>> {
    const provider = getProvider(first.rpc);
    const key = groupKey(first);
    let unknownSince: number | null = null;
    const dropAll = (members: PendingTransaction[]) =>
      new Map(members.map((m) => [m.hash, { status: 'dropped', hash: m.hash } as FinalResolution]));
    for (;;) {
      const sending = this.#pending.filter((t) => groupKey(t) === key).map((t) => this.#sending.get(t.hash));
      await Promise.all(sending);
      const members = this.#pending.filter((t) => groupKey(t) === key);
      if (members.length === 0) return new Map();
      try {
        const landed = await this.#landed(provider, members);
        if (landed) return landed;
        const known = await Promise.all(
          members.map((t) => provider.send('eth_getTransactionByHash', [t.hash]) as Promise<unknown>),
        );
        if (known.some((k) => k)) unknownSince = null;
        else if ((await provider.getTransactionCount(first.from, 'latest')) > first.nonce) {
          // The nonce is used: by one of ours mined since the first look, or by another transaction of
          // this wallet (from another device, say).
          return (await this.#landed(provider, members)) ?? dropAll(members);
        } else {
          unknownSince ??= Date.now();
          const unknownFor = Date.now() - unknownSince;
          if (unknownFor > getBounds().dropAfterMs) return dropAll(members);
          // The node never got the bytes, or lost them: the same bytes again can only land once.
          if (unknownFor >= 2 * getBounds().receiptPollMs) {
            const newest = members[members.length - 1];
            await provider.send('eth_sendRawTransaction', [newest.raw]).catch(() => undefined);
          }
        }
      } catch (e) {
        logger.debug(`no answer about ${first.hash} yet`, errorText(e));
      }
      await sleep(getBounds().receiptPollMs);
    }
  }

  /** Each member's end when one of them has a receipt; null while none has. */
  async #landed(
    provider: ReturnType<typeof getProvider>,
    members: PendingTransaction[],
  ): Promise<Map<string, FinalResolution> | null> {
    const receipts = await Promise.all(members.map((t) => provider.getTransactionReceipt(t.hash)));
    const at = receipts.findIndex((r) => r !== null);
    if (at < 0) return null;
    const winner = members[at];
    const receipt = receipts[at] as TransactionReceipt;
    if (winner.purpose === 'cancel') {
      return new Map(members.map((m) => [m.hash, { status: 'dropped', hash: m.hash, cancelled: true }]));
    }
    const end: FinalResolution = {
      status: receipt.status === 1 ? 'mined' : 'reverted',
      hash: winner.hash,
      receipt,
    };
    // Whoever waits on the action's first hash learns how the action went, under the hash that landed.
    return new Map(members.map((m) => [m.hash, end]));
  }

  #settle(key: string, ends: Map<string, FinalResolution>, seen: boolean) {
    this.#groups.delete(key);
    const members = this.#pending.filter((t) => groupKey(t) === key);
    for (const [hash, end] of ends) {
      this.#ended.set(hash, end);
      if (this.#ended.size > ENDED_KEPT) this.#ended.delete(this.#ended.keys().next().value as string);
    }
    void this.#remove(members.map((m) => m.hash));
    const action = members.find((m) => m.purpose === 'action') ?? members[0];
    const end = action ? ends.get(action.hash) : undefined;
    if (!action || !end) return;
    for (const listener of this.#resolvedListeners) listener(action, end, seen);
  }

  /**
   * Sends the transaction again at its nonce with a gas price at least 10% higher and at least the
   * node's current one. A cancel sends nothing to the wallet itself instead. Whichever is mined ends the
   * action; the others read as dropped.
   */
  async replace(signer: BaseWallet, hash: string, how: 'speedUp' | 'cancel'): Promise<string> {
    const original = this.#pending.find((t) => t.hash === hash);
    if (!original) throw new Error('that transaction is no longer pending');
    const provider = getProvider(original.rpc);
    const old = Transaction.from(original.raw);
    // The price to beat is the highest of ours at the nonce, not the pressed one's: after a speed-up, a
    // cancel priced over the first transaction alone is one the node refuses as underpriced.
    const atNonce = this.#pending
      .filter((t) => groupKey(t) === groupKey(original))
      .map((t) => Transaction.from(t.raw));
    const highest = (price: (t: Transaction) => bigint | null) =>
      atNonce.reduce<bigint | null>((max, t) => {
        const p = price(t);
        return p !== null && (max === null || p > max) ? p : max;
      }, null);
    const fees = await provider.getFeeData();
    const bump = (was: bigint | null, floor: bigint | null) => {
      const raised = ((was ?? 0n) * 110n + 99n) / 100n;
      return floor !== null && floor > raised ? floor : raised;
    };
    const tx: TransactionRequest =
      how === 'speedUp'
        ? { to: old.to, data: old.data, value: old.value, gasLimit: old.gasLimit }
        : { to: original.from, data: '0x', value: 0n, gasLimit: 21_000n };
    tx.nonce = original.nonce;
    tx.chainId = original.chainId;
    if (old.type === 2) {
      tx.type = 2;
      tx.maxPriorityFeePerGas = bump(
        highest((t) => t.maxPriorityFeePerGas ?? t.gasPrice),
        fees.maxPriorityFeePerGas,
      );
      const maxFee = bump(
        highest((t) => t.maxFeePerGas ?? t.gasPrice),
        fees.maxFeePerGas,
      );
      tx.maxFeePerGas = maxFee > tx.maxPriorityFeePerGas ? maxFee : tx.maxPriorityFeePerGas;
    } else {
      tx.type = old.type ?? 0;
      tx.gasPrice = bump(
        highest((t) => t.gasPrice ?? t.maxFeePerGas),
        fees.gasPrice,
      );
    }
    const raw = await signer.signTransaction({ ...tx, from: original.from });
    const record: PendingTransaction = {
      ...original,
      hash: Transaction.from(raw).hash as string,
      raw,
      time: Date.now(),
      // A cancel sped up is still a cancel: landing, it must read as cancelled, never as the action done.
      purpose: how === 'speedUp' && original.purpose === 'cancel' ? 'cancel' : how,
    };
    // A second press that signed the same bytes: they are already recorded and sent.
    if (this.#pending.some((t) => t.hash === record.hash)) return record.hash;
    await this.#sendRecorded(record);
    // Nobody waits on a replacement here: its end reaches the action's waiters and listeners.
    this.#follow(record).waiters -= 1;
    return record.hash;
  }

  async #add(record: PendingTransaction) {
    this.#pending = [...this.#pending, record];
    this.#emit();
    await this.#persist();
  }

  async #remove(hashes: string[]) {
    if (!hashes.some((h) => this.#pending.some((t) => t.hash === h))) return;
    this.#pending = this.#pending.filter((t) => !hashes.includes(t.hash));
    this.#emit();
    await this.#persist();
  }

  /** Writes go one after another, each with the list as it stands when its turn comes. */
  #persist(): Promise<void> {
    const address = this.#address;
    if (!address) return Promise.resolve();
    const own = () => this.#pending.filter((t) => t.from.toLowerCase() === address.toLowerCase());
    this.#writes = this.#writes.catch(() => undefined).then(() => writePendingTransactions(address, own()));
    return this.#writes.catch((e) => logger.warn('pending transactions not stored', errorText(e)));
  }

  #emit() {
    for (const listener of this.#listeners) listener();
  }
}

/** The app's one tracker. */
export const tracker = new TransactionTracker();
