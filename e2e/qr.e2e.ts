/*
 * Runs QR payments end to end: a picture is put in front of the camera rig, the app scans it, and
 * the outcome is checked on screen, on the chain and in the merchant's reports. The usual path is
 * to make and fund a wallet with newWallet, open a second app session that has the camera, import
 * the wallet there and call scanFromHome. Chain checks use their own provider and so do not rely
 * on what the app claims. The session is closed in a finally block with a flag that is set as the
 * last step of the try block, so a failure at any point before it closes the session as not
 * passed.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  Contract,
  HDNodeWallet,
  Interface,
  JsonRpcProvider,
  Wallet,
  formatUnits,
  parseEther,
  parseUnits,
} from 'ethers';
import type { Page } from 'playwright-core';

import type { Deployment } from '../devstack/deployment';
import {
  appTest,
  byId,
  fromDevWallet,
  importAndUnlockPage,
  readDeployment,
  text,
  waitForText,
  type AppSession,
} from './harness';
import { MERCHANT, merchantAddress, merchantReports, merchantText } from './merchantSteps';
import { cameraRig, qrPicture } from './qrCamera';

const PATH = "m/44'/60'/0'/0/0";
const PASSWORD = 'qr e2e pass 1';
/**
 * The two calls needed here: transfer funds wallets and also decodes payments found in blocks, and
 * balanceOf reads balances.
 */
const ERC20 = [
  'function transfer(address to, uint256 amount) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
];
const LONG = { needsDevstack: true, timeout: 180_000 } as const;

/**
 * A cacheTimeout of -1 turns off the reuse of recent answers in ethers, which polling for a
 * changed balance depends on. staticNetwork keeps the network once detected and does not ask for
 * it again.
 */
const provider = (rpc: string) =>
  new JsonRpcProvider(rpc, undefined, { cacheTimeout: -1, staticNetwork: true });

/**
 * One rig serves the whole set of tests, and show replaces the picture the camera sees.
 */
const camera = cameraRig();

/**
 * What to send on one chain. The coin is a decimal string such as '1', whereas the token amount is
 * already in the token's smallest unit, so callers convert it with the token's own decimals.
 */
interface Funding {
  rpc: string;
  coin?: string;
  token?: { address: string; amount: bigint };
}

/**
 * Makes a random phrase and derives the account again on PATH, so the funded address is the one
 * the app reaches from the same words. An empty funding list gives a wallet with no money. The
 * secrets are registered with this session and also returned, because the second app session has
 * to be given them too.
 */
async function newWallet(app: AppSession, deployment: Deployment, funding: Funding[]) {
  const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase, undefined, PATH);
  const secrets = [wallet.mnemonic!.phrase, wallet.privateKey, wallet.privateKey.slice(2), PASSWORD];
  app.registerSecret(...secrets);
  // Awaited one after another, so the sends of one call do not overlap.
  for (const f of funding) {
    if (f.coin)
      await fromDevWallet(deployment, f.rpc, (s) =>
        s.sendTransaction({ to: wallet.address, value: parseEther(f.coin!) }),
      );
    if (f.token) {
      const { address, amount } = f.token;
      await fromDevWallet(deployment, f.rpc, (s) =>
        new Contract(address, ERC20, s).transfer(wallet.address, amount),
      );
    }
  }
  return { wallet, secrets };
}

const importAndUnlock = (page: Page, mnemonic: string) =>
  importAndUnlockPage(page, mnemonic, { password: PASSWORD, shows: ['balanceCard', 'networkPicker'] });

/**
 * Returns the raw amount in the token's smallest unit; callers format it.
 */
async function tokenBalance(rpc: string, token: string, owner: string): Promise<bigint> {
  return (await new Contract(token, ERC20, provider(rpc)).balanceOf(owner)) as bigint;
}

/** The coin and the token `from` paid `to` in the blocks after `sinceBlock`. */
async function paymentsTo(rpc: string, from: string, to: string, token: string, sinceBlock: number) {
  // Walks the blocks and adds up what the sender paid, instead of comparing balances, so payments
  // by others to the same recipient do not disturb the result.
  const chain = provider(rpc);
  const transfer = new Interface(ERC20);
  let coin = 0n;
  let tokens = 0n;
  // Starts after sinceBlock and asks for the newest block on every turn, so blocks mined during
  // the walk are included.
  for (let n = sinceBlock + 1; n <= (await chain.getBlockNumber()); n++) {
    // The true argument fetches the transactions along with the block; a block that is not found
    // counts as empty.
    for (const tx of (await chain.getBlock(n, true))?.prefetchedTransactions ?? []) {
      if (tx.from.toLowerCase() !== from.toLowerCase()) continue;
      // Compared in lower case, since the same address may be written with or without checksum
      // capitals.
      if (tx.to?.toLowerCase() === to.toLowerCase()) coin += tx.value;
      // A token payment is addressed to the contract, and the real recipient is inside the call
      // data. Decoding expects a transfer and throws on another function, so the sender may make
      // no other kind of call to this token in the range.
      if (tx.to?.toLowerCase() === token.toLowerCase()) {
        const [recipient, amount] = transfer.decodeFunctionData('transfer', tx.data);
        if (String(recipient).toLowerCase() === to.toLowerCase()) tokens += amount as bigint;
      }
    }
  }
  return { coin, token: tokens };
}

/**
 * The picture goes up before the scanner opens, so the first frames already show the right code
 * and not the previous one.
 */
async function scanFromHome(page: Page, png: Buffer) {
  await camera.show(png);
  await byId(page, 'scanButton').click();
}

appTest(
  'a receive QR scanned through the camera switches the network, fills the send form, and the payment arrives',
  async (app) => {
    const deployment = readDeployment();
    const second = deployment.second;
    const orbt = second.tokens.find((t) => t.symbol === 'ORBT')!;
    // The receiver just displays a request, so it needs no funds.
    const receiver = await newWallet(app, deployment, []);
    // Funded on the second network alone: 10 ORBT to pay from and 1 coin for the fee. The payment
    // can therefore succeed only after the app has switched there.
    const payer = await newWallet(app, deployment, [
      {
        rpc: second.rpc,
        coin: '1',
        token: { address: orbt.address, amount: parseUnits('10', orbt.decimals) },
      },
    ]);

    // Wallet A, on the second network, shows its request for 2 ORBT.
    await app.open('/');
    await importAndUnlock(app.page, receiver.wallet.mnemonic!.phrase);
    await byId(app.page, 'networkPicker').click();
    await byId(app.page, `networkItem-${second.name}`).click();
    await app.page.waitForTimeout(1500);
    await byId(app.page, 'transferButton').click();
    await byId(app.page, 'switchReceive').click();
    await byId(app.page, 'token-picker').click();
    await byId(app.page, 'token-picker-ORBT').click();
    await byId(app.page, 'receive-amount').fill('2');
    // The encoded text is also the picture's label, so it can be checked here without decoding the
    // image.
    const request = await byId(app.page, 'receive-qr').getAttribute('aria-label');
    assert.match(
      request ?? '',
      new RegExp(`^payment\\?"to":"${receiver.wallet.address}","network":"2","token":"\\d+","val":"2"$`),
    );
    await app.screenshot('qr.receive');
    // The second wallet scans this very screenshot, so the code has to be readable as the app
    // draws it.
    const picture = await byId(app.page, 'receive-qr').screenshot();

    // Wallet B, on Brenvik, scans it.
    const b = await camera.openApp(app, payer.secrets);
    // Turned true after the last assertion, so that close can tell a finished run from one that
    // threw.
    let passed = false;
    try {
      await b.open();
      await importAndUnlock(b.page, payer.wallet.mnemonic!.phrase);
      // Shows that the payer starts on the other network, which makes the later change the work of
      // the scan.
      assert.match(
        (await byId(b.page, 'networkPicker').textContent()) ?? '',
        new RegExp(deployment.brenvik.name),
      );
      const before = await tokenBalance(second.rpc, orbt.address, receiver.wallet.address);
      await scanFromHome(b.page, picture);
      // On a timeout this saves a picture of the scanning wallet and throws the same error again,
      // so the test still fails with its original cause.
      await byId(b.page, 'sendForm')
        .waitFor({ timeout: 20_000 })
        .catch(async (e) => {
          await b.page.screenshot({ path: `${__dirname}/artifacts/qr.scanning-wallet.failure.png` });
          throw e;
        });
      await waitForText(b.page, 'coinSymbol', 'ETH');
      assert.match((await byId(b.page, 'networkPicker').textContent()) ?? '', new RegExp(second.name));
      assert.equal(await byId(b.page, 'recipientInput').inputValue(), receiver.wallet.address);
      // Polls the value, because the form can be on screen before its amount has been filled in.
      await b.page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="amountInput"]') as HTMLInputElement | null)?.value === '2',
      );
      assert.match((await byId(b.page, 'sendTokenPicker').textContent()) ?? '', /ORBT/);
      // "Fee Waiting" until the fee is known; then the button reads "Send".
      await b.page.waitForFunction(
        () => document.querySelector('[data-testid="sendButton"]')?.textContent === 'Send',
        null,
        { timeout: 20_000 },
      );
      await b.page.screenshot({ path: `${__dirname}/artifacts/qr.scanned-send-form.png` });
      await byId(b.page, 'sendButton').click();
      await text(b.page, 'Transaction successfull').waitFor({ timeout: 30_000 });
      // The balance read may lag behind the success message, so it is repeated every 300 ms for up
      // to 20 seconds. If nothing changes, after equals before and the next assertion fails with
      // '0.0'.
      const deadline = Date.now() + 20_000;
      let after = before;
      while (Date.now() < deadline && after === before) {
        after = await tokenBalance(second.rpc, orbt.address, receiver.wallet.address);
        if (after === before) await new Promise((r) => setTimeout(r, 300));
      }
      // The request was for 2 ORBT, and formatUnits writes whole amounts with one decimal, hence
      // '2.0'.
      assert.equal(formatUnits(after - before, orbt.decimals), '2.0');
      passed = true;
    } finally {
      await b.close(passed);
    }
  },
  LONG,
);

appTest(
  'merchant QRs for the coin and for a token are confirmed, paid on their chain and reported with the key',
  async (app) => {
    const deployment = readDeployment();
    const brenvik = deployment.brenvik;
    const cent = brenvik.tokens.find((t) => t.symbol === 'CENT')!;
    // The merchant takes a report only for a payment to its own address.
    const shop = await merchantAddress();
    const payer = await newWallet(app, deployment, [
      {
        rpc: brenvik.rpc,
        coin: '3',
        token: { address: cent.address, amount: parseUnits('20', cent.decimals) },
      },
    ]);
    // Taken after the funding and before the first payment, so the later walk through the blocks
    // begins with this test's payments.
    const startBlock = await provider(brenvik.rpc).getBlockNumber();
    // The time in base 36 makes the ids differ between runs, so a report left from an earlier run
    // cannot be mistaken for this one.
    const run = Date.now().toString(36);
    const b = await camera.openApp(app, payer.secrets);
    let passed = false;
    try {
      await b.open();
      await importAndUnlock(b.page, payer.wallet.mnemonic!.phrase);
      // The expected wording differs by kind: the coin message has three lines and one colon in
      // its heading, the token message four lines and two colons.
      const cases = [
        {
          id: `coin-${run}`,
          amount: '0.75',
          token: '',
          confirm: `Confirm Transaction:\nAmount: 0.75\nTo: ${shop}`,
        },
        {
          id: `token-${run}`,
          amount: '1.25',
          token: cent.address,
          confirm: `Confirm Transaction::\nToken: CENT\nAmount: 1.25\nTo: ${shop}`,
        },
      ];
      for (const c of cases) {
        // The rpc address goes in as it is, while the two report addresses are percent-encoded
        // first.
        const qr = merchantText({
          product: 'vorav',
          to: shop,
          token: c.token,
          amount: c.amount,
          rpc: brenvik.rpc,
          success: encodeURIComponent(`${MERCHANT}/merchant/pay_success`),
          fail: encodeURIComponent(`${MERCHANT}/merchant/pay_fail`),
          id: c.id,
        });
        await scanFromHome(b.page, await qrPicture(qr));
        await text(b.page, 'Confirm Transaction').waitFor({ timeout: 20_000 });
        // The request's own lines, then the network it is paid on, the token's contract and the fee.
        const shown = await b.page.getByText(c.confirm.split('\n')[0], { exact: false }).first().innerText();
        const lines = shown.split('\n');
        // Compares as many lines as the expected text has, 3 for the coin and 4 for the token, and
        // leaves the rest to the next check.
        assert.equal(lines.slice(0, c.confirm.split('\n').length).join('\n'), c.confirm);
        // The fee varies, so its number is replaced before comparing: "Fee: 0.000072 BRV" becomes
        // "Fee: <fee> BRV". The coin leaves two lines here and the token three.
        assert.deepEqual(
          lines.slice(c.confirm.split('\n').length).map((l) => l.replace(/[\d.]+ BRV$/, '<fee> BRV')),
          [
            `Network: ${brenvik.name}`,
            ...(c.token ? [`Token contract: ${c.token.slice(0, 4)}....${c.token.slice(-4)}`] : []),
            'Fee: <fee> BRV',
          ],
        );
        await b.page.screenshot({
          path: `${__dirname}/artifacts/qr.merchant-confirm-${c.token ? 'token' : 'coin'}.png`,
        });
        await text(b.page, 'Send').click();
        await text(b.page, 'Transaction sent successfully.').waitFor({ timeout: 30_000 });
        await b.page.screenshot({
          path: `${__dirname}/artifacts/qr.merchant-paid-${c.token ? 'token' : 'coin'}.png`,
        });
        await text(b.page, 'Close').click();
        // Found by this run's id. If there is no such report the value stays undefined, and the
        // comparison fails.
        const report = (await merchantReports()).find((r) => r.productId === c.id);
        // The stand-in merchant stores a report only when its apiKey is the payment-report key.
        assert.deepEqual(
          report && { amount: report.amount, status: report.status, accepted: report.accepted },
          {
            amount: c.amount,
            status: 'success',
            accepted: true,
          },
        );
      }
      // What this payer sent the merchant: other suites pay the same merchant meanwhile.
      const paid = await paymentsTo(brenvik.rpc, payer.wallet.address, shop, cent.address, startBlock);
      // Exact totals also catch a double payment: the coin sent twice would read 1.5. The network
      // fee is not part of a transaction's value and so does not enter the sum.
      assert.deepEqual(paid, { coin: parseEther('0.75'), token: parseUnits('1.25', cent.decimals) });
      passed = true;
    } finally {
      await b.close(passed);
    }
  },
  LONG,
);

appTest(
  'each shortfall stops a merchant payment with its dialog; bad requests are refused; the send form scans an address',
  async (app) => {
    const deployment = readDeployment();
    const brenvik = deployment.brenvik;
    const cent = brenvik.tokens.find((t) => t.symbol === 'CENT')!;
    const shop = Wallet.createRandom().address;
    // Tokens but no coins at all.
    const payer = await newWallet(app, deployment, [
      { rpc: brenvik.rpc, token: { address: cent.address, amount: parseUnits('1', cent.decimals) } },
    ]);
    const b = await camera.openApp(app, payer.secrets);
    // A request that is valid except for its missing amount. The cases below add one and change
    // the field under test, and the id 'short' is used at the end to look for reports.
    const base = {
      product: 'vorav',
      to: shop,
      rpc: brenvik.rpc,
      success: encodeURIComponent(`${MERCHANT}/merchant/pay_success`),
      id: 'short',
    };
    let passed = false;
    try {
      await b.open();
      await importAndUnlock(b.page, payer.wallet.mnemonic!.phrase);
      // The payer holds 1 CENT and no coins. Asking for 5 CENT exceeds the tokens, 0.5 CENT is
      // covered but its fee is not, and 0.5 of the coin is not covered at all. The first case
      // lacks the fee as well, so it also fixes which dialog wins: the one about the token.
      const shortfalls = [
        {
          fields: { ...base, token: cent.address, amount: '5' },
          title: 'Insufficient Token Balance',
          message: "You don't have enough tokens to make this transaction.",
        },
        {
          fields: { ...base, token: cent.address, amount: '0.5' },
          title: 'Insufficient Balance',
          message: "You don't have enough coins to cover the transaction fee.",
        },
        {
          fields: { ...base, amount: '0.5' },
          title: 'Insufficient Balance',
          message: "You don't have enough coins to make this transaction.",
        },
      ];
      for (const s of shortfalls) {
        await scanFromHome(b.page, await qrPicture(merchantText(s.fields)));
        // A shortfall is reported after Send is pressed, so the button must be there, unlike in
        // the refusals further down.
        await text(b.page, 'Send').click({ timeout: 20_000 });
        await text(b.page, s.title).waitFor({ timeout: 20_000 });
        await text(b.page, s.message).waitFor();
        await text(b.page, 'OK').click();
      }
      await b.page.screenshot({ path: `${__dirname}/artifacts/qr.merchant-shortfall.png` });

      // One bad field per request: a report address that is not a web address although it ends in
      // pay_success, a recipient that is no address, and an amount in exponent form, which
      // JavaScript would read as 1000.
      const refusals = [
        {
          fields: { ...base, amount: '1', success: encodeURIComponent('javascript:alert(1)//pay_success') },
          message: /no valid web address for its payment report/,
        },
        { fields: { ...base, to: 'shop', amount: '1' }, message: /no valid recipient address/ },
        { fields: { ...base, amount: '1e3' }, message: /no valid amount/ },
      ];
      for (const r of refusals) {
        await scanFromHome(b.page, await qrPicture(merchantText(r.fields)));
        await b.page.getByText(r.message).waitFor({ timeout: 20_000 });
        // These requests must be stopped before any confirmation, so no Send button may be
        // offered.
        assert.equal(await text(b.page, 'Send').count(), 0);
        await text(b.page, 'Close').click();
      }

      // Malformed on purpose: the key token lacks its opening quote, while the rest looks like the
      // request a receive screen makes.
      await scanFromHome(b.page, await qrPicture(`payment?"to":"${shop}","network":"1",token:"1"`));
      await text(b.page, 'This payment request cannot be read; nothing was filled in.').waitFor({
        timeout: 20_000,
      });
      await b.page.screenshot({ path: `${__dirname}/artifacts/qr.bad-request.png` });
      assert.equal(await byId(b.page, 'sendForm').count(), 0);
      // The count covers transactions sent by the payer. Receiving the funding does not raise it,
      // so 0 proves that none of the attempts above reached the chain.
      assert.equal(await provider(brenvik.rpc).getTransactionCount(payer.wallet.address), 0);
      assert.equal((await merchantReports()).filter((r) => r.productId === 'short').length, 0);

      // The send form's own scan (address mode) keeps the 42 characters from the last "0x".
      await byId(b.page, 'qr-scanner-back').click();
      await byId(b.page, 'transferButton').click();
      await camera.show(await qrPicture(`ethereum:${shop}@48151?value=1`));
      await byId(b.page, 'recipientScan').click();
      // The callback runs in the page, so the expected address is passed in as an argument. The
      // scheme in front and the chain and value behind must be gone.
      await b.page.waitForFunction(
        (expected) =>
          (document.querySelector('[data-testid="recipientInput"]') as HTMLInputElement | null)?.value ===
          expected,
        shop,
        { timeout: 20_000 },
      );
      await byId(b.page, 'sendForm').waitFor();
      passed = true;
    } finally {
      await b.close(passed);
    }
  },
  LONG,
);

/** A local endpoint that counts what reaches it and answers nothing useful. */
async function listeningEndpoint(): Promise<{ url: string; hits: () => number; close(): Promise<void> }> {
  // The counter lives in this closure, and hits is a function so that callers read the current
  // number and not the one at creation.
  let hits = 0;
  const server = http.createServer((_req, res) => {
    hits++;
    res.writeHead(500).end();
  });
  // Port 0 lets the system choose a free port, which is known once listening has begun; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits: () => hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** An address on the loopback where nothing listens: a report sent there cannot be delivered. */
async function deadEndpoint(): Promise<string> {
  // Opens an endpoint to obtain a port that was free a moment ago, then closes it, so a connection
  // to that address is refused.
  const e = await listeningEndpoint();
  await e.close();
  return e.url;
}

appTest(
  'a merchant request on an endpoint outside the catalogue is refused unheard; a paid coin request whose report cannot be delivered says it went through, with its hash',
  async (app) => {
    const deployment = readDeployment();
    const brenvik = deployment.brenvik;
    const shop = Wallet.createRandom().address;
    const payer = await newWallet(app, deployment, [{ rpc: brenvik.rpc, coin: '1' }]);
    // Started before the app, so that any contact during the scan would be counted.
    const stranger = await listeningEndpoint();
    const b = await camera.openApp(app, payer.secrets);
    let passed = false;
    try {
      await b.open();
      await importAndUnlock(b.page, payer.wallet.mnemonic!.phrase);
      // Leaves out the rpc address, which the two requests below supply: first the stranger's,
      // then the known one.
      const order = {
        product: 'vorav',
        to: shop,
        token: '',
        amount: '0.25',
        success: encodeURIComponent(`${MERCHANT}/merchant/pay_success`),
        id: `stranger-${Date.now().toString(36)}`,
      };
      await scanFromHome(b.page, await qrPicture(merchantText({ ...order, rpc: stranger.url })));
      await text(b.page, 'Scanned qr is not valid.').waitFor({ timeout: 20_000 });
      await b.page.screenshot({ path: `${__dirname}/artifacts/qr.merchant-foreign-endpoint.png` });
      assert.equal(await text(b.page, 'Send').count(), 0);
      await text(b.page, 'Close').click();
      // Checked after the refusal is on screen, when the app has finished with the request. Zero
      // hits mean that the endpoint was turned down without being contacted.
      assert.equal(stranger.hits(), 0, 'the foreign endpoint was asked something');
      assert.equal(await provider(brenvik.rpc).getTransactionCount(payer.wallet.address), 0);

      const unreachable = await deadEndpoint();
      // The same order on the known chain, but with a report address where nothing listens, so the
      // payment can succeed while the report cannot.
      await scanFromHome(
        b.page,
        await qrPicture(
          merchantText({
            ...order,
            rpc: brenvik.rpc,
            success: encodeURIComponent(`${unreachable}/merchant/pay_success`),
          }),
        ),
      );
      await text(b.page, 'Send').click({ timeout: 20_000 });
      // The whole message must match, including a full hash of 64 hex digits, so a shortened one
      // would not do.
      const wentThrough = b.page
        .getByText(
          /^Payment sent, but the merchant could not be told\. Show them this transaction: 0x[0-9a-f]{64}$/,
        )
        .filter({ visible: true });
      await wentThrough.waitFor({ timeout: 30_000 });
      await b.page.screenshot({ path: `${__dirname}/artifacts/qr.merchant-report-undelivered.png` });
      // The hash is taken from the text the user sees and looked up on the chain, which proves
      // that it belongs to a real, successful payment to the shop.
      const hash = /0x[0-9a-f]{64}/.exec(await wentThrough.innerText())![0];
      const receipt = await provider(brenvik.rpc).getTransactionReceipt(hash);
      assert.equal(receipt?.status, 1);
      assert.equal(receipt?.to, shop);
      // The shop is a new random address with nothing on it before, so its balance must equal the
      // payment exactly.
      assert.equal(await provider(brenvik.rpc).getBalance(shop), parseEther('0.25'));
      // A payment that went through must not be called an error as well, since that could lead the
      // user to pay twice.
      assert.equal(await text(b.page, 'Error sending transaction.').count(), 0);
      assert.equal(stranger.hits(), 0);
      passed = true;
    } finally {
      await stranger.close();
      await b.close(passed);
    }
  },
  LONG,
);
