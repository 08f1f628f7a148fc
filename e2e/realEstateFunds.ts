import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Contract, parseUnits } from 'ethers';

import type { Deployment } from '../devstack/deployment';
import { ERC20, providerFor } from './harness';

/**
 * KRYN for a real-estate suite's wallet, from the node account on the other side of the seeded sales
 * (it holds millions): the development wallet's KRYN, which the screens of other suites show and
 * spend, stays as it is. The node picks the account's nonces, so suites side by side can all pay.
 */
export async function krynFromMarketMaker(deployment: Deployment, to: string, amount: string): Promise<void> {
  const kryn = deployment.brenvik.tokens.find((t) => t.symbol === 'KRYN')!;
  const maker = await providerFor(deployment.brenvik.rpc).getSigner(2);
  await (
    await new Contract(kryn.address, ERC20, maker).transfer(to, parseUnits(amount, kryn.decimals))
  ).wait();
}

const SALE_LOCK = path.join(os.tmpdir(), 'wallet-e2e-failed-sale.lock');
const STALE_LOCK_MS = 60_000;

/**
 * Runs `reopened` while no other suite has the seeded failed sale reopened: one suite closing it
 * between another's reopening and purchase would fail that purchase.
 */
export async function withFailedSale<T>(reopened: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      fs.mkdirSync(SALE_LOCK);
      break;
    } catch {
      try {
        if (Date.now() - fs.statSync(SALE_LOCK).mtimeMs > STALE_LOCK_MS)
          fs.rmSync(SALE_LOCK, { recursive: true });
      } catch {
        // taken and released in between: try again
      }
      await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
    }
  }
  try {
    return await reopened();
  } finally {
    fs.rmSync(SALE_LOCK, { recursive: true, force: true });
  }
}
