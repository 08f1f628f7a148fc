import assert from 'node:assert/strict';

import { appTest, devstackReady } from './harness';

appTest('the root renders at phone size with no console error', async (app) => {
  await app.open('/');
  const root = app.page.getByTestId('appRoot');
  await root.waitFor();
  const box = await root.boundingBox();
  assert.ok(box, 'app root has a box');
  assert.equal(Math.round(box.width), 390);
  assert.equal(Math.round(box.height), 844);
  const background = await root.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(19, 72, 83)');
  assert.equal(await app.page.getByTestId('configStop').count(), 0, 'configuration accepted');
  // Give the first timers (connectivity, catalogue) a moment to log whatever they log.
  await app.page.waitForTimeout(1500);
  await app.screenshot('smoke.root');
  // Without the dev stack the catalogue request is refused; with it, nothing may fail.
  await app.expectNoConsoleErrors(devstackReady() ? [] : [/ERR_CONNECTION_REFUSED/]);
});
