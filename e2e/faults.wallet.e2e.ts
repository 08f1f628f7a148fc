import assert from 'node:assert/strict';

import { Interface, Wallet } from 'ethers';
import type { Page, Route } from 'playwright-core';

import {
  appTest,
  blockNow,
  byId,
  faultSession,
  fillSendForm,
  injectFault,
  minedFrom,
  readDeployment,
  text,
  unlockGate,
  waitForText,
  type AppSession,
  type Fault,
} from './harness';

const BOUNDS = { requestMs: 3000, screenWaitMs: 8000, receiptPollMs: 300 };
/**
 * The screen's bound (8 s) after the press, the reads before signing and the broadcast, each held at most
 * for the request bound (3 s) when a held receipt read shares their batch, and the form's 1 s delay.
 */
const WAIT_LIMIT_MS = 8000 + 2 * 3000 + 1000 + 2000;
const erc20 = new Interface(['function transfer(address to, uint256 amount) returns (bool)']);

const STILL_PENDING =
  /^The transaction is still pending\. You can go on: you will be told when it lands\. Hash: 0x[0-9a-f]{64}$/;
const CONFIRMED = /^Transaction confirmed: 0x[0-9a-f]{64}$/;

/** How many times `value` shows, sampled over `ms`: a toast counts once per showing. */
async function showings(page: Page, value: RegExp, ms: number): Promise<number> {
  let count = 0;
  let was = false;
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const now = (await text(page, value).count()) > 0;
    if (now && !was) count++;
    was = now;
    await page.waitForTimeout(150);
  }
  return count;
}

interface Flow {
  name: 'coin' | 'token';
  label: RegExp;
  amount: string;
}
const FLOWS: Flow[] = [
  { name: 'coin', label: /^BRV\s+\(/, amount: '0.01' },
  { name: 'token', label: /^KRYN\s+\(/, amount: '0.5' },
];
const FAULTS: { fault: Fault; shows: RegExp | string; pending?: boolean }[] = [
  { fault: 'lostBroadcastAnswer', shows: 'Transaction successfull' },
  { fault: 'receiptsHang', shows: STILL_PENDING, pending: true },
];

async function sendUnder(app: AppSession, rpc: string, from: string, flow: Flow, c: (typeof FAULTS)[number]) {
  const page = app.page;
  const kryn = readDeployment().brenvik.tokens.find((t) => t.symbol === 'KRYN')!;
  const to = Wallet.createRandom().address;
  const since = await blockNow(rpc);
  // Each case starts with no toast up: a toast goes 4 s after the first of overlapping messages, so an
  // outcome told within 4 s of the last case's would show only for what is left of those 4 s.
  await page.waitForFunction(() => !document.querySelector('[data-testid="responseToast"]'), null, {
    timeout: 10_000,
  });
  const fault = await injectFault(page, c.fault, rpc);
  await fillSendForm(page, to, flow.label, flow.amount);
  await byId(page, 'sendButton').click();
  const started = Date.now();
  await text(page, c.shows).waitFor({ timeout: 15_000 });
  assert.ok(
    Date.now() - started < WAIT_LIMIT_MS,
    `${flow.name}/${c.fault}: the form waited ${Date.now() - started} ms`,
  );
  const shown = (await text(page, c.shows).first().innerText()) ?? '';
  await app.screenshot(`faults.send-${flow.name}-${c.fault}`);
  assert.ok(fault.hits() > 0, `${flow.name}/${c.fault}: the fault touched nothing`);
  if (c.pending) {
    // The user comes back and presses again: the form waits on the first transfer, with its hash.
    await fillSendForm(page, to, flow.label, flow.amount);
    const waiting = await waitForText(page, 'sendPending', /^Waiting for the transaction: 0x[0-9a-f]{64}$/);
    assert.equal(waiting.slice(-66), shown.slice(-66), 'the hash waited on is the one shown');
    await byId(page, 'sendButton').click({ force: true });
    await page.waitForTimeout(1500);
    await byId(page, 'sendBack').click();
  }
  await fault.clear();
  if (c.pending) await text(page, CONFIRMED).first().waitFor({ timeout: 20_000 });
  const sent = (await minedFrom(rpc, from, since)).filter((t) =>
    flow.name === 'coin'
      ? t.to?.toLowerCase() === to.toLowerCase()
      : t.to?.toLowerCase() === kryn.address.toLowerCase() &&
        erc20.decodeFunctionData('transfer', t.data)[0].toLowerCase() === to.toLowerCase(),
  );
  assert.equal(sent.length, 1, `${flow.name}/${c.fault}: ${sent.length} transfers mined`);
  assert.equal(sent[0].status, 1);
  if (c.pending) assert.equal(shown.slice(-66), sent[0].hash, 'the hash shown is the one mined');
  assert.equal(
    await text(page, /failed|Not Enough Balance/).count(),
    0,
    'a mined transfer was called failed',
  );
}

appTest(
  'coin and token transfers under a lost broadcast answer or hanging receipts pay once and say what happened',
  async (app) => {
    const { deployment, wallet } = await faultSession(app, BOUNDS, {
      brv: '2',
      tokens: [{ chain: 'brenvik', symbol: 'KRYN', amount: '5' }],
    });
    const rpc = deployment.brenvik.rpc;
    await waitForText(app.page, 'coinBalance', '2.0000');
    for (const flow of FLOWS) for (const c of FAULTS) await sendUnder(app, rpc, wallet.address, flow, c);
  },
  { needsDevstack: true, timeout: 170_000 },
);

appTest(
  'a transfer whose broadcast answer was lost is told once after a restart and unlock',
  async (app) => {
    const { deployment, wallet } = await faultSession(app, BOUNDS, { brv: '1' });
    const rpc = deployment.brenvik.rpc;
    await waitForText(app.page, 'coinBalance', '1.0000');
    const to = Wallet.createRandom().address;
    const since = await blockNow(rpc);
    // The broadcast reaches the node and its answer never comes back before the page is gone: the
    // tracker's stored record is all that knows of the transfer.
    let broadcasts = 0;
    const held: Route[] = [];
    await app.page.route(rpc, async (route) => {
      if (!(route.request().postData() ?? '').includes('eth_sendRawTransaction')) return route.fallback();
      broadcasts++;
      await route.fetch().catch(() => undefined);
      held.push(route);
    });
    await fillSendForm(app.page, to, /^BRV\s+\(/, '0.02');
    await byId(app.page, 'sendButton').click();
    const deadline = Date.now() + 10_000;
    while (broadcasts === 0 && Date.now() < deadline) await app.page.waitForTimeout(100);
    assert.ok(broadcasts > 0, 'the broadcast went out');
    // Gone before any answer: the reload takes the held request with it.
    await app.page.reload({ waitUntil: 'load' });
    await app.page.unroute(rpc);
    await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
    await unlockGate(app.page);
    const told = await showings(app.page, CONFIRMED, 12_000);
    await app.screenshot('faults.send-restart');
    assert.equal(told, 1, `the end was told ${told} times`);
    const sent = (await minedFrom(rpc, wallet.address, since)).filter(
      (t) => t.to?.toLowerCase() === to.toLowerCase(),
    );
    assert.equal(sent.length, 1);
    await app.page.reload({ waitUntil: 'load' });
    await unlockGate(app.page);
    assert.equal(await showings(app.page, CONFIRMED, 5_000), 0, 'told again after the next restart');
  },
  { needsDevstack: true, timeout: 120_000 },
);
