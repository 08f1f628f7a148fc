import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';

import { HDNodeWallet, Wallet, formatEther, parseEther, type TransactionResponse } from 'ethers';
import type { Page, Route } from 'playwright-core';

import { FUNDED_KEY, freePort } from '../bench/tokenlistChain';
import { startChain, type RunningChain } from '../devstack/lib/chains';
import {
  appTest,
  byId,
  E2E_PASSWORD,
  importAndUnlock,
  providerFor,
  waitForText,
  waitUntil,
  WALLET_PATH,
  type AppSession,
} from './harness';

/**
 * Speeding up and cancelling pending transactions from the profile, on a chain of this test alone whose
 * mining it holds: the shared dev chains keep mining for everyone else. The app is shown that chain as
 * the first network of the catalogue, with its coin as the only token.
 */

const NETWORK = { id: 901, name: 'heldchain', coin: 'HLD' };
const CHAIN_ID = 31_901;
/** How the notices of an end begin: confirmed, failed, dropped or cancelled. */
const END_TEXTS = ['Transaction confirmed:', 'Transaction failed', 'The transaction was'];

async function rpcCall(rpc: string, method: string, params: unknown[] = []): Promise<unknown> {
  const res = await fetch(rpc, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const answer = (await res.json()) as { result?: unknown; error?: { message: string } };
  if (answer.error) throw new Error(`${method}: ${answer.error.message}`);
  return answer.result;
}

/** Adds the private chain in front of the backend's networks, and answers its token list. */
async function showChain(page: Page, rpc: string) {
  await page.route(/\/networks$/, async (route: Route) => {
    const upstream = await route.fetch();
    const list = (await upstream.json()) as unknown[];
    await route.fulfill({ response: upstream, json: [{ ...NETWORK, rpc }, ...list] });
  });
  await page.route(new RegExp(`/tokens/${NETWORK.name}$`), (route) =>
    route.fulfill({
      json: [
        {
          id: 1,
          name: 'Held coin',
          symbol: NETWORK.coin,
          address: '',
          decimals: 18,
          price: 1,
          icon: '',
          description: 'The coin of a chain that mines only when told.',
          dex_contract: '',
          locker_contract: '',
          p2p_contract: '',
          p2p_contract_new: '',
        },
      ],
    }),
  );
}

/**
 * Every response toast's text (its icon's glyph first) as it appears, kept in the page: a later toast
 * replaces an earlier one.
 */
async function recordToasts(app: AppSession) {
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    const shown = new WeakMap<Element, string>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="responseToast"]')) {
        const now = el.textContent ?? '';
        if (shown.get(el) !== now) {
          shown.set(el, now);
          seen.push(now);
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => app.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

/** The wallet's transactions in the node's pool, by nonce. */
async function pooled(rpc: string, from: string) {
  const block = (await rpcCall(rpc, 'eth_getBlockByNumber', ['pending', true])) as {
    transactions: { hash: string; from: string; to: string; nonce: string; value: string }[];
  };
  return block.transactions
    .filter((t) => t.from.toLowerCase() === from.toLowerCase())
    .map((t) => ({ hash: t.hash, to: t.to, nonce: Number(t.nonce), value: BigInt(t.value) }));
}

/**
 * The transaction that took `was`'s place in the pool. The row changes as soon as the replacement is
 * recorded, a moment before its bytes reach the node.
 */
async function replacedAt(rpc: string, from: string, was: { hash: string; nonce: number }) {
  let now: Awaited<ReturnType<typeof pooled>>[number] | undefined;
  await waitUntil(
    async () => {
      now = (await pooled(rpc, from)).find((t) => t.nonce === was.nonce);
      return !!now && now.hash !== was.hash;
    },
    { timeout: 10_000, what: `nothing replaced ${was.hash} in the pool` },
  );
  return now!;
}

async function sendCoin(app: AppSession, toasts: () => Promise<string[]>, to: string, amount: string) {
  const { page } = app;
  const stillPending = async () =>
    (await toasts()).filter((t) => t.includes('The transaction is still pending')).length;
  const before = await stillPending();
  await byId(page, 'transferButton').click();
  await byId(page, 'recipientInput').fill(to);
  await byId(page, 'sendTokenPicker').click();
  await page
    .getByText(new RegExp(`^${NETWORK.coin}\\s+\\(`))
    .filter({ visible: true })
    .first()
    .click();
  await waitForText(page, 'sendFee', /^Fee : \d/);
  await byId(page, 'amountInput').fill(amount);
  await byId(page, 'sendButton').click();
  // mining is held: the form waits out its bound, says so and lets the user go on
  await waitUntil(async () => (await stillPending()) > before, {
    timeout: 30_000,
    what: 'the send form never said the transfer is still pending',
  });
}

const openTab = (page: Page, n: 0 | 1) => page.getByRole('tab').nth(n).click();

/** The profile's row showing `hash`; its hash changes once the row's transaction is replaced. */
const rowWith = (page: Page, hash: string) =>
  byId(page, 'pending-row').filter({ has: page.getByTestId('pending-hash').filter({ hasText: hash }) });

async function replaceFromProfile(page: Page, hash: string, button: 'Speed up' | 'Cancel transaction') {
  await openTab(page, 1);
  const row = rowWith(page, hash);
  await row.waitFor({ timeout: 20_000 });
  await row.getByText(button, { exact: true }).click();
  await row.waitFor({ state: 'detached', timeout: 20_000 });
}

appTest(
  'a pending transfer sped up and another cancelled from the profile: one transaction per nonce, each action told once',
  async (app) => {
    const log = path.join(os.tmpdir(), `speedUpCancel-${process.pid}.log`);
    let chain: RunningChain | null = null;
    try {
      chain = await startChain({
        label: 'held',
        chainId: CHAIN_ID,
        host: '127.0.0.1',
        port: await freePort(),
        logFile: log,
      });
      const rpc = chain.rpc;
      const provider = providerFor(rpc);
      const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, WALLET_PATH);
      app.registerSecret(
        wallet.mnemonic!.phrase,
        wallet.privateKey,
        wallet.privateKey.slice(2),
        E2E_PASSWORD,
      );
      const funder = new Wallet(FUNDED_KEY, provider);
      await (await funder.sendTransaction({ to: wallet.address, value: parseEther('5') })).wait();
      const startBlock = await provider.getBlockNumber();
      await rpcCall(rpc, 'evm_setAutomine', [false]);

      await showChain(app.page, rpc);
      const toasts = await recordToasts(app);
      // The forms give up waiting after a few seconds, so the ends are the global notices' to tell.
      await app.seedSettings({
        waitBounds: JSON.stringify({ requestMs: 4000, screenWaitMs: 4000, receiptPollMs: 300 }),
      });
      await importAndUnlock(app, wallet.mnemonic!.phrase);
      await waitForText(app.page, 'coinSymbol', NETWORK.coin);
      await waitForText(app.page, 'coinBalance', '5.0000');

      const [toFast, toCancel] = [Wallet.createRandom().address, Wallet.createRandom().address];
      await sendCoin(app, toasts, toFast, '0.25');
      // A transfer's commission goes out right behind it, at the next nonce: find each transfer by recipient.
      const sentTo = async (to: string) =>
        (await pooled(rpc, wallet.address)).find((t) => t.to?.toLowerCase() === to.toLowerCase());
      const first = await sentTo(toFast);
      assert.equal(first?.to.toLowerCase(), toFast.toLowerCase(), 'the first transfer waits in the pool');
      await replaceFromProfile(app.page, first.hash, 'Speed up');
      const spedUp = await replacedAt(rpc, wallet.address, first);
      assert.equal(spedUp.nonce, first.nonce);
      await rowWith(app.page, spedUp.hash).waitFor();
      assert.match(
        (await rowWith(app.page, spedUp.hash).getByTestId('pending-network').textContent()) ?? '',
        new RegExp(NETWORK.name),
      );
      await app.screenshot('speedUpCancel.profile');

      await openTab(app.page, 0);
      await sendCoin(app, toasts, toCancel, '0.5');
      const second = await sentTo(toCancel);
      assert.equal(second?.to.toLowerCase(), toCancel.toLowerCase(), 'the second transfer waits in the pool');
      await replaceFromProfile(app.page, second.hash, 'Cancel transaction');
      const cancel = await replacedAt(rpc, wallet.address, second);
      assert.equal(cancel.to.toLowerCase(), wallet.address.toLowerCase());
      assert.equal(cancel.value, 0n);

      // One transaction a block, so each end reaches the screen on its own and can be counted.
      await rpcCall(rpc, 'evm_setBlockGasLimit', ['0x7530']);
      const ends = [
        { hash: spedUp.hash, toast: `Transaction confirmed: ${spedUp.hash}` },
        { hash: second.hash, toast: `The transaction was cancelled: ${second.hash}` },
      ];
      for (const end of ends) {
        await waitUntil(
          async () => {
            if ((await toasts()).some((t) => t.includes(end.toast))) return true;
            // A commission may stand between the two transfers: one more block until this end lands.
            await rpcCall(rpc, 'evm_mine');
            return false;
          },
          { timeout: 20_000, what: `no notice "${end.toast}"; seen: ${JSON.stringify(await toasts())}` },
        );
      }
      // Whatever the landed transfer still pays (its commission) is mined too, until the pool is empty.
      await waitUntil(
        async () => {
          if ((await pooled(rpc, wallet.address)).length > 0) await rpcCall(rpc, 'evm_mine');
          return (await byId(app.page, 'pending-row').count()) === 0;
        },
        { timeout: 30_000, what: 'the pending list did not empty' },
      );
      await openTab(app.page, 1);
      await byId(app.page, 'pendingTransactions').waitFor({ state: 'detached', timeout: 10_000 });

      // On the chain: one transaction per nonce, the replacements' and nothing of the ones they replaced.
      const mined: TransactionResponse[] = [];
      for (let n = startBlock + 1; n <= (await provider.getBlockNumber()); n++) {
        const block = await provider.getBlock(n, true);
        mined.push(...(block?.prefetchedTransactions ?? []).filter((t) => t.from === wallet.address));
      }
      const nonces = mined.map((t) => t.nonce);
      assert.deepEqual(
        nonces,
        [...new Set(nonces)].sort((a, b) => a - b),
        'one transaction per nonce',
      );
      const at = (nonce: number) => mined.find((t) => t.nonce === nonce)!;
      assert.equal(at(first.nonce).hash, spedUp.hash);
      assert.equal(at(first.nonce).to, toFast);
      assert.equal(formatEther(at(first.nonce).value), '0.25');
      assert.equal(at(second.nonce).hash, cancel.hash);
      assert.equal(at(second.nonce).to, wallet.address);
      assert.equal(at(second.nonce).value, 0n);
      assert.equal(await provider.getBalance(toCancel), 0n);
      const hashes = mined.map((t) => t.hash);
      assert.ok(!hashes.includes(first.hash) && !hashes.includes(second.hash));

      // Each action's end told once; the replaced transactions are never announced on their own.
      const told = await toasts();
      for (const end of ends) {
        assert.equal(told.filter((t) => t.includes(end.toast)).length, 1, `told once: ${end.toast}`);
      }
      for (const replaced of [first.hash, cancel.hash]) {
        const about = told.filter((t) => t.includes(replaced) && END_TEXTS.some((x) => t.includes(x)));
        assert.deepEqual(about, [], `nothing announced about ${replaced}`);
      }
      await app.screenshot('speedUpCancel.done');
    } finally {
      await chain?.stop();
    }
  },
  { needsDevstack: true, timeout: 170_000 },
);
