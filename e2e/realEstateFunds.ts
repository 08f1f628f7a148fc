import { Contract, parseUnits } from 'ethers';

import type { Deployment } from '../devstack/deployment';
import { ERC20, providerFor } from './harness';
import { withSuiteLock } from './harness/lock';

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

/**
 * Runs `reopened` while no other suite has the seeded failed sale reopened: one suite closing it
 * between another's reopening and purchase would fail that purchase.
 */
export const withFailedSale = <T>(reopened: () => Promise<T>): Promise<T> =>
  withSuiteLock('wallet-e2e-failed-sale', reopened);
