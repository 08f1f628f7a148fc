import assert from 'node:assert/strict';

import { noisePng } from '../bench/vaultImage';
import {
  appTest,
  blockNow,
  byId,
  faultSession,
  injectFault,
  STILL_PENDING_TEXT as STILL_PENDING,
  text,
  type AppSession,
  type Fault,
} from './harness';
import {
  PREFIX,
  fillForm,
  hashIn,
  minedCalls,
  myDocuments,
  openRoute,
  pickImage,
  restStored,
  walletConfig,
  FAULT_BOUNDS,
} from './vaultSteps';

/**
 * The upload under each network fault: at most one registration is mined per picture whatever the user
 * presses, the screen says within its bound what happened (or that the registration is still pending,
 * with its hash) and goes on being usable, and a registration that landed is never called failed.
 */

const SAFE = 'YOUR DOCUMENT IS NOW SAFE';
const NOT_SENT = 'SOMETHING WENT WRONG. TRY AGAIN';
const RATE_UNREAD = 'The upload rate could not be read, so the standard rate is used.';
const SERVICE = {
  rate: /\/upload_rate$/,
  post: /\/post_data$/,
};

interface Case {
  name: string;
  fault: Fault;
  on: 'chain' | keyof typeof SERVICE;
  /** what the screen shows, and what the registry and the service then hold */
  check: (app: AppSession, ctx: Context) => Promise<void>;
}

interface Context {
  file: Buffer;
  uri: string;
  clear: () => Promise<void>;
}

const notStoredText = () =>
  `SOMETHING WENT WRONG(don't try again!). Go to ${walletConfig().vaultWebsite.replace(/\/+$/, '')}/belgelerim`;

async function press(app: AppSession) {
  // Two presses as fast as a hand gives them: the second must send nothing.
  await byId(app.page, 'uploadButton').dblclick();
}

const cases: Case[] = [
  {
    name: 'the broadcast answer is lost',
    fault: 'lostBroadcastAnswer',
    on: 'chain',
    check: async (app, { uri }) => {
      await text(app.page, SAFE).waitFor({ timeout: FAULT_BOUNDS.screenWaitMs + 4_000 });
      assert.equal(await restStored(uri.slice(0, 255)), true, 'the rest of a mined registration is posted');
    },
  },
  {
    name: 'receipts never come',
    fault: 'receiptsHang',
    on: 'chain',
    check: async (app, { file, uri, clear }) => {
      const still = app.page.getByText(STILL_PENDING, { exact: false }).filter({ visible: true });
      await still.waitFor({ timeout: FAULT_BOUNDS.screenWaitMs + 4_000 });
      assert.equal(await byId(app.page, 'uploadBusy').count(), 0, 'the overlay is gone at the bound');
      await byId(app.page, 'pickerView').waitFor();
      const hash = await hashIn(app.page, 'uploadPendingNote');
      await app.screenshot('vault-fault-upload-pending');
      // The same picture again: its registration is on its way, so "Upload" is not offered.
      await pickImage(app, file);
      await fillForm(app, 'Again', 'pressed again');
      await byId(app.page, 'uploadPending').waitFor();
      assert.equal(await hashIn(app.page, 'uploadPending'), hash);
      assert.equal(await byId(app.page, 'uploadButton').count(), 0);
      await byId(app.page, 'goBackButton').click();
      await clear();
      // Landing after the bound, the registration still has its rest posted.
      await text(app.page, SAFE).waitFor({ timeout: 15_000 });
      assert.equal(await restStored(uri.slice(0, 255)), true);
    },
  },
  {
    name: 'post_data never answers',
    fault: 'serviceHangs',
    on: 'post',
    check: async (app, { uri }) => {
      await text(app.page, notStoredText()).waitFor({ timeout: FAULT_BOUNDS.requestMs + 6_000 });
      assert.equal(await byId(app.page, 'uploadBusy').count(), 0);
      assert.equal(await restStored(uri.slice(0, 255)), false);
    },
  },
  ...(['service500', 'serviceMalformed'] as const).map((fault): Case => ({
    name: `post_data under ${fault}`,
    fault,
    on: 'post',
    check: async (app) => {
      await text(app.page, notStoredText()).waitFor({ timeout: FAULT_BOUNDS.requestMs + 6_000 });
    },
  })),
];

/** The rate under a fault: the standard rate, a note and a way to ask again; nothing is sent. */
const rateCases: { name: string; fault: Fault }[] = [
  { name: 'upload_rate never answers', fault: 'serviceHangs' },
  { name: 'upload_rate answers no JSON', fault: 'serviceMalformed' },
];

appTest(
  'an upload under each fault registers at most once and says what happened within its bound',
  async (app) => {
    const { deployment, wallet } = await faultSession(app, FAULT_BOUNDS, { brv: '5' });
    const { rpc, documentRegistry } = deployment.brenvik;
    await openRoute(app, 'UploadDocument', 'UploadDocumentScreen');

    for (const c of rateCases) {
      const since = await blockNow(rpc);
      const fault = await injectFault(app.page, c.fault, SERVICE.rate);
      const file = noisePng(12, 12);
      const length = PREFIX.length + file.toString('base64').length;
      await pickImage(app, file);
      await text(app.page, RATE_UNREAD).waitFor({ timeout: FAULT_BOUNDS.requestMs + 4_000 });
      await text(app.page, `BRV Coin Price: ${String((84.85 * length) / 1_048_576)}`).waitFor();
      await fillForm(app, 'Rate', 'rate fault');
      await byId(app.page, 'uploadButton').waitFor({ timeout: 15_000 });
      if (c.fault === 'serviceHangs') await app.screenshot('vault-fault-rate-unread');
      await fault.clear();
      await text(app.page, 'Try again').click();
      await byId(app.page, 'rateUnread').waitFor({ state: 'detached', timeout: 8_000 });
      await byId(app.page, 'goBackButton').click();
      assert.equal(await minedCalls(rpc, wallet.address, since, 'addDocument'), 0, c.name);
    }

    for (const c of cases) {
      const since = await blockNow(rpc);
      const before = (await myDocuments(rpc, documentRegistry, wallet.address)).length;
      const file = noisePng(16, 16);
      const uri = PREFIX + file.toString('base64');
      await pickImage(app, file);
      await fillForm(app, c.name, 'under a fault');
      await byId(app.page, 'uploadButton').waitFor({ timeout: 15_000 });
      const fault = await injectFault(app.page, c.fault, c.on === 'chain' ? rpc : SERVICE[c.on]);
      let cleared = false;
      const clear = async () => {
        if (!cleared) await fault.clear();
        cleared = true;
      };
      await press(app);
      await c.check(app, { file, uri, clear });
      await clear();
      assert.ok(fault.hits() > 0, `${c.name}: the fault was met`);
      assert.equal(
        await app.page.getByText(NOT_SENT, { exact: true }).count(),
        0,
        `${c.name}: not called unsent`,
      );
      assert.equal(
        await minedCalls(rpc, wallet.address, since, 'addDocument'),
        1,
        `${c.name}: one registration`,
      );
      assert.equal((await myDocuments(rpc, documentRegistry, wallet.address)).length, before + 1);
      // The screen stays usable: the picker view offers its choices again.
      await byId(app.page, 'pickerView').waitFor();
      await text(app.page, 'Select File').waitFor();
    }
    await app.expectNoConsoleErrors([/Failed to load resource/, /net::ERR/]);
  },
  { needsDevstack: true, timeout: 170_000 },
);
