import assert from 'node:assert/strict';

import { Contract } from 'ethers';

import { appTest, byId, fundedWallet, importAndUnlock, providerFor, readDeployment } from './harness';
import { comeBackToWheel, openWheel, ratesOnChain, WHEEL } from './wheelSteps';

appTest(
  'a spin that ended while no wheel screen was open shows as the latest earning when the wheel opens, and stays stored',
  async (app) => {
    const deployment = readDeployment();
    const { rpc, wheel } = deployment.brenvik;
    const wallet = await fundedWallet(app, deployment, { brv: '10.5' });
    await importAndUnlock(app, wallet.mnemonic!.phrase);

    // The purchase and the spin end while the app shows only the home screen: no wheel screen hears them.
    const contract = new Contract(wheel, WHEEL, wallet.connect(providerFor(rpc)));
    await (await contract.buySpin({ value: 10n ** 19n })).wait();
    await (await contract.spin(150n)).wait();
    assert.deepEqual(await ratesOnChain(wallet, rpc, wheel), [150]);

    await openWheel(app);
    await byId(app.page, 'latestEarning').filter({ hasText: '%150' }).waitFor({ timeout: 15_000 });
    await app.screenshot('wheel-late-result');

    // Back again with the chain's logs out of reach: the rate shown now comes from the stored record.
    let refused = 0;
    await app.page.route(rpc, async (route) => {
      if (!(route.request().postData() ?? '').includes('eth_getLogs')) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, body: '' });
    });
    await comeBackToWheel(app);
    // The stored rate may show before the lookup is asked: wait for the refusal, then look again.
    for (const end = Date.now() + 15_000; refused === 0 && Date.now() < end;)
      await app.page.waitForTimeout(100);
    assert.ok(refused > 0, 'the chain was asked for the last spin, and refused');
    await byId(app.page, 'latestEarning').filter({ hasText: '%150' }).waitFor({ timeout: 15_000 });
  },
  { needsDevstack: true, timeout: 90_000 },
);
