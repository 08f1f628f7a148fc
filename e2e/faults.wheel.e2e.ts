import assert from 'node:assert/strict';

import { Interface, type HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';

import {
  appTest,
  blockNow,
  byId,
  faultSession,
  injectFault,
  minedFrom,
  STILL_PENDING_TEXT as STILL_PENDING,
  text,
  WAITING_TEXT as WAITING,
  type AppSession,
  type Fault,
} from './harness';
import { comeBackToWheel, fling, openWheel, ratesOnChain, shownRate, WHEEL } from './wheelSteps';

const wheelInterface = new Interface(WHEEL);
const BUY = wheelInterface.getFunction('buySpin')!.selector;
const SPIN = wheelInterface.getFunction('spin')!.selector;

// Short bounds, so a screen's wait runs out within the test: it then says the transaction is still pending.
const BOUNDS = { requestMs: 3000, screenWaitMs: 6000, receiptPollMs: 300 };
// What the screen must never say of a purchase or spin that was mined.
const FAILED_TEXTS = ['Error Occured', 'Transaction Failed', 'Transaction failed on the chain:'];

/** Every toast the page shows, kept in the page as it appears (toasts go after 4 s). */
async function recordToasts(app: AppSession) {
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid="responseToast"]')) {
        const t = el.textContent ?? '';
        if (!seen.includes(t)) seen.push(t);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

async function neverCalledFailed(page: Page) {
  const shown = await toasts(page);
  for (const bad of FAILED_TEXTS) {
    assert.ok(!shown.some((t) => t.includes(bad)), `a mined transaction was called failed: ${shown}`);
    assert.equal(await text(page, bad).count(), 0, `"${bad}" is on screen`);
  }
}

async function minedOf(rpc: string, wallet: HDNodeWallet, since: number, selector: string) {
  return (await minedFrom(rpc, wallet.address, since)).filter((t) => t.data.startsWith(selector));
}

/** The hash a wait note names, once it says `prefix`. */
async function noteHash(page: Page, id: string, prefix: string, timeout = 20_000): Promise<string> {
  const note = byId(page, id).filter({ hasText: prefix });
  await note.waitFor({ timeout });
  const hash = ((await note.textContent()) ?? '').slice(prefix.length).trim();
  assert.match(hash, /^0x[0-9a-f]{64}$/);
  return hash;
}

const FAULTS: Fault[] = ['lostBroadcastAnswer', 'receiptsHang'];

for (const fault of FAULTS) {
  appTest(
    `wheel under ${fault}: one purchase and one spin mined, said as they are, never a second one paid`,
    async (app) => {
      // Enough for two purchases, so only the app stands between a second press and a second payment.
      const { deployment, wallet } = await faultSession(app, BOUNDS, { brv: '25' }, () => recordToasts(app));
      const { rpc, wheel } = deployment.brenvik;
      await openWheel(app);
      await text(app.page, 'Buy Now').waitFor({ timeout: 15_000 });
      const since = await blockNow(rpc);
      const control = await injectFault(app.page, fault, rpc);

      // Buying.
      await byId(app.page, 'buyNow').click();
      if (fault === 'lostBroadcastAnswer') {
        // The tracker knows the hash and finds it mined: the purchase is done within the screen's wait.
        await byId(app.page, 'buyPanel').waitFor({ state: 'detached', timeout: BOUNDS.screenWaitMs + 5_000 });
      } else {
        const hash = await noteHash(app.page, 'buyWaitNote', STILL_PENDING, BOUNDS.screenWaitMs + 10_000);
        assert.equal(await byId(app.page, 'buyNow').count(), 0, 'no second purchase is offered');
        await app.screenshot('wheel-fault-buy-still-pending');
        // Coming back while the page still hears no receipt: the panel waits on the same hash, or the
        // wheel opens once the chain's spin count (read anew) says the purchase landed. Nothing offers a
        // second purchase meanwhile.
        await comeBackToWheel(app);
        const watchUntil = Date.now() + 4_000;
        while (Date.now() < watchUntil && (await byId(app.page, 'buyPanel').count()) > 0) {
          assert.equal(await byId(app.page, 'buyNow').count(), 0, 'no second purchase is offered');
          const note = await byId(app.page, 'buyWaitNote').allTextContents();
          if (note.length > 0) assert.equal(note[0], `${WAITING} ${hash}`);
          await app.page.waitForTimeout(100);
        }
        await control.clear();
        await byId(app.page, 'buyPanel').waitFor({ state: 'detached', timeout: 30_000 });
      }
      assert.ok(control.hits() > 0, 'the fault was met');
      assert.equal((await minedOf(rpc, wallet, since, BUY)).length, 1, 'one purchase mined');
      await neverCalledFailed(app.page);

      // Spinning.
      const spinControl = fault === 'receiptsHang' ? await injectFault(app.page, fault, rpc) : control;
      await fling(app.page);
      let rate: number;
      if (fault === 'lostBroadcastAnswer') {
        rate = await shownRate(app.page);
      } else {
        const hash = await noteHash(app.page, 'spinWaitNote', STILL_PENDING, BOUNDS.screenWaitMs + 20_000);
        assert.equal(await byId(app.page, 'resultPanel').count(), 0);
        await app.page.waitForSelector('[data-testid="wheel"][aria-disabled="true"]');
        // A second fling while it is pending turns nothing and sends nothing.
        await fling(app.page, false);
        assert.equal(await app.page.locator('[data-testid="wheel"][aria-busy="true"]').count(), 0);
        await app.screenshot('wheel-fault-spin-still-pending');
        await spinControl.clear();
        // The result that lands after the screen stopped waiting is shown, and the note goes.
        rate = await shownRate(app.page);
        await byId(app.page, 'spinWaitNote').waitFor({ state: 'detached' });
        // The app's notice tells of the end no screen waited on any more.
        await app.page.waitForFunction(
          (h) => (window as unknown as { __toasts: string[] }).__toasts.some((t) => t.includes(h)),
          `Transaction confirmed: ${hash}`,
          { timeout: 5_000 },
        );
      }
      assert.deepEqual(await ratesOnChain(wallet, rpc, wheel), [rate], 'the rate shown is the one played');
      assert.equal(await byId(app.page, 'latestEarning').textContent(), `%${rate}`);
      assert.equal((await minedOf(rpc, wallet, since, SPIN)).length, 1, 'one spin mined');
      await text(app.page, 'Okey').click();
      await byId(app.page, 'buyPanel').waitFor();
      await neverCalledFailed(app.page);

      if (fault === 'receiptsHang') {
        // The late result was stored: a new start reads it back.
        await comeBackToWheel(app);
        await byId(app.page, 'latestEarning')
          .filter({ hasText: `%${rate}` })
          .waitFor({ timeout: 15_000 });
      }
      assert.equal((await minedOf(rpc, wallet, since, BUY)).length, 1, 'still one purchase mined');
      await control.clear();
    },
    { needsDevstack: true, timeout: 170_000 },
  );
}
