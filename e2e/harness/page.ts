import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The visible element with this test id (screens behind the one shown stay mounted on the web). */
export const byId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

/** The visible element showing exactly this text (or text this pattern matches). */
export const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: true }).filter({ visible: true });

export interface TextWait {
  timeout?: number;
  /** 'exact' (the default) compares the whole text; 'includes' takes any text that holds it */
  match?: 'exact' | 'includes';
}

/** Polls the text of the visible element `id` until it matches; fails with the last text seen. */
export async function waitForText(
  page: Page,
  id: string,
  expected: string | RegExp,
  { timeout = 30_000, match = 'exact' }: TextWait = {},
): Promise<string> {
  const deadline = Date.now() + timeout;
  let last = '';
  while (Date.now() < deadline) {
    last =
      (await byId(page, id)
        .first()
        .textContent()
        .catch(() => '')) ?? '';
    const matches =
      typeof expected === 'string'
        ? match === 'exact'
          ? last === expected
          : last.includes(expected)
        : expected.test(last);
    if (matches) return last;
    await page.waitForTimeout(200);
  }
  assert.fail(`${id} shows ${JSON.stringify(last)}, not ${String(expected)}`);
}

/** Polls `check` until it holds; fails with `what` after `timeout`. */
export async function waitUntil(
  check: () => Promise<boolean>,
  { timeout = 60_000, what = 'the chain did not move in time' } = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(what);
}

/** The ERC-20 calls the suites make against the dev chains' tokens. */
export const ERC20 = [
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
  'function decimals() view returns (uint8)',
];
