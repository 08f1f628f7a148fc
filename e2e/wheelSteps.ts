/** The steps the wheel suites share: reaching the wheel, flinging it, reading the rate it shows and the chain's. */
import assert from 'node:assert/strict';

import { Contract, type HDNodeWallet } from 'ethers';
import type { Page } from 'playwright-core';

import { byId, providerFor, reopenAndUnlock, text, type AppSession } from './harness';

export const WHEEL = [
  'function buySpin() payable',
  'function spin(uint256 winRate)',
  'function spinCount(address) view returns (uint256)',
  'event SpinResult(address indexed player, uint256 indexed winRate, uint256 indexed payout)',
];

/** The drawer route, opened from the home screen's menu as a user would. */
export async function openWheel(app: AppSession) {
  await byId(app.page, 'menuButton').click();
  await text(app.page, 'Spin Wheel').click();
  await byId(app.page, 'spinWheelScreen').waitFor({ timeout: 20_000 });
}

/** Back to the wheel as a returning user: the page loads again, the gate, the drawer. */
export async function comeBackToWheel(app: AppSession) {
  await reopenAndUnlock(app);
  await openWheel(app);
}

/**
 * A quick upward drag across the wheel, as a thumb would fling it, once the wheel may turn; with
 * `expectTurn` false it is flung as it is and is not waited on to turn.
 */
export async function fling(page: Page, expectTurn = true) {
  if (expectTurn) {
    await page.waitForSelector('[data-testid="wheel"]:not([aria-disabled="true"])', { timeout: 15_000 });
  }
  const box = await byId(page, 'wheelDisc').boundingBox();
  assert.ok(box, 'the wheel is on screen');
  const x = box.x + box.width * 0.8;
  const y = box.y + box.height * 0.75;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y - i * 22);
  await page.mouse.up();
  if (expectTurn) await page.waitForSelector('[data-testid="wheel"][aria-busy="true"]', { timeout: 2_000 });
}

/** The rate the result panel shows, once it shows. */
export async function shownRate(page: Page): Promise<number> {
  const rate = byId(page, 'resultRate');
  await rate.waitFor({ timeout: 30_000 });
  const shown = (await rate.textContent()) ?? '';
  assert.match(shown, /^ %\d+$/);
  return Number(shown.slice(2));
}

/** The rates the contract recorded for the wallet's spins, oldest first. */
export async function ratesOnChain(wallet: HDNodeWallet, rpc: string, wheel: string): Promise<number[]> {
  const contract = new Contract(wheel, WHEEL, providerFor(rpc));
  const logs = await contract.queryFilter(contract.filters.SpinResult(wallet.address));
  return logs.map((l) => Number((l as unknown as { args: [string, bigint] }).args[1]));
}
