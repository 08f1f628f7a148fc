import assert from 'node:assert/strict';

import type { Page, Route } from 'playwright-core';

import { providerFor } from './wallets';

/**
 * Network faults on the app's own requests, injected by the browser's request routing: the chain and
 * the services stay as they are, only what the page sees of them changes.
 *
 * - `lostBroadcastAnswer`: a broadcast reaches the node, but the page never hears its answer;
 * - `receiptsHang`: receipt reads never answer (a broadcast in the same JSON-RPC batch still reaches the
 *   node, and the chain mines it);
 * - `serviceHangs`: the service request never answers;
 * - `service500`: the service answers HTTP 500;
 * - `serviceMalformed`: the service answers 200 with a body that is not JSON.
 */
export type Fault =
  'lostBroadcastAnswer' | 'receiptsHang' | 'serviceHangs' | 'service500' | 'serviceMalformed';

export interface FaultControl {
  /** how many requests the fault has touched so far */
  hits(): number;
  /** stops injecting; held requests are let go (their answers are then lost to the page) */
  clear(): Promise<void>;
}

function rpcMethods(route: Route): string[] {
  const body = route.request().postData();
  if (!body) return [];
  try {
    const parsed = JSON.parse(body) as unknown;
    const calls = Array.isArray(parsed) ? parsed : [parsed];
    return calls.map((c) => (c && typeof c === 'object' && 'method' in c ? String(c.method) : ''));
  } catch {
    return [];
  }
}

/**
 * Starts injecting `fault` into the page's requests to `target`: a chain endpoint (for the two chain
 * faults) or a service URL or pattern (for the three service faults).
 */
export async function injectFault(page: Page, fault: Fault, target: string | RegExp): Promise<FaultControl> {
  let hits = 0;
  let active = true;
  const held: Route[] = [];
  const pattern =
    typeof target === 'string' ? (url: URL) => url.href.startsWith(target.replace(/\/+$/, '')) : target;
  const handler = async (route: Route) => {
    if (!active) return route.fallback();
    if (fault === 'lostBroadcastAnswer' || fault === 'receiptsHang') {
      const methods = rpcMethods(route);
      if (fault === 'lostBroadcastAnswer' && methods.includes('eth_sendRawTransaction')) {
        hits += 1;
        // The node takes the bytes; the page is told the connection failed.
        await route.fetch().catch(() => undefined);
        // The page may have given up on the request meanwhile (its own bound): it hears nothing either way.
        return route.abort('connectionreset').catch(() => undefined);
      }
      if (fault === 'receiptsHang' && methods.includes('eth_getTransactionReceipt')) {
        hits += 1;
        // A node whose receipt reads hang still takes a broadcast batched with one: the bytes go on, and
        // only the answer to the whole batch is held.
        if (methods.includes('eth_sendRawTransaction')) await route.fetch().catch(() => undefined);
        held.push(route);
        return;
      }
      return route.fallback();
    }
    hits += 1;
    if (fault === 'serviceHangs') {
      held.push(route);
      return;
    }
    if (fault === 'service500') return route.fulfill({ status: 500, body: 'Internal Server Error' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{"not json' });
  };
  await page.route(pattern, handler);
  return {
    hits: () => hits,
    clear: async () => {
      active = false;
      await page.unroute(pattern, handler);
      await Promise.all(held.splice(0).map((r) => r.abort('connectionreset').catch(() => undefined)));
    },
  };
}

/** Every transaction `from` sent that was mined in blocks after `sinceBlock`, oldest first. */
export async function minedFrom(rpc: string, from: string, sinceBlock: number) {
  const provider = providerFor(rpc);
  const latest = await provider.getBlockNumber();
  const out: { hash: string; to: string | null; data: string; nonce: number; status: number | null }[] = [];
  for (let n = sinceBlock + 1; n <= latest; n++) {
    const block = await provider.getBlock(n, true);
    for (const tx of block?.prefetchedTransactions ?? []) {
      if (tx.from.toLowerCase() !== from.toLowerCase()) continue;
      const receipt = await provider.getTransactionReceipt(tx.hash);
      out.push({ hash: tx.hash, to: tx.to, data: tx.data, nonce: tx.nonce, status: receipt?.status ?? null });
    }
  }
  return out;
}

/** The chain's current block number, to count what a flow mines after it. */
export const blockNow = (rpc: string) => providerFor(rpc).getBlockNumber();

export type PendingOrDone = { outcome: 'pending'; hash: string } | { outcome: 'done' };

/**
 * What a screen shows of an action whose transaction is mined while its receipts hang: within `timeout`,
 * either the note `note` says the transaction is still pending and names its hash (the `pending` pattern's
 * first group), or `done` holds because the screen's own reads of the chain show the action done. Every
 * look checks that `failed` is nowhere on the page: a mined transaction is never called failed.
 */
export async function pendingOrDone(
  page: Page,
  o: { note: string; pending: RegExp; done: () => Promise<boolean>; failed: RegExp; timeout: number },
): Promise<PendingOrDone> {
  const deadline = Date.now() + o.timeout;
  for (;;) {
    assert.equal(await page.getByText(o.failed).count(), 0, 'a mined transaction was called failed');
    const notes = await page.getByTestId(o.note).filter({ visible: true }).allTextContents();
    const hash = notes.map((t) => o.pending.exec(t)?.[1]).find(Boolean);
    if (hash) return { outcome: 'pending', hash };
    if (await o.done()) return { outcome: 'done' };
    assert.ok(Date.now() < deadline, `${o.note} says neither that it is pending nor shows it done: ${notes}`);
    await page.waitForTimeout(200);
  }
}
