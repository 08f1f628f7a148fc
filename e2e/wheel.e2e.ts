/*
 * Drives the wheel screen in a running app and holds what it shows against balances and spin
 * events read straight from the chain. Three wallets are tried: one that must buy its spin, one
 * that already holds two, and one that cannot pay for any. Each test funds its own wallet and
 * imports it by its phrase, so the test and the app act on the same address. Balances are read
 * between the steps, so the order of clicks, waits and reads matters.
 */
import assert from 'node:assert/strict';

import { Contract, formatEther, parseEther, Wallet } from 'ethers';

import { appTest, byId, fundedWallet, importAndUnlock, providerFor, readDeployment, text } from './harness';
import { comeBackToWheel, fling, openWheel, ratesOnChain, shownRate, WHEEL } from './wheelSteps';

// Every BRV here comes from the development wallet that all suites share: each test gets no more than it spends.

/** Four decimals, cut, as the screen writes a balance. */
function cut4(wei: bigint): string {
  // Dropping the remainder below 10^14 wei cuts rather than rounds: 9.99996 becomes 9.9999. Short
  // fractions are padded, so 0.5 gives 0.5000.
  const [whole, fraction = ''] = formatEther(wei - (wei % 10n ** 14n)).split('.');
  return `${whole}.${fraction.padEnd(4, '0').slice(0, 4)}`;
}

appTest(
  'a wallet without spins buys one, flings the wheel and is paid the rate the contract records',
  async (app) => {
    const deployment = readDeployment();
    const { rpc, wheel } = deployment.brenvik;
    // One spin costs 10; the remaining 0.5 pays the gas of the purchase and of the spin.
    const wallet = await fundedWallet(app, deployment, { brv: '10.5' });
    const provider = providerFor(rpc);
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await openWheel(app);

    const before = await provider.getBalance(wallet.address);
    await text(app.page, cut4(before)).waitFor({ timeout: 15_000 });
    await byId(app.page, 'buyPanel').waitFor();
    await text(app.page, '1 Spin = 10 BRV Coin').waitFor();
    await text(app.page, 'Buy Now').waitFor();
    // With no spin behind it, the address has no rate, so only the bare sign shows.
    assert.equal(await byId(app.page, 'latestEarning').textContent(), '%');
    await app.screenshot('wheel-buy-panel');

    await byId(app.page, 'buyNow').click();
    await byId(app.page, 'buyWaiting').waitFor();
    await app.screenshot('wheel-buying');
    await byId(app.page, 'buyPanel').waitFor({ state: 'detached', timeout: 30_000 });
    const bought = await provider.getBalance(wallet.address);
    // What left the wallet beyond the price: 10.5 before and 0.4995 after leave 0.0005 of gas.
    const gas = before - parseEther('10') - bought;
    assert.ok(
      gas > 0n && gas < parseEther('0.01'),
      `paid 10 BRV and gas, not ${formatEther(before - bought)}`,
    );
    await text(app.page, cut4(bought)).waitFor({ timeout: 15_000 });
    await app.screenshot('wheel-playable');

    await fling(app.page);
    await app.page.waitForTimeout(150);
    await app.screenshot('wheel-mid-spin');

    const rate = await shownRate(app.page);
    assert.deepEqual(await ratesOnChain(wallet, rpc, wheel), [rate]);
    // Read only once the result shows, so the payout is already in the balance.
    const after = await provider.getBalance(wallet.address);
    // The rate is a percentage of the 10 BRV price, so the earning is a tenth of it: 150 gives 15,
    // and 155 gives 15.5.
    const earning = rate % 10 === 0 ? String(rate / 10) : (rate / 10).toFixed(1);
    assert.equal(await byId(app.page, 'resultEarning').textContent(), earning);
    // The result panel shows two decimals, also cut: 15.4993 reads 15.49.
    assert.equal(await byId(app.page, 'resultBalance').textContent(), cut4(after).slice(0, -2));
    await text(app.page, 'Earned BRV Coin').waitFor();
    await text(app.page, 'After Spin Balance').waitFor();
    await app.page.waitForTimeout(800);
    await app.screenshot('wheel-result');

    await text(app.page, 'Okey').click();
    await byId(app.page, 'resultPanel').waitFor({ state: 'detached' });
    await byId(app.page, 'buyPanel').waitFor();
    assert.equal(await byId(app.page, 'latestEarning').textContent(), `%${rate}`);
    await app.screenshot('wheel-settled');

    // The rate outlives the page: a new start reads it back for this address.
    await comeBackToWheel(app);
    // Waits for the text itself, since the element can be present before its rate has been loaded.
    await byId(app.page, 'latestEarning')
      .filter({ hasText: `%${rate}` })
      .waitFor({ timeout: 15_000 });
    await byId(app.page, 'buyPanel').waitFor();
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'a wallet that holds spins opens playable; back closes the result, "Okey" brings the buy panel back',
  async (app) => {
    const deployment = readDeployment();
    const { rpc, wheel } = deployment.brenvik;
    const wallet = await fundedWallet(app, deployment, { brv: '20.2' });
    const signer = new Wallet(wallet.privateKey, providerFor(rpc));
    const contract = new Contract(wheel, WHEEL, signer);
    // Each purchase is mined before the next is sent, and both before the app opens the wheel.
    for (let i = 0; i < 2; i++) await (await contract.buySpin({ value: parseEther('10') })).wait();

    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await openWheel(app);
    await byId(app.page, 'wheelDisc').waitFor();
    await app.page.waitForFunction(() => !document.querySelector('[data-testid="buyPanel"]'));
    // The wait above passes at once if the panel has not been drawn yet; the pause lets a late one
    // appear and fail the count.
    await app.page.waitForTimeout(500);
    assert.equal(await byId(app.page, 'buyPanel').count(), 0);

    await fling(app.page);
    const first = await shownRate(app.page);
    await app.page.keyboard.press('Escape');
    // The first result must be gone before the next fling, or shownRate could read the old rate
    // again.
    await byId(app.page, 'resultPanel').waitFor({ state: 'detached' });
    assert.equal(await byId(app.page, 'buyPanel').count(), 0);

    await fling(app.page);
    const second = await shownRate(app.page);
    assert.deepEqual(await ratesOnChain(wallet, rpc, wheel), [first, second]);
    await text(app.page, 'Okey').click();
    await byId(app.page, 'buyPanel').waitFor();
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 150_000 },
);

appTest(
  'a balance a wei short of 10 BRV shows "Not Enough Balance" and its 4 decimals cut',
  async (app) => {
    const deployment = readDeployment();
    // Close enough to 10 that rounding to four decimals would show 10.0000, while cutting shows
    // 9.9999.
    const wallet = await fundedWallet(app, deployment, { brv: '9.99999999999999999' });
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await openWheel(app);
    await text(app.page, '9.9999').waitFor({ timeout: 15_000 });
    await text(app.page, 'Not Enough Balance').waitFor();
    assert.equal(await byId(app.page, 'buyNow').count(), 0);
    await app.screenshot('wheel-not-enough');
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 60_000 },
);
