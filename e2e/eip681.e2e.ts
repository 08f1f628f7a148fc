import assert from 'node:assert/strict';
import { after } from 'node:test';

import { Contract, HDNodeWallet, JsonRpcProvider, Wallet, formatUnits, parseUnits } from 'ethers';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';

import { appTest, E2E_PASSWORD, fundedWallet, PHONE_VIEWPORT, readDeployment } from './harness';
import { chromiumFilming } from './qrCamera';

const ERC20 = ['function balanceOf(address) view returns (uint256)'];
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).filter({ visible: true });
const balanceOf = (rpc: string, token: string, owner: string) =>
  new Contract(
    token,
    ERC20,
    new JsonRpcProvider(rpc, undefined, { staticNetwork: true, cacheTimeout: -1 }),
  ).balanceOf(owner) as Promise<bigint>;

let closeCamera: (() => Promise<void>) | null = null;
after(async () => closeCamera?.());

async function unlock(page: Page, mnemonic: string) {
  await text(page, 'Import Wallet').click({ timeout: 30_000 });
  await visible(page, 'mnemonic').fill(mnemonic);
  await visible(page, 'newPassword').fill(E2E_PASSWORD);
  await visible(page, 'confirmNewPassword').fill(E2E_PASSWORD);
  await text(page, 'The exist wallet will change').click();
  await visible(page, 'passwordField').waitFor({ timeout: 20_000 });
  await visible(page, 'passwordField').fill(E2E_PASSWORD);
  await visible(page, 'enterButton').click();
  await visible(page, 'networkPicker').waitFor({ timeout: 20_000 });
}

appTest(
  'a standard token payment code of the second network, scanned on Brenvik, switches there, fills the form and is paid',
  async (app) => {
    const deployment = readDeployment();
    const second = deployment.second;
    const orbt = second.tokens.find((t) => t.symbol === 'ORBT')!;
    const payer: HDNodeWallet = await fundedWallet(app, deployment, {
      eth: '1',
      tokens: [{ chain: 'second', symbol: 'ORBT', amount: '5' }],
    });
    const shop = Wallet.createRandom().address;
    const chainId = (await new JsonRpcProvider(second.rpc).getNetwork()).chainId;
    // 1.5 ORBT in its smallest unit, in the standard's exponent form.
    const code = `ethereum:${orbt.address}@${chainId}/transfer?address=${shop}&uint256=1.5e${orbt.decimals}`;
    const { browser } = await chromiumFilming(await QRCode.toBuffer(code, { width: 360, margin: 4 }));
    closeCamera = () => browser.close();
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('console', (m) => seen.push(m.text()));
    page.on('request', (r) => seen.push(r.url(), r.postData() ?? ''));
    try {
      await page.goto(app.baseUrl + '/', { waitUntil: 'load' });
      await unlock(page, payer.mnemonic!.phrase);
      assert.match(
        (await visible(page, 'networkPicker').textContent()) ?? '',
        new RegExp(deployment.brenvik.name),
      );
      await visible(page, 'scanButton').click();
      await visible(page, 'sendForm').waitFor({ timeout: 30_000 });
      assert.match((await visible(page, 'networkPicker').textContent()) ?? '', new RegExp(second.name));
      assert.equal(await visible(page, 'recipientInput').inputValue(), shop);
      assert.match((await visible(page, 'sendTokenPicker').textContent()) ?? '', /ORBT/);
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="amountInput"]') as HTMLInputElement | null)?.value === '1.5',
        null,
        { timeout: 20_000 },
      );
      await page.waitForFunction(
        () => document.querySelector('[data-testid="sendButton"]')?.textContent === 'Send',
        null,
        { timeout: 20_000 },
      );
      await page.screenshot({ path: `${__dirname}/artifacts/eip681.filled-send-form.png` });
      await visible(page, 'sendButton').click();
      await text(page, 'Transaction successfull').waitFor({ timeout: 30_000 });
      const deadline = Date.now() + 20_000;
      let paid = 0n;
      while (Date.now() < deadline && paid === 0n) {
        paid = await balanceOf(second.rpc, orbt.address, shop);
        if (paid === 0n) await new Promise((r) => setTimeout(r, 300));
      }
      assert.equal(formatUnits(paid, orbt.decimals), '1.5');
      assert.equal(
        await balanceOf(second.rpc, orbt.address, payer.address),
        parseUnits('3.5', orbt.decimals),
      );
      for (const secret of [payer.mnemonic!.phrase, payer.privateKey.slice(2), E2E_PASSWORD])
        assert.ok(!seen.some((line) => line.includes(secret)), 'a secret showed in the camera page');
    } finally {
      await context.close();
    }
  },
  { needsDevstack: true, timeout: 150_000 },
);
