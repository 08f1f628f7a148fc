import assert from 'node:assert/strict';

import { Contract, Wallet } from 'ethers';

import { noisePng } from '../bench/vaultImage';
import {
  appTest,
  blockNow,
  byId,
  faultSession,
  injectFault,
  providerFor,
  text,
  type AppSession,
  type Fault,
} from './harness';
import {
  PREFIX,
  REGISTRY,
  hashIn,
  minedCalls,
  myDocuments,
  openRoute,
  sha256,
  walletConfig,
  FAULT_BOUNDS,
} from './vaultSteps';

/**
 * Delete and show/hide under each network fault: at most one transaction per press is mined whatever
 * the user presses, the list says within its bound what happened (or that the change is still pending,
 * with its hash), reloads once the change is mined, and stays usable; a mined change is never called
 * failed.
 */

const ACTION_PENDING = 'The change was sent but is not confirmed yet. The list shows it once it is.';
const RELOAD_MS = 5_000;

interface Case {
  fault: Fault;
  on: 'chain' | 'download';
}
const CASES: Case[] = [
  { fault: 'lostBroadcastAnswer', on: 'chain' },
  { fault: 'receiptsHang', on: 'chain' },
  { fault: 'serviceHangs', on: 'download' },
  { fault: 'service500', on: 'download' },
];

/** Registers `names` for the wallet straight on the chain and files their rests with the service. */
async function seedDocuments(rpc: string, registry: string, key: string, names: string[]) {
  const signer = new Wallet(key, providerFor(rpc));
  const contract = new Contract(registry, REGISTRY, signer);
  for (const name of names) {
    const uri = PREFIX + noisePng(8, 8).toString('base64');
    const firstBlock = uri.slice(0, 255);
    const rest = uri.slice(255);
    const tx = await contract.addDocument(name, `${name} page`, firstBlock, true, sha256(rest));
    await tx.wait();
    const res = await fetch(walletConfig().vaultService.replace(/\/+$/, '') + '/post_data', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        account: signer.address,
        image: rest,
        name,
        description: `${name} page`,
        password: signer.address,
        txHash: tx.hash,
        firstBlock: sha256(firstBlock),
      }),
    });
    assert.equal(await res.text(), 'OK');
  }
}

const row = (app: AppSession, name: string) => byId(app.page, 'documentRow').filter({ hasText: name });

async function confirmOn(app: AppSession, name: string, button: 'deleteDocument' | 'updateDocument') {
  await row(app, name).click();
  await byId(app.page, 'documentDetail').waitFor();
  await byId(app.page, button).click();
  await byId(app.page, 'confirmAction').dblclick();
}

/** Leaves the list and builds it anew, as choosing the documents tab again does. */
async function rebuildList(app: AppSession) {
  await byId(app.page, 'certificatesTab').click();
  await byId(app.page, 'documentsTab').click();
}

interface Flow {
  what: string;
  fn: '_delete' | 'changeAllowed';
  button: 'deleteDocument' | 'updateDocument';
  done: string;
  failed: string;
  /** the document each case acts on */
  target: (i: number) => string;
  /** whether the list shows the change once it is read again */
  shown: (app: AppSession, name: string, i: number) => Promise<boolean>;
}

const FLOWS: Flow[] = [
  {
    what: 'delete',
    fn: '_delete',
    button: 'deleteDocument',
    done: 'Document Deleted Successfully',
    failed: 'Error While Deleting',
    target: (i) => `Doc ${i}`,
    shown: async (app, name) => (await row(app, name).count()) === 0,
  },
  {
    what: 'show/hide',
    fn: 'changeAllowed',
    button: 'updateDocument',
    done: 'Document Update Successfully',
    failed: 'Error While Updating',
    target: () => 'Doc 0',
    // The one document is hidden by the first case, shown by the second, and so on.
    shown: async (app, name, i) =>
      (await row(app, name)
        .getByTestId(i % 2 === 0 ? 'hiddenMark' : 'visibleMark')
        .count()) === 1,
  },
];

for (const flow of FLOWS) {
  appTest(
    `${flow.what} under each fault is mined at most once and the list says so within its bound`,
    async (app) => {
      // One document more than the deletes take: a list left empty would read no rest to fail on.
      const names = flow.fn === '_delete' ? [...CASES.map((_, i) => `Doc ${i}`), 'Kept'] : ['Doc 0'];
      const { deployment, wallet } = await faultSession(app, FAULT_BOUNDS, { brv: '2' }, (w, d) =>
        seedDocuments(d.brenvik.rpc, d.brenvik.documentRegistry, w.privateKey, names),
      );
      const { rpc, documentRegistry } = deployment.brenvik;
      await openRoute(app, 'Docara', 'DocaraScreen');
      await row(app, names[names.length - 1]).waitFor({ timeout: 20_000 });

      for (const [i, c] of CASES.entries()) {
        const label = `${flow.what} × ${c.fault}`;
        const name = flow.target(i);
        await row(app, name).waitFor({ timeout: 20_000 });
        const since = await blockNow(rpc);
        const fault = await injectFault(app.page, c.fault, c.on === 'chain' ? rpc : /\/download_file$/);
        await confirmOn(app, name, flow.button);

        if (c.fault === 'receiptsHang') {
          const pending = app.page.getByText(ACTION_PENDING, { exact: false }).filter({ visible: true });
          await pending.waitFor({ timeout: FAULT_BOUNDS.screenWaitMs + 4_000 });
          const hash = /0x[0-9a-fA-F]{64}/.exec((await pending.first().textContent()) ?? '')?.[0];
          assert.ok(hash, `${label}: the hash is given`);
          await app.screenshot(`vault-fault-${flow.fn}-pending`);
          if (flow.fn === 'changeAllowed') {
            // Pressed again while it is pending: the button waits on it and names it.
            await row(app, name).waitFor({ timeout: RELOAD_MS + 10_000 });
            await row(app, name).click();
            await byId(app.page, 'documentActionPending').waitFor();
            assert.equal(await hashIn(app.page, 'documentActionPending'), hash);
            await byId(app.page, 'updateDocument').click({ force: true });
            assert.equal(await byId(app.page, 'confirmAction').count(), 0, `${label}: nothing to confirm`);
            await byId(app.page, 'detailClose').click();
          }
          // Left and come back while it is pending: nothing is sent again.
          await openRoute(app, 'UploadDocument', 'UploadDocumentScreen');
          await openRoute(app, 'Docara', 'DocaraScreen');
          await fault.clear();
          await text(app.page, `Transaction confirmed: ${hash}`).waitFor({ timeout: 15_000 });
        } else {
          await text(app.page, flow.done).waitFor({ timeout: FAULT_BOUNDS.screenWaitMs + 4_000 });
        }

        if (c.on === 'download') {
          // The reload's downloads fail: the list stays loading, the rest of the screen works.
          await app.page.waitForTimeout(RELOAD_MS + FAULT_BOUNDS.requestMs + 500);
          assert.ok(fault.hits() > 0, `${label}: the reload met the fault`);
          await byId(app.page, 'documentsLoading').waitFor();
          await byId(app.page, 'uploadFab').waitFor();
          await fault.clear();
          await rebuildList(app);
        } else {
          await fault.clear();
          assert.ok(fault.hits() > 0, `${label}: the fault was met`);
        }

        const deadline = Date.now() + RELOAD_MS + 15_000;
        while (!(await flow.shown(app, name, i))) {
          assert.ok(Date.now() < deadline, `${label}: the list shows the change`);
          await app.page.waitForTimeout(300);
        }
        assert.equal(await text(app.page, flow.failed).count(), 0, `${label}: not called failed`);
        assert.equal(await minedCalls(rpc, wallet.address, since, flow.fn), 1, `${label}: mined once`);
      }
      const left = await myDocuments(rpc, documentRegistry, wallet.address);
      assert.equal(left.length, 1);
      await app.expectNoConsoleErrors([/Failed to load resource/, /net::ERR/]);
    },
    { needsDevstack: true, timeout: 170_000 },
  );
}
