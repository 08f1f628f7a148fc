import type { Page } from 'playwright-core';

import type { AppSession } from './app';
import { byId, text } from './page';

/** The password the suites import their wallets with. */
export const E2E_PASSWORD = 'wallet e2e 1';

/**
 * The welcome screen's import, filled and confirmed. What follows is the gate, or the warning that a
 * stored wallet will be replaced: the caller waits for what it expects.
 */
export async function importThroughWelcome(page: Page, mnemonic: string, password = E2E_PASSWORD) {
  await text(page, 'Import Wallet').click({ timeout: 30_000 });
  await byId(page, 'mnemonic').fill(mnemonic);
  await byId(page, 'newPassword').fill(password);
  await byId(page, 'confirmNewPassword').fill(password);
  await text(page, 'The exist wallet will change').click();
}

/** Types `password` at the gate shown and presses "Enter"; the caller waits for what it expects. */
export async function enterPassword(page: Page, password = E2E_PASSWORD) {
  await byId(page, 'passwordField').fill(password);
  await byId(page, 'enterButton').click();
}

export interface UnlockOptions {
  password?: string;
  /** the test ids waited for, in order, once unlocked: the home screen's balance unless told */
  shows?: string[];
}

/** The gate of a returning user, unlocked, and what it opens onto waited for. */
export async function unlockGate(
  page: Page,
  { password = E2E_PASSWORD, shows = ['balanceCard'] }: UnlockOptions = {},
) {
  await byId(page, 'passwordField').waitFor({ timeout: 20_000 });
  await enterPassword(page, password);
  for (const id of shows) await byId(page, id).waitFor({ timeout: 20_000 });
}

/** Imports `mnemonic` on a page that shows the welcome screen, unlocks the gate and waits for the home screen. */
export async function importAndUnlockPage(page: Page, mnemonic: string, options: UnlockOptions = {}) {
  await importThroughWelcome(page, mnemonic, options.password);
  await unlockGate(page, options);
}

/** Opens the app afresh, imports `mnemonic` through the welcome screen, unlocks and waits for the home screen. */
export async function importAndUnlock(
  app: AppSession,
  mnemonic: string,
  password = E2E_PASSWORD,
): Promise<void> {
  await app.open('/');
  await importAndUnlockPage(app.page, mnemonic, { password });
}

/** The page loaded again as a returning user would: the gate, unlocked onto the home screen. */
export async function reopenAndUnlock(app: AppSession, route = '/') {
  await app.open(route);
  await unlockGate(app.page);
}
