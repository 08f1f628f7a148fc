/** What the exchange fault suites share: short bounds, the wallet's mined calls, one press under a fault. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { Contract, MaxUint256, id as selectorOf, type HDNodeWallet } from 'ethers';

import type { DeployedChain } from '../devstack/deployment';
import {
  blockNow,
  byId,
  importAndUnlock,
  injectFault,
  minedFrom,
  providerFor,
  repoRoot,
  waitForText,
  waitUntil,
  type AppSession,
  type Fault,
} from './harness';

// Short bounds: a screen stops waiting after 6 s and says the transaction is still pending.
export const BOUNDS = JSON.stringify({ requestMs: 3000, screenWaitMs: 6000, receiptPollMs: 300 });
export const STILL_PENDING = 'The transaction is still pending';
export const WAITING = 'Waiting for the transaction:';
export const SUCCESS = 'Transaction successfull';
export const FAILED = /Error Occured|Transaction Failed/;

const APPROVE = ['function approve(address spender, uint256 amount) returns (bool)'];
export const backendHost = () =>
  (
    JSON.parse(fs.readFileSync(path.join(repoRoot, 'wallet.config.json'), 'utf8')) as {
      backendHost: string;
    }
  ).backendHost;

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

export async function seedAndOpen(app: AppSession, wallet: HDNodeWallet) {
  await app.seedSettings({ waitBounds: BOUNDS });
  await importAndUnlock(app, wallet.mnemonic!.phrase);
}

export async function openTrade(app: AppSession, symbol: string) {
  await byId(app.page, `tokenRow-${symbol}`).click({ timeout: 30_000 });
  await byId(app.page, 'TradeScreen').waitFor({ timeout: 30_000 });
  await waitForText(app.page, 'swapPrice', /\$ (?!0\.00000)\d/, { match: 'includes' });
}

/**
 * Presses, under `fault`, and checks what the user sees: the outcome, or "still pending" with the hash
 * within the bound; the button waits while the transaction is on its way, a second press sends nothing,
 * and once the fault is gone the screen says it landed. Never a failure for a mined transaction.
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
    /** how many transactions of the action the chain has mined since the press */
    mined: () => Promise<number>;
  },
) {
  const control = await injectFault(app.page, fault, target);
  await o.press();
  // The status line may still show the last operation's success. With receipts held the screen cannot
  // know how it went: it says it is still pending within its bound. Otherwise what it says is read once
  // the chain has the transaction.
  if (fault !== 'receiptsHang') {
    await waitUntil(async () => (await o.mined()) >= 1, {
      timeout: 20_000,
      what: `nothing mined under ${fault}`,
    });
  }
  const expected = fault === 'receiptsHang' ? STILL_PENDING : SUCCESS;
  const shown = await waitForText(app.page, o.status, expected, { match: 'includes', timeout: 20_000 });
  assert.doesNotMatch(shown, FAILED);
  if (fault === 'receiptsHang') {
    assert.match(shown, /Hash: 0x[0-9a-f]{64}/);
    await waitForText(app.page, o.waiting, WAITING, { match: 'includes' });
    const button = byId(app.page, o.button);
    if ((await button.count()) > 0) {
      assert.equal(
        await button.getAttribute('aria-disabled'),
        'true',
        'the button waits on the pending transaction',
      );
      await button.click({ force: true });
    }
  }
  await control.clear();
  await waitForText(app.page, o.status, SUCCESS, { match: 'includes', timeout: 30_000 });
  await byId(app.page, o.waiting).waitFor({ state: 'detached', timeout: 15_000 });
  assert.ok(control.hits() > 0, `${fault} touched the flow`);
  assert.equal(await o.mined(), 1, `one transaction of the action under ${fault}, after a second press too`);
  assert.doesNotMatch(await byId(app.page, o.status).innerText(), FAILED);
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
    await control.clear();
    if (title === 'pending') {
      await byId(app.page, 'dialogOk').click();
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
