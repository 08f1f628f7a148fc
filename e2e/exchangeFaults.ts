/** What the exchange fault suites share: short bounds, the wallet's mined calls, one press under a fault. */
import assert from 'node:assert/strict';

import { Contract, MaxUint256, id as selectorOf, type HDNodeWallet } from 'ethers';

import type { DeployedChain } from '../devstack/deployment';
import { openAs, openTradeScreen } from './exchangeSteps';
import {
  blockNow,
  byId,
  injectFault,
  minedFrom,
  pendingOrDone,
  providerFor,
  waitForText,
  waitUntil,
  type AppSession,
  type Fault,
} from './harness';

// Short bounds: a screen stops waiting after 6 s and says the transaction is still pending.
const BOUNDS_SCREEN_MS = 6000;
export const BOUNDS = JSON.stringify({ requestMs: 3000, screenWaitMs: BOUNDS_SCREEN_MS, receiptPollMs: 300 });
export const STILL_PENDING = 'The transaction is still pending';
export const WAITING = 'Waiting for the transaction:';
export const SUCCESS = 'Transaction successfull';
export const FAILED = /Error Occured|Transaction Failed/;

const APPROVE = ['function approve(address spender, uint256 amount) returns (bool)'];
export const LOCKER = [
  'function lockers(address, uint256) view returns (uint256 releaseTime, uint256 amount, bool released)',
];

const selector = (signature: string) => selectorOf(signature).slice(0, 10);

/** The wallet's mined calls of one function on one contract since `since`. */
export async function calls(
  chain: DeployedChain,
  wallet: HDNodeWallet,
  since: number,
  to: string,
  signature: string,
) {
  const mined = await minedFrom(chain.rpc, wallet.address, since);
  return mined.filter(
    (t) => t.to?.toLowerCase() === to.toLowerCase() && t.data.startsWith(selector(signature)),
  );
}

/** Approvals made up front, so each fault lands on the operation's own transaction. */
export async function approveAll(chain: DeployedChain, wallet: HDNodeWallet, pairs: [string, string][]) {
  const signer = wallet.connect(providerFor(chain.rpc));
  for (const [token, spender] of pairs) {
    await (await new Contract(token, APPROVE, signer).getFunction('approve')(spender, MaxUint256)).wait();
  }
}

/** Imports and unlocks the wallet under the short bounds, on the chain's network. */
export const seedAndOpen = (app: AppSession, wallet: HDNodeWallet, chain: { name: string }) =>
  openAs(app, wallet, chain, BOUNDS);

export async function openTrade(app: AppSession, symbol: string) {
  await openTradeScreen(app, symbol);
  await waitForText(app.page, 'swapPrice', /\$ (?!0\.00000)\d/, { match: 'includes' });
}

/**
 * Presses, under `fault`, and checks what the user sees: the outcome, or "still pending" with the hash
 * within the bound; the button waits while the transaction is on its way, a second press sends nothing,
 * and once the fault is gone the screen says it landed. Never a failure for a mined transaction.
 *
 * With receipts hanging the transaction is mined all the same. Where the screen's reads of the chain show
 * the action done by taking its row away (`gone`), that may come first: the row goes, and once receipts
 * answer the app tells that the transaction was confirmed.
 */
export async function underFault(
  app: AppSession,
  fault: Fault,
  target: string | RegExp,
  o: {
    press: () => Promise<void>;
    status: string;
    button: string;
    waiting: string;
    /** the transactions of the action the chain has mined since the press */
    mined: () => Promise<{ hash: string }[]>;
    /** whether the screen's reads show the action done by taking its row away */
    gone?: () => Promise<boolean>;
  },
) {
  const control = await injectFault(app.page, fault, target);
  await o.press();
  const pressed = Date.now();
  if (fault === 'receiptsHang') {
    const seen = await pendingOrDone(app.page, {
      note: o.status,
      pending: new RegExp(`${STILL_PENDING}.*Hash: (0x[0-9a-f]{64})`),
      done: o.gone ?? (async () => false),
      failed: FAILED,
      timeout: 20_000,
    });
    if (seen.outcome === 'pending') {
      const waiting = await byId(app.page, o.waiting).allTextContents();
      const button = byId(app.page, o.button);
      const disabled = await button.getAttribute('aria-disabled', { timeout: 1_000 }).catch(() => null);
      if (!(await o.gone?.())) {
        assert.deepEqual(waiting, [`${WAITING} ${seen.hash}`], 'the button names the pending transaction');
        if (disabled !== null) assert.equal(disabled, 'true', 'the button waits on the pending transaction');
      }
      await button.click({ force: true, timeout: 1_000 }).catch(() => undefined);
    }
    // The screen's wait runs out before the receipts answer, so the end of a row's action is the app's to tell.
    await app.page.waitForTimeout(Math.max(0, pressed + BOUNDS_SCREEN_MS + 500 - Date.now()));
  } else {
    // The status line may still show the last operation's success: what it says is read once the chain
    // has the transaction.
    await waitUntil(async () => (await o.mined()).length >= 1, {
      timeout: 20_000,
      what: `nothing mined under ${fault}`,
    });
    const shown = await waitForText(app.page, o.status, SUCCESS, { match: 'includes', timeout: 20_000 });
    assert.doesNotMatch(shown, FAILED);
  }
  await control.clear();
  const mined = await o.mined();
  if (fault === 'receiptsHang' && o.gone) {
    // The row's operation stopped waiting at its bound; the row may be gone already.
    await app.page.getByText(`Transaction confirmed: ${mined[0]?.hash}`).first().waitFor({ timeout: 15_000 });
  } else {
    await waitForText(app.page, o.status, SUCCESS, { match: 'includes', timeout: 30_000 });
    assert.doesNotMatch(await byId(app.page, o.status).innerText(), FAILED);
  }
  await byId(app.page, o.waiting).waitFor({ state: 'detached', timeout: 15_000 });
  assert.ok(control.hits() > 0, `${fault} touched the flow`);
  assert.equal(mined.length, 1, `one transaction of the action under ${fault}, after a second press too`);
  assert.equal(
    await app.page.getByText(FAILED).count(),
    0,
    `a mined transaction was called failed, ${fault}`,
  );
}

export const CHAIN_FAULTS: Fault[] = ['lostBroadcastAnswer', 'receiptsHang'];
export const SERVICE_FAULTS: Fault[] = ['serviceHangs', 'service500', 'serviceMalformed'];

/**
 * Adds liquidity under each chain fault. Both legs are one action: while either is on its way the button
 * waits, a leg still pending is called pending (never failed), and the USDT never goes twice.
 */
export async function liquidityUnderFaults(
  app: AppSession,
  chain: DeployedChain & { usdt: string },
  wallet: HDNodeWallet,
  token: string,
) {
  const transfer = 'transfer(address,uint256)';
  for (const fault of CHAIN_FAULTS) {
    const since = await blockNow(chain.rpc);
    await byId(app.page, 'liquidityDollars').fill('1');
    await byId(app.page, 'liquidityTokens').fill('2');
    const control = await injectFault(app.page, fault, chain.rpc);
    await byId(app.page, 'addLiquidity').click();
    const title = await Promise.race([
      app.page
        .getByText('Liquidity added successfully')
        .waitFor({ timeout: 20_000 })
        .then(() => 'added'),
      app.page
        .getByText('Still pending', { exact: true })
        .waitFor({ timeout: 20_000 })
        .then(() => 'pending'),
    ]);
    assert.equal(await app.page.getByText('Transaction Failed').count(), 0);
    if (fault === 'receiptsHang') {
      assert.equal(title, 'pending');
      await waitForText(app.page, 'liquidityWaiting', WAITING, { match: 'includes' });
      assert.equal(await byId(app.page, 'addLiquidity').getAttribute('aria-disabled'), 'true');
    }
    // The user goes on past "Still pending" while the leg is on its way: with receipts held, nothing can end
    // before the fault clears, so the dialog that follows is the leg's end.
    if (title === 'pending') await byId(app.page, 'dialogOk').click();
    await control.clear();
    if (title === 'pending') {
      await app.page.getByText(/Liquidity added successfully|Press again to send the tokens/).waitFor({
        timeout: 30_000,
      });
      if (await app.page.getByText(/Press again to send the tokens/).count()) {
        // only the token leg is left: the USDT field was emptied, and a press sends the tokens alone
        assert.equal(await byId(app.page, 'liquidityDollars').inputValue(), '');
        await byId(app.page, 'dialogOk').click();
        await byId(app.page, 'addLiquidity').click();
        await app.page.getByText('Liquidity added successfully').waitFor({ timeout: 30_000 });
      }
    }
    await byId(app.page, 'dialogOk').click();
    assert.equal((await calls(chain, wallet, since, chain.usdt, transfer)).length, 1, `USDT leg, ${fault}`);
    assert.equal((await calls(chain, wallet, since, token, transfer)).length, 1, `token leg, ${fault}`);
  }
}

/**
 * Locks `amount` tokens for a few seconds under each chain fault, each mined once; `check(n)` then looks at
 * lock `n` on the chain and on its card.
 */
export async function locksUnderFaults(
  app: AppSession,
  chain: DeployedChain,
  wallet: HDNodeWallet,
  locker: string,
  { amount, check }: { amount: string; check: (n: number) => Promise<void> },
) {
  const sig = 'deposit(address,uint256,uint256)';
  for (const [n, fault] of CHAIN_FAULTS.entries()) {
    const since = await blockNow(chain.rpc);
    await byId(app.page, 'lockAmount').fill(amount);
    await byId(app.page, 'lockDays').fill('0.0001');
    await underFault(app, fault, chain.rpc, {
      press: () => byId(app.page, 'lockButton').click(),
      status: 'lockStatus',
      button: 'lockButton',
      waiting: 'lockWaiting',
      mined: () => calls(chain, wallet, since, locker, sig),
    });
    assert.equal((await calls(chain, wallet, since, locker, sig)).length, 1, `lock, ${fault}`);
    await check(n);
  }
}

/**
 * Moves the chain's clock past the locks of `locksUnderFaults` and unlocks each under its chain fault.
 * With receipts hanging the release is mined all the same: within its bound the card says it is still
 * pending with the hash and its button waits, or the locks read meanwhile show it released and the card
 * goes. Pressed again or come back to, nothing is sent again, nothing calls it failed, and once receipts
 * answer the app tells that it was confirmed.
 */
export async function unlocksUnderFaults(
  app: AppSession,
  chain: DeployedChain,
  wallet: HDNodeWallet,
  locker: string,
) {
  const provider = providerFor(chain.rpc);
  const lockers = new Contract(locker, LOCKER, provider);
  await provider.send('evm_increaseTime', [30]);
  await provider.send('evm_mine', []);
  for (const [n, fault] of CHAIN_FAULTS.entries()) {
    const since = await blockNow(chain.rpc);
    const releases = () => calls(chain, wallet, since, locker, 'release(uint256)');
    await byId(app.page, `unlock-${n}`).waitFor({ timeout: 30_000 });
    const control = await injectFault(app.page, fault, chain.rpc);
    await byId(app.page, `unlock-${n}`).click();
    const pressed = Date.now();
    if (fault === 'receiptsHang') {
      const cardGone = async () => (await byId(app.page, `lockCard-${n}`).count()) === 0;
      const seen = await pendingOrDone(app.page, {
        note: `lockCardStatus-${n}`,
        pending: new RegExp(`${STILL_PENDING}.*Hash: (0x[0-9a-f]{64})`),
        done: cardGone,
        failed: FAILED,
        timeout: 20_000,
      });
      if (seen.outcome === 'pending') {
        // Read while the card is still there: the chain's next read may take it away at any time.
        const waiting = await byId(app.page, `lockCardWaiting-${n}`).allTextContents();
        const button = await byId(app.page, `unlock-${n}`)
          .getAttribute('aria-disabled', { timeout: 1_000 })
          .catch(() => null);
        if (!(await cardGone())) {
          assert.deepEqual(waiting, [`${WAITING} ${seen.hash}`]);
          assert.equal(button, 'true', 'the unlock button waits on the pending release');
        }
        await byId(app.page, `unlock-${n}`)
          .click({ force: true, timeout: 1_000 })
          .catch(() => undefined);
      }
      // Come back to the locker from another panel: the lock is released or still waiting, never offered again.
      await byId(app.page, 'tab-buy').click();
      await byId(app.page, 'tab-locker').click();
      await byId(app.page, 'lockerPanel').waitFor();
      assert.equal(await app.page.getByText(FAILED).count(), 0, 'a mined release was called failed');
      // The screen's wait runs out first, so its end is the app's to tell.
      await app.page.waitForTimeout(Math.max(0, pressed + BOUNDS_SCREEN_MS + 500 - Date.now()));
    }
    await control.clear();
    await byId(app.page, `lockCard-${n}`).waitFor({ state: 'detached', timeout: 30_000 });
    const mined = await releases();
    assert.equal(mined.length, 1, `unlock, ${fault}`);
    assert.equal((await lockers.getFunction('lockers')(wallet.address, n))[2], true);
    if (fault === 'receiptsHang') {
      await app.page
        .getByText(`Transaction confirmed: ${mined[0]!.hash}`)
        .first()
        .waitFor({ timeout: 15_000 });
    }
    assert.equal(await app.page.getByText(FAILED).count(), 0, `a mined release was called failed, ${fault}`);
  }
}
