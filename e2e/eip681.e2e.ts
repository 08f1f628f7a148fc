/*
 * Scans a payment code through a camera that shows a prepared picture, then follows the payment
 * from the filled form to the token balances on the chain. The payer is funded on the second
 * network while the app starts on Brenvik, so the scan has to bring about the switch. The form
 * must be complete before Send is pressed, and the result is read from the node as well as from
 * the screen.
 */
import assert from 'node:assert/strict';

import { Contract, Wallet, formatUnits, parseUnits, type HDNodeWallet } from 'ethers';

import {
  appTest,
  byId,
  E2E_PASSWORD,
  fundedWallet,
  importAndUnlockPage,
  providerFor,
  readDeployment,
  text,
} from './harness';
import { cameraRig, qrPicture } from './qrCamera';

const ERC20 = ['function balanceOf(address) view returns (uint256)'];
const balanceOf = (rpc: string, token: string, owner: string) =>
  new Contract(token, ERC20, providerFor(rpc)).balanceOf(owner) as Promise<bigint>;

const camera = cameraRig();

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
    // Asked from the running node, so the code names the network that really answers there.
    const chainId = (await providerFor(second.rpc).getNetwork()).chainId;
    // 1.5 ORBT in its smallest unit, in the standard's exponent form.
    const code = `ethereum:${orbt.address}@${chainId}/transfer?address=${shop}&uint256=1.5e${orbt.decimals}`;
    const b = await camera.openApp(app, [payer.mnemonic!.phrase, payer.privateKey.slice(2), E2E_PASSWORD]);
    const page = b.page;
    // Stays false until the last assertion has held, so the close in the finally block learns of a
    // failure at whichever step it came.
    let passed = false;
    try {
      await camera.show(await qrPicture(code));
      await b.open();
      await importAndUnlockPage(page, payer.mnemonic!.phrase, { shows: ['networkPicker'] });
      // Pins the starting network. Without it, the check after the scan could pass with no switch
      // at all.
      assert.match(
        (await byId(page, 'networkPicker').textContent()) ?? '',
        new RegExp(deployment.brenvik.name),
      );
      await byId(page, 'scanButton').click();
      await byId(page, 'sendForm').waitFor({ timeout: 30_000 });
      assert.match((await byId(page, 'networkPicker').textContent()) ?? '', new RegExp(second.name));
      assert.equal(await byId(page, 'recipientInput').inputValue(), shop);
      assert.match((await byId(page, 'sendTokenPicker').textContent()) ?? '', /ORBT/);
      // The amount may be filled in after the form appears, so the field is polled; a single read
      // could come too early.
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
      await byId(page, 'sendButton').click();
      await text(page, 'Transaction successfull').waitFor({ timeout: 30_000 });
      // The shop's address is new and starts at zero, so the first balance above zero is this
      // payment. After 20 s the loop gives up and the zero fails the next assertion.
      const deadline = Date.now() + 20_000;
      let paid = 0n;
      while (Date.now() < deadline && paid === 0n) {
        paid = await balanceOf(second.rpc, orbt.address, shop);
        if (paid === 0n) await new Promise((r) => setTimeout(r, 300));
      }
      assert.equal(formatUnits(paid, orbt.decimals), '1.5');
      // 5 - 1.5 = 3.5 ORBT: the payer was charged once, and the gas did not come out of the token.
      assert.equal(
        await balanceOf(second.rpc, orbt.address, payer.address),
        parseUnits('3.5', orbt.decimals),
      );
      passed = true;
    } finally {
      await b.close(passed, 'eip681');
    }
  },
  { needsDevstack: true, timeout: 150_000 },
);
