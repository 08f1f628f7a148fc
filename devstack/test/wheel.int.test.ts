/*
 * Runs the wheel contract on the deployed chain through ethers and checks its sales, payouts and
 * refusals. A test that needs a spin buys its own, and spin counts are compared with a reading
 * taken just before, so spins left from another test do not upset the result. Transactions are
 * awaited until mined before the next reading.
 */
import { Wallet, parseEther, type TransactionReceipt } from 'ethers';

import { wheelAbi } from '../../src/contracts';
import { handle, providerFor, signerOf, stackUnderTest } from './helpers';

const deployment = stackUnderTest();
const provider = providerFor(deployment.brenvik);
const SPIN_PRICE = parseEther('10');
const wheel = async () => handle(deployment.brenvik.wheel, wheelAbi, await signerOf(provider, 'wheel'));
/**
 * Gas cost in wei. The player pays it for the spin itself, so it has to be added back before a
 * balance change can be compared with a payout.
 */
const fee = (r: TransactionReceipt) => r.gasUsed * r.gasPrice;

it('sells a spin for exactly 10 BRV and counts it', async () => {
  const contract = await wheel();
  const player = (await signerOf(provider, 'wheel')).address;
  const before: bigint = await contract.spinCount(player);
  await (await contract.buySpin({ value: SPIN_PRICE })).wait();
  expect(await contract.spinCount(player)).toBe(before + 1n);
  await expect(contract.buySpin({ value: parseEther('9.9999') })).rejects.toThrow(/ticket price/);
});

// The stake is the 10 BRV spin price: 500 % pays 50, 25 % pays 2.5, and 0 % pays nothing but still
// costs the spin.
it.each([
  [500, parseEther('50')],
  [25, parseEther('2.5')],
  [0, 0n],
])('pays a reported rate of %i %% of the stake (%s wei) and uses up the spin', async (rate, payout) => {
  const contract = await wheel();
  const player = (await signerOf(provider, 'wheel')).address;
  await (await contract.buySpin({ value: SPIN_PRICE })).wait();
  const spins: bigint = await contract.spinCount(player);
  // Read after the purchase is mined, so the 10 BRV paid for the spin stays out of the difference.
  const before = await provider.getBalance(player);
  const receipt = (await (await contract.spin(rate)).wait())!;
  expect((await provider.getBalance(player)) - before + fee(receipt)).toBe(payout);
  expect(await contract.spinCount(player)).toBe(spins - 1n);
});

it('refuses a rate that is not a segment of the wheel', async () => {
  const contract = await wheel();
  await (await contract.buySpin({ value: SPIN_PRICE })).wait();
  await expect(contract.spin(33)).rejects.toThrow(/not a rate of the wheel/);
});

it('refuses a spin to a player who bought none', async () => {
  // A new random key has a count of zero, whatever the other tests have bought.
  const player = Wallet.createRandom().connect(provider);
  const contract = handle(deployment.brenvik.wheel, wheelAbi, player);
  expect(await contract.spinCount(player.address)).toBe(0n);
  await expect(contract.spin(10)).rejects.toThrow(/no spin bought/);
});

it('publishes the 24 rates of the wheel', async () => {
  const contract = await wheel();
  // The numeric comparator matters: the default sort compares text and would put 100 before 20.
  // Sorting leaves the order on the wheel unchecked, but repeated rates still count.
  const rates = (await contract.getWinrate()).map(Number).sort((a: number, b: number) => a - b);
  expect(rates).toEqual([
    0, 5, 10, 20, 25, 25, 30, 40, 50, 60, 70, 75, 75, 80, 90, 100, 100, 100, 125, 125, 150, 150, 200, 500,
  ]);
});
