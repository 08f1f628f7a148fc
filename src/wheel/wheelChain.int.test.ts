/** @jest-environment node */
import { HDNodeWallet, Wallet, parseEther } from 'ethers';

import { getProvider, getUnqueuedSigner } from '@/chain/chain';
import { PreflightError } from '@/chain/preflight';
import { TransactionTracker } from '@/chain/tracker';

import { readDeployment } from '../../e2e/harness/devstack';
import { fromDevWallet } from '../../e2e/harness/wallets';
import { restoreNodeFetch } from '../../bench/tokenlistNodeFetch';
import {
  buySpinRequest,
  readBrvBalance,
  readLastSpinResult,
  readSpinCount,
  spinRequest,
  spinResultOf,
  wheelRpc,
} from './wheelChain';

// The tests wait for real transactions to be mined on the dev chain, which can outlast Jest's
// default timeout.
jest.setTimeout(90_000);
restoreNodeFetch();

const deployment = readDeployment();
const rpc = wheelRpc();
let player: HDNodeWallet;

beforeAll(async () => {
  // A fresh random wallet has no spins and no recorded result, which the zero and null checks at
  // the start of the first test rely on. Both tests share it.
  player = Wallet.createRandom();
  // 10 BRV pays for one spin and the remaining 0.1 covers gas. The exact amount matters, because
  // the balance checks below start from it.
  await fromDevWallet(deployment, rpc, (s) =>
    s.sendTransaction({ to: player.address, value: parseEther('10.1') }),
  );
});

afterAll(() => getProvider(rpc).destroy());

it('buys a spin for 10 BRV and reports a rate; the mined receipt holds the rate and payout played', async () => {
  const tracker = new TransactionTracker();
  const signer = getUnqueuedSigner(player.privateKey, rpc);
  expect(await readSpinCount(player.address)).toBe(0n);
  expect(await readBrvBalance(player.address)).toBe(parseEther('10.1'));
  expect(await readLastSpinResult(player.address)).toBeNull();

  const buy = await tracker.run(signer, buySpinRequest());
  expect(buy.status).toBe('mined');
  expect(await readSpinCount(player.address)).toBe(1n);
  const bought = await readBrvBalance(player.address);
  // 10.1 − 10 leaves 0.1 less the purchase's gas, so the balance is strictly below 0.1. The lower
  // bound allows at most 0.01 for gas.
  expect(bought).toBeLessThan(parseEther('0.1'));
  expect(bought).toBeGreaterThan(parseEther('0.09'));

  const spin = await tracker.run(signer, spinRequest(125));
  if (spin.status !== 'mined') throw new Error(`spin ${spin.status}`);
  // The rate is a percentage of the 10 BRV price: 125 pays 10 × 1.25 = 12.5.
  expect(spinResultOf(spin.receipt, player.address)).toEqual({ winRate: 125, payout: parseEther('12.5') });
  // Another player's record in the same receipt would not be this one's.
  expect(spinResultOf(spin.receipt, Wallet.createRandom().address)).toBeNull();
  // The chain's own record of the wallet's last spin, for a screen that did not hear it end.
  expect(await readLastSpinResult(player.address)).toEqual({ winRate: 125, payout: parseEther('12.5') });
  expect(await readSpinCount(player.address)).toBe(0n);
  const paid = (await readBrvBalance(player.address)) - bought;
  // The spin's own gas comes out of the same balance, so the net gain falls just short of the
  // payout.
  expect(paid).toBeLessThan(parseEther('12.5'));
  expect(paid).toBeGreaterThan(parseEther('12.49'));

  // The newest spin is the last one, not the first the chain holds.
  expect((await tracker.run(signer, buySpinRequest())).status).toBe('mined');
  // A rate of 0 still leaves a record, with a zero payout. Reading it back instead of the earlier
  // 125 shows that the newest log wins.
  expect((await tracker.run(signer, spinRequest(0))).status).toBe('mined');
  expect(await readLastSpinResult(player.address)).toEqual({ winRate: 0, payout: 0n });
});

it('a spin with no spin held is refused before anything is signed, with the contract reason', async () => {
  const tracker = new TransactionTracker();
  const signer = getUnqueuedSigner(player.privateKey, rpc);
  // The pending count includes transactions sent but not yet mined, so an unchanged value at the
  // end shows that none was submitted.
  const nonce = await getProvider(rpc).getTransactionCount(player.address, 'pending');
  const refused = tracker.run(signer, spinRequest(125));
  // Both expectations await the same promise, so the request runs once.
  await expect(refused).rejects.toBeInstanceOf(PreflightError);
  await expect(refused).rejects.toMatchObject({ reason: 'no spin bought' });
  expect(await getProvider(rpc).getTransactionCount(player.address, 'pending')).toBe(nonce);
});
