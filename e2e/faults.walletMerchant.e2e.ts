import assert from 'node:assert/strict';
import path from 'node:path';

import { Interface } from 'ethers';

import {
  appTest,
  artifactsDir,
  blockNow,
  byId,
  E2E_PASSWORD,
  fundedWallet,
  importAndUnlockPage,
  injectFault,
  minedFrom,
  readDeployment,
  text,
  type Fault,
} from './harness';
import { MERCHANT, merchantAddress, merchantReports, merchantText } from './merchantSteps';
import { cameraRig, qrPicture } from './qrCamera';

const REPORT = /\/merchant\/pay_success/;
const BOUNDS = JSON.stringify({ requestMs: 3000, screenWaitMs: 8000, receiptPollMs: 300 });
/**
 * The screen's bound (8 s) after the press, the reads before signing and the broadcast, each held at most
 * for the request bound (3 s) when a held receipt read shares their batch, and the form's 1 s delay.
 */
const WAIT_LIMIT_MS = 8000 + 2 * 3000 + 1000 + 2000;
const erc20 = new Interface(['function transfer(address to, uint256 amount) returns (bool)']);

const camera = cameraRig();

const HASH = /0x[0-9a-f]{64}/;
const WENT_THROUGH =
  /^Payment sent, but the merchant could not be told\. Show them this transaction: 0x[0-9a-f]{64}$/;
const STILL_PENDING =
  /^The transaction is still pending\. You can go on: you will be told when it lands\. Hash: 0x[0-9a-f]{64}$/;

interface Case {
  fault: Fault;
  /** what the banner says within the bound */
  shows: RegExp | string;
  /** whether the payment is still on its way when the banner shows */
  pending?: boolean;
}

// (a) a lost broadcast answer, (b) receipts that never come, (c) a merchant that never answers, (d) one
// that answers 500 or broken JSON.
const CASES: Case[] = [
  { fault: 'lostBroadcastAnswer', shows: 'Transaction sent successfully.' },
  { fault: 'receiptsHang', shows: STILL_PENDING, pending: true },
  { fault: 'serviceHangs', shows: WENT_THROUGH },
  { fault: 'service500', shows: WENT_THROUGH },
  { fault: 'serviceMalformed', shows: WENT_THROUGH },
];

for (const payment of ['coin', 'token'] as const) {
  appTest(
    `a merchant ${payment} payment under each chain and merchant fault pays at most once and says what happened`,
    async (app) => {
      const deployment = readDeployment();
      const brenvik = deployment.brenvik;
      const kryn = brenvik.tokens.find((t) => t.symbol === 'KRYN')!;
      const shop = await merchantAddress();
      const wallet = await fundedWallet(app, deployment, {
        brv: '3',
        tokens: payment === 'token' ? [{ chain: 'brenvik', symbol: 'KRYN', amount: '20' }] : [],
      });
      const secrets = [wallet.mnemonic!.phrase, wallet.privateKey, wallet.privateKey.slice(2), E2E_PASSWORD];
      const b = await camera.openApp(app, secrets, { waitBounds: BOUNDS });
      let passed = false;
      try {
        await b.open();
        await importAndUnlockPage(b.page, wallet.mnemonic!.phrase, { shows: ['networkPicker'] });
        for (const [i, c] of CASES.entries()) {
          const amount = `0.0${i + 1}`;
          const productId = `fault-${payment}-${c.fault}-${Date.now().toString(36)}`;
          const qr = merchantText({
            product: 'vorav',
            to: shop,
            token: payment === 'token' ? kryn.address : '',
            amount,
            rpc: brenvik.rpc,
            success: encodeURIComponent(`${MERCHANT}/merchant/pay_success`),
            fail: encodeURIComponent(`${MERCHANT}/merchant/pay_fail`),
            id: productId,
          });
          const since = await blockNow(brenvik.rpc);
          const fault = await injectFault(
            b.page,
            c.fault,
            c.fault === 'lostBroadcastAnswer' || c.fault === 'receiptsHang' ? brenvik.rpc : REPORT,
          );
          await camera.show(await qrPicture(qr));
          await byId(b.page, 'scanButton').click();
          await text(b.page, 'Send').click({ timeout: 20_000 });
          const started = Date.now();
          const banner = text(b.page, c.shows);
          await banner.waitFor({ timeout: 15_000 });
          // Within the screen's bound (8 s here), with a little room for the page's own work.
          assert.ok(
            Date.now() - started < WAIT_LIMIT_MS,
            `${c.fault}: the screen waited ${Date.now() - started} ms`,
          );
          assert.equal(
            await text(b.page, 'Error sending transaction.').count(),
            0,
            `${c.fault}: called failed`,
          );
          const shown = await banner.innerText();
          await b.page.screenshot({
            path: path.join(artifactsDir, `faults.merchant-${payment}-${c.fault}.png`),
          });
          await text(b.page, 'Close').click();
          if (c.pending) {
            // Comes back and confirms the same request again: the dialog waits on the first payment.
            await camera.show(await qrPicture(qr));
            await byId(b.page, 'scanButton').click();
            await text(b.page, /^Waiting for the transaction: 0x[0-9a-f]{64}$/m)
              .or(text(b.page, /Waiting for the transaction:/))
              .first()
              .waitFor({ timeout: 20_000 });
            assert.equal(await text(b.page, 'Send').count(), 0, `${c.fault}: Send offered again`);
            await text(b.page, 'Cancel').click();
          }
          await fault.clear();
          if (c.pending) {
            // Told once it lands, after the screen stopped waiting.
            await text(b.page, /^Transaction confirmed: 0x[0-9a-f]{64}$/)
              .first()
              .waitFor({ timeout: 20_000 });
          }
          const paid = (await minedFrom(brenvik.rpc, wallet.address, since)).filter((t) =>
            payment === 'coin'
              ? t.to?.toLowerCase() === shop.toLowerCase()
              : t.to?.toLowerCase() === kryn.address.toLowerCase() &&
                erc20.decodeFunctionData('transfer', t.data)[0].toLowerCase() === shop.toLowerCase(),
          );
          assert.equal(paid.length, 1, `${c.fault}: ${paid.length} payments mined`);
          assert.equal(paid[0].status, 1);
          // The merchant, which checks the report against the chain, took it where it reached it: at once,
          // or once a payment that was still pending landed.
          const reached = c.fault === 'lostBroadcastAnswer' || c.fault === 'receiptsHang';
          const deadline = Date.now() + 10_000;
          let mine = (await merchantReports()).filter((r) => r.productId === productId);
          while (reached && mine.length === 0 && Date.now() < deadline) {
            await b.page.waitForTimeout(300);
            mine = (await merchantReports()).filter((r) => r.productId === productId);
          }
          assert.deepEqual(
            mine.map((r) => r.accepted),
            reached ? [true] : [],
            `${c.fault}: the merchant's reports`,
          );
          const hash = HASH.exec(shown);
          if (hash) assert.equal(hash[0], paid[0].hash, `${c.fault}: the hash shown is the one mined`);
        }
        passed = true;
      } finally {
        await b.close(passed, `faults.merchant-${payment}`);
      }
    },
    { needsDevstack: true, timeout: 170_000 },
  );
}
