/*
 * Drives the locker screens in the app and confirms the outcome with direct reads of the locker
 * contract. Each test funds its own trader, so the wallet's first lock has index 0 both on its
 * card and on the chain. The first two tests use the locker belonging to a token, reached from the
 * trade screen; the last uses the chain's own locker on a separate screen. Steps wait for the
 * status text before reading the chain, since the transaction must have landed by then.
 */
import assert from 'node:assert/strict';

import { Contract, parseEther } from 'ethers';

import { openAs, openTradeScreen, traderOn } from './exchangeSteps';
import { appTest, byId, fromDevWallet, lastTransactionTo, providerFor, waitForText } from './harness';

/**
 * The results are read by position below: 0 is the release time in seconds, 1 the amount, 2 the
 * released flag.
 */
const LOCKER = [
  'function lockers(address, uint256) view returns (uint256 releaseTime, uint256 amount, bool released)',
];
const ERC20 = ['function transfer(address to, uint256 amount) returns (bool)'];

appTest(
  'locks tokens for a few seconds on Brenvik, shows the card, unlocks it once the time has passed',
  async (app) => {
    const { chain, wallet } = await traderOn(app, 'brenvik', '2', { KRYN: '10' });
    const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
    await openAs(app, wallet, chain);
    await openTradeScreen(app, 'KRYN', 'locker');
    await waitForText(app.page, 'lockBalance', '10.00', { match: 'includes' });
    // Both fields are still empty here, and the button is not offered until they are filled.
    assert.equal(await byId(app.page, 'lockButton').count(), 0);
    // Typed with a decimal comma; the card further down must show it as 2.50.
    await byId(app.page, 'lockAmount').fill('2,5');
    // 0.0001 days: 9 seconds
    await byId(app.page, 'lockDays').fill('0.0001');
    await byId(app.page, 'lockButton').click();
    await waitForText(app.page, 'lockStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    assert.equal(await byId(app.page, 'lockAmount').inputValue(), '');
    const deposit = await lastTransactionTo(chain.rpc, wallet.address, kryn.locker!);
    // A legacy transaction (type 0) with a fixed gas limit and no coins attached. The second
    // network's lock, in the next test, does carry a value.
    assert.deepEqual([deposit.type, deposit.gasLimit, deposit.value], [0, 300_000n, 0n]);

    await waitForText(app.page, 'lockCard-0', '2.50 KRYN', { timeout: 15_000, match: 'includes' });
    assert.equal(await byId(app.page, 'unlock-0').count(), 0, 'still locked');
    await app.screenshot('exchange.locked');
    // the chain's clock must be past the release time as well as the device's
    const provider = providerFor(chain.rpc);
    // Shifting the clock shows in block time only once a block is mined, hence the second call. 30
    // s is well past the lock of about 9 s.
    await provider.send('evm_increaseTime', [30]);
    await provider.send('evm_mine', []);
    await byId(app.page, 'unlock-0').waitFor({ timeout: 30_000 });
    await app.screenshot('exchange.releasable');
    await byId(app.page, 'unlock-0').click();
    await byId(app.page, 'lockCard-0').waitFor({ state: 'detached', timeout: 30_000 });
    // The card's disappearance alone would not prove a release, so the flag is read from the
    // contract too.
    const lock = await new Contract(kryn.locker!, LOCKER, provider).getFunction('lockers')(wallet.address, 0);
    assert.equal(lock[2], true, 'released');
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 120_000 },
);

appTest(
  'a lock on the second network carries the fixed fee',
  async (app) => {
    const { chain, wallet } = await traderOn(app, 'second', '1', { VELA: '5' });
    const vela = chain.tokens.find((t) => t.symbol === 'VELA')!;
    await openAs(app, wallet, chain);
    await openTradeScreen(app, 'VELA', 'locker');
    await waitForText(app.page, 'lockBalance', '5.00', { match: 'includes' });
    await byId(app.page, 'lockAmount').fill('1');
    // A day and a half is far longer than the test runs, so the lock cannot come due before the
    // check that no unlock button is shown.
    await byId(app.page, 'lockDays').fill('1.5');
    await byId(app.page, 'lockButton').click();
    await waitForText(app.page, 'lockStatus', 'Transaction successfull', {
      timeout: 60_000,
      match: 'includes',
    });
    const deposit = await lastTransactionTo(chain.rpc, wallet.address, vela.locker!);
    // In wei, this is 0.0005 of the network's coin. The comparison is exact.
    assert.equal(deposit.value, 500_000_000_000_000n);
    await waitForText(app.page, 'lockCard-0', '1.00 VELA', { timeout: 15_000, match: 'includes' });
    assert.equal(await byId(app.page, 'unlock-0').count(), 0);
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 90_000 },
);

appTest(
  'the standalone locker, reached by its link, refuses a balance under one token and then locks one',
  async (app) => {
    // No tokens are asked for here, so the first attempt to lock meets an empty KRYN balance.
    const { deployment, chain, wallet } = await traderOn(app, 'brenvik', '1');
    await openAs(app, wallet, chain);
    // the link app://Locker, followed while the app runs: on the web its path arrives as a history entry
    await app.page.evaluate(() => {
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // for the app to notice the new path.
      window.history.pushState({}, '', '/Locker');
      window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await byId(app.page, 'LockerScreen').waitFor({ timeout: 30_000 });
    await app.screenshot('exchange.standalone');

    await byId(app.page, 'standaloneLock').click();
    await byId(app.page, 'dialogConfirm').click();
    await waitForText(app.page, 'responseToast', 'Balance lower than amount asked', { match: 'includes' });

    const kryn = chain.tokens.find((t) => t.symbol === 'KRYN')!;
    // The tokens arrive while the screen stays open, so the second press succeeds only if the app
    // looks at the balance afresh. 3 KRYN covers the one token that gets locked.
    await fromDevWallet(deployment, chain.rpc, (s) =>
      new Contract(kryn.address, ERC20, s).getFunction('transfer')(wallet.address, parseEther('3')),
    );
    await byId(app.page, 'standaloneLock').click();
    await byId(app.page, 'dialogConfirm').click();
    await waitForText(app.page, 'responseToast', 'Success', { timeout: 60_000, match: 'includes' });
    const lock = await new Contract(chain.locker, LOCKER, providerFor(chain.rpc)).getFunction('lockers')(
      wallet.address,
      0,
    );
    assert.equal(lock[1], parseEther('1'));
    // Seconds left until release, despite the name. The accepted range is above 2,583,360 and up
    // to 2,592,000, which leaves 8,640 s for the time passed since the lock was made.
    const days = Number(lock[0]) - Math.round(Date.now() / 1000);
    assert.ok(days > 29.9 * 86_400 && days <= 30 * 86_400, `released in ${days} s`);
    await app.expectNoConsoleErrors();
  },
  { needsDevstack: true, timeout: 90_000 },
);
