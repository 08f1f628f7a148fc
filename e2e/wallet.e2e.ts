/*
 * Runs the wallet's home and send screens in a browser against two chains and checks the outcome
 * from outside, by reading balances, nonces and blocks through a provider in Node. Each test funds
 * its own wallet, so balances and transaction counts are not disturbed by other tests. Page routes
 * play the faults: they delay or refuse requests of the page only, while the test's own reads
 * still reach the chain. A transfer may be mined some time after it is accepted, so eventually
 * polls for it, and sentBy is called only once the nonce says that the transactions are in blocks.
 */
import assert from 'node:assert/strict';

import { Contract, Wallet, formatEther } from 'ethers';
import type { Page } from 'playwright-core';

import type { Deployment } from '../devstack/deployment';
import {
  appTest,
  byId,
  chooseNetwork,
  fillSendForm,
  fundedWallet as freshFundedWallet,
  importAndUnlock,
  providerFor,
  readDeployment,
  text,
  waitForText,
  type AppSession,
} from './harness';

const ERC20 = [
  'function transfer(address to, uint256 amount) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
];

const DEV = { needsDevstack: true, timeout: 120_000 } as const;

/** A wallet of this suite alone, with the coin on both chains and a 2-decimal token to send. */
const fundedWallet = (app: AppSession, deployment: Deployment) =>
  freshFundedWallet(app, deployment, {
    brv: '2',
    eth: '1',
    tokens: [{ chain: 'brenvik', symbol: 'CENT', amount: '12.5' }],
  });

async function catalogue() {
  // The path is relative to the working directory, so the suite has to be started from the
  // directory that holds wallet.config.json.
  const config = JSON.parse(
    await (await import('node:fs/promises')).readFile('wallet.config.json', 'utf8'),
  ) as Record<string, string>;
  const get = async (url: string) => (await fetch(url)).json() as Promise<any>;
  // An entry without an address is the network's own coin, which is how brv is found below. Prices
  // may arrive as text or as numbers, so they go through Number before any arithmetic.
  const brenvik = (await get(config.backendHost + '/tokens/brenvik')) as {
    symbol: string;
    address: string;
    price: string | number;
  }[];
  const euro = Number((await get(config.euroRateUrl)).eur.usdt);
  return { config, brenvik, euro };
}

/** Transactions the wallet sent, read from the chain: its nonce says how many, the blocks say which. */
async function sentBy(rpc: string, from: string, fromBlock: number) {
  const provider = providerFor(rpc);
  // The last block is read once, so anything mined during the scan is left out; callers first wait
  // for the nonce to reach the expected number. Both ends are included: from 10 with latest 12
  // reads blocks 10, 11 and 12.
  const latest = await provider.getBlockNumber();
  const out: { to: string | null; value: bigint }[] = [];
  for (let n = fromBlock; n <= latest; n++) {
    // With true the block brings its transactions along, which prefetchedTransactions needs. A
    // null block counts as empty. The sender is compared as a string, so the address must have the
    // checksummed spelling that ethers gives; the same address in lower case would not match.
    const block = await provider.getBlock(n, true);
    for (const tx of block?.prefetchedTransactions ?? [])
      if (tx.from === from) out.push({ to: tx.to, value: tx.value });
  }
  return out;
}

async function eventually(check: () => Promise<boolean>, what: string, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    // A check that throws counts as not yet, so a read that fails for a moment does not end the
    // wait. The deadline is looked at only between tries: a slow check can run past it, and 20,000
    // ms allow about 67 tries at most.
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 300));
  }
  assert.fail(`not within ${timeout} ms: ${what}`);
}

/** Fills the send form and gives the fee it shows. */
async function openSendForm(page: Page, recipient: string, tokenLabel: RegExp, amount: string) {
  await fillSendForm(page, recipient, tokenLabel, amount);
  // 'Fee : 0.000123' gives 0.000123. Text without a number there gives NaN, which the check fee >
  // 0 refuses.
  return Number((await byId(page, 'sendFee').textContent())!.replace('Fee : ', ''));
}

async function sendAndExpectSuccess(app: AppSession) {
  await byId(app.page, 'sendButton').click();
  await byId(app.page, 'sendingLayer').waitFor();
  await text(app.page, 'Transaction successfull').waitFor({ timeout: 20_000 });
}

appTest(
  'unlocks and shows the BRV balance with its USD, EURO and TRY values',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment);
    const { brenvik, euro } = await catalogue();
    const brv = brenvik.find((t) => !t.address)!;
    const kryn = brenvik.find((t) => t.symbol === 'KRYN')!;
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await waitForText(app.page, 'coinSymbol', 'BRV');
    await waitForText(app.page, 'coinBalance', '2.0000');
    // The 2 is the BRV that fundedWallet gives. With prices of 0.5 for BRV and 0.04 for KRYN and a
    // euro rate of 1.25, the lines are $ 1.00, € 0.80 and ₺ 25.00; KRYN's price serves as the
    // dollars for one lira.
    const usd = 2 * Number(brv.price);
    await waitForText(app.page, 'valueUSD', `$ ${usd.toFixed(2)}`);
    await waitForText(app.page, 'valueEURO', `€ ${(usd / euro).toFixed(2)}`);
    await waitForText(app.page, 'valueTRY', `₺ ${(usd / Number(kryn.price)).toFixed(2)}`);
    await waitForText(app.page, 'tokenRow-CENT', /^CENT.*12\.5000/);
    await app.page.waitForTimeout(1000);
    await app.screenshot('wallet.home');
    await app.expectNoConsoleErrors();
  },
  DEV,
);

appTest(
  'sends 0.5 BRV and pays the commission F ÷ 3, then records the transfer; sends a 2-decimal token',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment);
    const provider = providerFor(deployment.brenvik.rpc);
    // Taken before anything is sent, so a scan from this block cannot miss the transfer or the
    // commission.
    const startBlock = await provider.getBlockNumber();
    const to = Wallet.createRandom().address;
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await waitForText(app.page, 'coinBalance', '2.0000');

    const fee = await openSendForm(app.page, to, /^BRV\s+\(/, '0.5');
    assert.ok(fee > 0, 'fee value shown');
    await app.screenshot('wallet.sendForm');
    await sendAndExpectSuccess(app);
    await app.screenshot('wallet.sent');
    // The node may mine on an interval: the transfer is accepted at once and lands a moment later.
    await eventually(
      async () => formatEther(await provider.getBalance(to)) === '0.5',
      'recipient has 0.5 BRV',
    );

    await eventually(
      async () => (await provider.getTransactionCount(wallet.address)) >= 2,
      'transfer and commission mined',
    );
    const sent = await sentBy(deployment.brenvik.rpc, wallet.address, startBlock);
    assert.equal(sent.length, 2, 'the transfer and one commission');
    const commission = sent.filter((t) => t.to === deployment.commissionRecipient);
    // With exactly one match, commission[0] below is certain to exist. The tolerance there is the
    // rounding of the shown fee, half of 0.000001, divided by 3: F = 0.0010004 shows as 0.001000,
    // and the commission of 0.000333467 differs from a third of that by 0.000000133, within the
    // allowed 0.000000167.
    assert.equal(commission.length, 1);
    // The form shows F to 6 decimals; the commission is a third of the unrounded F.
    assert.ok(
      Math.abs(Number(formatEther(commission[0].value)) - fee / 3) <= 0.5e-6 / 3,
      `commission ${formatEther(commission[0].value)} is F ÷ 3 of ${fee}`,
    );

    // The 2-decimal token
    const cent = deployment.brenvik.tokens.find((t) => t.symbol === 'CENT')!;
    const centTo = Wallet.createRandom().address;
    await openSendForm(app.page, centTo, /^CENT\s+\(/, '1.25');
    await sendAndExpectSuccess(app);
    const centToken = new Contract(cent.address, ERC20, provider);
    // Balances are bigints in the token's smallest unit: 1.25 with 2 decimals is 125n.
    await eventually(async () => (await centToken.balanceOf(centTo)) === 125n, 'recipient has 1.25 CENT');

    // The history, as the profile shows it
    await app.page.getByRole('tab').nth(1).click();
    await text(app.page, 'Transaction History').click();
    await byId(app.page, 'history-entry').first().waitFor();
    // The two sends give two entries; the commission mined above is not one of them.
    assert.equal(await byId(app.page, 'history-entry').count(), 2);
    await app.screenshot('wallet.history');
  },
  { ...DEV, timeout: 150_000 },
);

appTest(
  'switches to the second network and shows its coin and tokens',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment);
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await waitForText(app.page, 'coinSymbol', 'BRV');
    await chooseNetwork(app.page, deployment.second.name);
    await waitForText(app.page, 'coinSymbol', deployment.second.coin);
    await waitForText(app.page, 'coinBalance', '1.0000');
    for (const token of deployment.second.tokens) await byId(app.page, `tokenRow-${token.symbol}`).waitFor();
    assert.equal(await byId(app.page, 'tokenRow-CENT').count(), 0);
    await app.screenshot('wallet.secondNetwork');
  },
  DEV,
);

appTest(
  "a network switch whose token list is held back never shows the old coin's symbol or values",
  async (app) => {
    const deployment = readDeployment();
    const second = deployment.second;
    const wallet = await fundedWallet(app, deployment);
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await waitForText(app.page, 'coinSymbol', 'BRV');
    // Every text the coin line and the USD value take from here on, however briefly.
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { coinLine: string[] }).coinLine = seen;
      const note = () => {
        const symbol = document.querySelector('[data-testid="coinSymbol"]')?.textContent ?? '';
        const usd = document.querySelector('[data-testid="valueUSD"]')?.textContent ?? '';
        const line = `${symbol}|${usd}`;
        if (seen[seen.length - 1] !== line) seen.push(line);
      };
      // The observer runs right after a change to the page, before it is painted, and so catches
      // states too short for a polling wait. It has to be in place before chooseNetwork.
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // The new network's list is held back until the screen has been looked at without it.
    let release = () => undefined as void;
    // The promise's function runs at once, so release already holds the real resolver when the
    // route is set up. Each held request awaits this one promise, and a single call lets them all
    // go.
    const released = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(`**/tokens/${encodeURIComponent(second.name)}`, async (route) => {
      await released;
      await route.continue();
    });
    await chooseNetwork(app.page, second.name);
    await waitForText(app.page, 'coinSymbol', second.coin);
    await byId(app.page, 'tokenListWaiting').waitFor({ timeout: 5_000 });
    await waitForText(app.page, 'valueUSD', 'Waiting');
    await app.screenshot('wallet.switchWaitingForList');
    // The form opens only with the selected network's own list.
    await byId(app.page, 'transferButton').click();
    assert.equal(await byId(app.page, 'sendForm').count(), 0);
    release();
    for (const token of second.tokens)
      await byId(app.page, `tokenRow-${token.symbol}`).waitFor({ timeout: 20_000 });
    await waitForText(app.page, 'coinSymbol', second.coin);
    const lines = await app.page.evaluate(() => (window as unknown as { coinLine: string[] }).coinLine);
    // From [BRV|$ 1.00, X|Waiting, X|$ 3.00] the last two remain. If no line left BRV, findIndex
    // gives -1 and slice(-1) keeps the last BRV line, so the check below fails; with nothing
    // recorded at all, afterSwitch[0] is undefined and the second check fails.
    const afterSwitch = lines.slice(lines.findIndex((l) => !l.startsWith('BRV|')));
    assert.ok(
      afterSwitch.every((l) => l.startsWith(`${second.coin}|`)),
      `the coin line showed ${JSON.stringify(lines)}`,
    );
    // Right from the switch: the new coin with its values waiting, never the old coin's figures.
    assert.equal(afterSwitch[0], `${second.coin}|Waiting`, JSON.stringify(lines));
  },
  DEV,
);

appTest(
  'serves the catalogue from the alternate host while the main host is down',
  async (app) => {
    const deployment = readDeployment();
    const { config } = await catalogue();
    const wallet = await fundedWallet(app, deployment);
    const alternate: string[] = [];
    // Only the page loses the main host; catalogue runs in Node. The route and the listener after
    // it are set before importAndUnlock, or the first requests would escape both.
    await app.page.route(`${config.backendHost}/**`, (route) => route.abort('connectionrefused'));
    app.page.on(
      'request',
      (r) => r.url().startsWith(config.backendAltHost) && alternate.push(new URL(r.url()).pathname),
    );
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await waitForText(app.page, 'coinSymbol', 'BRV', { timeout: 20_000 });
    await byId(app.page, 'tokenRow-CENT').waitFor();
    await chooseNetwork(app.page, deployment.second.name);
    await waitForText(app.page, 'coinSymbol', deployment.second.coin);
    assert.ok(alternate.includes('/networks'), 'networks from the alternate host');
    assert.ok(
      alternate.includes('/tokens/' + deployment.brenvik.name),
      'first token list from the alternate host',
    );
    assert.ok(
      alternate.includes('/tokens/' + deployment.second.name),
      'later token lists from the alternate host',
    );
    await app.screenshot('wallet.alternateHost');
  },
  { ...DEV, allowPageErrors: false },
);

appTest(
  'pays a commission that failed while its chain was down exactly once when the chain is back',
  async (app) => {
    const deployment = readDeployment();
    const wallet = await fundedWallet(app, deployment);
    const provider = providerFor(deployment.brenvik.rpc);
    const startBlock = await provider.getBlockNumber();
    // Shared by the route handler and the test body: the handler reads it on each request, so
    // setting it back to false is enough to bring the chain back.
    let down = false;
    // The chain "goes down" right after it accepted the transfer, before the commission reaches it.
    await app.page.route(`${deployment.brenvik.rpc}/**`, async (route) => {
      if (down) return route.abort('connectionrefused');
      const sendsRaw = (route.request().postData() ?? '').includes('eth_sendRawTransaction');
      await route.continue();
      // The transfer has been passed on before the flag turns, so it can reach the node while
      // later requests of the page are refused.
      if (sendsRaw) down = true;
    });
    // Short waits, so the form gives up on the transfer's end while the chain is down.
    await app.seedSettings({
      waitBounds: JSON.stringify({ requestMs: 3000, screenWaitMs: 8000, receiptPollMs: 300 }),
    });
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await waitForText(app.page, 'coinBalance', '2.0000');
    await openSendForm(app.page, Wallet.createRandom().address, /^BRV\s+\(/, '0.25');
    await byId(app.page, 'sendButton').click();
    // Nobody can see the transfer land while the chain is down: the form says it is still pending,
    // with its hash, rather than that it went through (it used to say so on the node's acceptance).
    const pending = app.page
      .getByText(
        /^The transaction is still pending\. You can go on: you will be told when it lands\. Hash: 0x[0-9a-f]{64}$/,
      )
      .filter({ visible: true });
    await pending.waitFor({ timeout: 20_000 });
    // '0x' and 64 hex digits make 66 characters, and the pattern above puts the hash at the very
    // end.
    const hash = (await pending.innerText()).slice(-66);
    assert.equal(await text(app.page, 'Transaction successfull').count(), 0);
    await eventually(
      async () => (await provider.getTransactionCount(wallet.address)) === 1,
      'transfer mined',
    );
    // Time for a commission that must not get through: the nonce still has to be 1 afterwards. The
    // provider reads from Node, so it sees the chain that the page cannot reach.
    await app.page.waitForTimeout(3000);
    assert.equal(await provider.getTransactionCount(wallet.address), 1, 'only the transfer went out');

    down = false;
    // Told once the chain answers again (the toast shows for 4 s, so it is looked for from here).
    const told = text(app.page, `Transaction confirmed: ${hash}`).waitFor({ timeout: 30_000 });
    await eventually(
      async () => (await provider.getTransactionCount(wallet.address)) >= 2,
      'the retry paid it',
      45_000,
    );
    // The wait was started before the polling, because the toast lasts 4 s and the retry may take
    // up to 45 s; begun here it could come too late.
    await told;
    // One more retry period: nothing is pending any more, so nothing more is paid.
    await app.page.waitForTimeout(31_000);
    const sent = await sentBy(deployment.brenvik.rpc, wallet.address, startBlock);
    assert.equal(sent.filter((t) => t.to === deployment.commissionRecipient).length, 1);
    // Two in all also rules out that the transfer was sent again along with the late commission.
    assert.equal(sent.length, 2);
  },
  { ...DEV, timeout: 180_000 },
);

appTest(
  'MAX sends exactly an 18-decimal holding of 1.234567890123456789 LUMA and leaves nothing behind',
  async (app) => {
    const deployment = readDeployment();
    // Kept as text, since a JavaScript number holds about 17 digits and would lose the last ones.
    const held = '1.234567890123456789';
    const wallet = await freshFundedWallet(app, deployment, {
      brv: '1',
      tokens: [{ chain: 'brenvik', symbol: 'LUMA', amount: held }],
    });
    const provider = providerFor(deployment.brenvik.rpc);
    const luma = new Contract(
      deployment.brenvik.tokens.find((t) => t.symbol === 'LUMA')!.address,
      ERC20,
      provider,
    );
    assert.equal(await luma.balanceOf(wallet.address), 1234567890123456789n);
    await importAndUnlock(app, wallet.mnemonic!.phrase);
    await waitForText(app.page, 'coinBalance', '1.0000');

    const to = Wallet.createRandom().address;
    await byId(app.page, 'transferButton').click();
    await byId(app.page, 'recipientInput').fill(to);
    await byId(app.page, 'sendTokenPicker').click();
    await app.page
      .getByText(/^LUMA\s+\(/)
      .filter({ visible: true })
      .first()
      .click();
    // Fee and balance must show digits before MAX is pressed, so that the button acts on loaded
    // figures.
    await waitForText(app.page, 'sendFee', /^Fee : \d/);
    await waitForText(app.page, 'sendBalance', /^Balance : \d/);
    await byId(app.page, 'maxButton').click();
    assert.equal(await byId(app.page, 'amountInput').inputValue(), held);
    await app.screenshot('wallet.maxExact');
    await sendAndExpectSuccess(app);

    await eventually(
      async () => (await luma.balanceOf(to)) === 1234567890123456789n,
      'the recipient got exactly 1234567890123456789 units',
    );
    // Zero units left means that no remainder was lost to rounding or held back for a fee.
    assert.equal(await luma.balanceOf(wallet.address), 0n, 'the sender holds no LUMA');
    await app.expectNoConsoleErrors();
  },
  DEV,
);
