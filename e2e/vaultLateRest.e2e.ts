import assert from 'node:assert/strict';

import { noisePng } from '../bench/vaultImage';
import {
  appTest,
  blockNow,
  byId,
  faultSession,
  injectFault,
  providerFor,
  reopenAndUnlock,
  STILL_PENDING_TEXT as STILL_PENDING,
  text,
  type AppSession,
} from './harness';
import {
  FAULT_BOUNDS,
  PREFIX,
  fillForm,
  hashIn,
  minedCalls,
  myDocuments,
  openRoute,
  pickImage,
  restStored,
} from './vaultSteps';

/**
 * A registration that lands after the app was reloaded: the picture it was of is gone with the page, so
 * its rest was never posted. The list says so, and picking the same picture again posts the rest
 * under that registration without paying again; while the service fails that post (no answer, 500, no
 * JSON) the screen says so within its bound, and nothing goes to the chain however often it is tried.
 */

const ALREADY = 'This picture is already registered, so nothing is paid again.';
const SAFE = 'YOUR DOCUMENT IS NOW SAFE';
const POST_FAULTS = ['serviceHangs', 'service500', 'serviceMalformed'] as const;
const REST_MISSING =
  'The picture of this document is not stored. Upload the same picture again to store it; nothing is paid again.';

/** The picker's sheet of the last pick may still be fading out (a post that fails at once is quick). */
appTest(
  'a registration that lands after a reload gets its rest posted when the same picture is picked again, paying nothing',
  async (app) => {
    const { deployment, wallet } = await faultSession(app, FAULT_BOUNDS, { brv: '5' });
    const { rpc, documentRegistry } = deployment.brenvik;
    const since = await blockNow(rpc);
    const file = noisePng(16, 16);
    const uri = PREFIX + file.toString('base64');

    await openRoute(app, 'UploadDocument', 'UploadDocumentScreen');
    await pickImage(app, file);
    await fillForm(app, 'Deed', 'signed copy');
    await byId(app.page, 'uploadButton').waitFor({ timeout: 15_000 });
    const fault = await injectFault(app.page, 'receiptsHang', rpc);
    await byId(app.page, 'uploadButton').click();
    await app.page
      .getByText(STILL_PENDING, { exact: false })
      .filter({ visible: true })
      .waitFor({ timeout: FAULT_BOUNDS.screenWaitMs + 4_000 });
    const hash = await hashIn(app.page, 'uploadPendingNote');

    // The page goes, and the picture with it; the registration is still unconfirmed to the app.
    await reopenAndUnlock(app);
    await fault.clear();
    await text(app.page, `Transaction confirmed: ${hash}`).waitFor({ timeout: 15_000 });
    assert.equal(await restStored(uri.slice(0, 255)), false, 'nothing posted the rest after the reload');

    await openRoute(app, 'Docara', 'DocaraScreen');
    const unfiled = byId(app.page, 'documentUnfiled').filter({ hasText: 'Deed' });
    await unfiled.waitFor({ timeout: 20_000 });
    await unfiled.getByText(REST_MISSING).waitFor();
    assert.equal(await byId(app.page, 'documentRow').count(), 0);
    await app.screenshot('vault-late-rest-unfiled');

    const balance = await providerFor(rpc).getBalance(wallet.address);
    await openRoute(app, 'UploadDocument', 'UploadDocumentScreen');
    // The service fails the post: the screen says so within the request bound, without "don't try
    // again", since another try pays nothing either.
    for (const faultOfPost of POST_FAULTS) {
      const postFault = await injectFault(app.page, faultOfPost, /\/post_data$/);
      await pickImage(app, file);
      await text(app.page, ALREADY).waitFor({ timeout: 15_000 });
      await byId(app.page, 'uploadButton').click();
      await text(app.page, REST_MISSING).waitFor({ timeout: FAULT_BOUNDS.requestMs + 6_000 });
      assert.ok(postFault.hits() > 0, `${faultOfPost}: the post met the fault`);
      await postFault.clear();
      await byId(app.page, 'pickerView').waitFor();
      assert.equal(await restStored(uri.slice(0, 255)), false, `${faultOfPost}: not stored`);
    }
    await pickImage(app, file);
    await text(app.page, ALREADY).waitFor({ timeout: 15_000 });
    assert.equal(await byId(app.page, 'uploadFee').count(), 0, 'no fee is asked for');
    // The picker's sheet fades out: a picture taken at once shows it half drawn.
    await app.page.waitForTimeout(600);
    await app.screenshot('vault-late-rest-registered');
    // Pressed twice: the rest is posted, and nothing is sent to the chain at all.
    await byId(app.page, 'uploadButton').dblclick();
    await text(app.page, `${SAFE} ${ALREADY}`).waitFor({ timeout: 15_000 });

    assert.equal(await restStored(uri.slice(0, 255)), true, 'the rest is posted');
    assert.equal(await minedCalls(rpc, wallet.address, since, 'addDocument'), 1, 'one registration');
    assert.equal((await myDocuments(rpc, documentRegistry, wallet.address)).length, 1);
    assert.equal(await providerFor(rpc).getBalance(wallet.address), balance, 'nothing paid again');

    // The list, built anew, shows the document with its picture and nothing left to upload.
    await openRoute(app, 'Docara', 'DocaraScreen');
    await byId(app.page, 'certificatesTab').click();
    await byId(app.page, 'documentsTab').click();
    await byId(app.page, 'documentRow').filter({ hasText: 'Deed' }).waitFor({ timeout: 20_000 });
    assert.equal(await byId(app.page, 'documentUnfiled').count(), 0);
    await app.screenshot('vault-late-rest-listed');
    await app.expectNoConsoleErrors([/Failed to load resource/, /net::ERR/]);
  },
  { needsDevstack: true, timeout: 150_000 },
);
