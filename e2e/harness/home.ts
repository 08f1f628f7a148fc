import type { Page } from 'playwright-core';

import { byId, waitForText } from './page';

/**
 * Opens the home screen's send form and fills it. The fee (and with `balance`, the balance) is read
 * before the form can be sent, so it is waited for before the amount goes in.
 */
export async function fillSendForm(
  page: Page,
  recipient: string,
  token: RegExp,
  amount: string,
  { balance = true } = {},
) {
  await byId(page, 'transferButton').click();
  await byId(page, 'recipientInput').fill(recipient);
  await byId(page, 'sendTokenPicker').click();
  await page.getByText(token).filter({ visible: true }).first().click();
  await waitForText(page, 'sendFee', /^Fee : \d/);
  if (balance) await waitForText(page, 'sendBalance', /^Balance : \d/);
  await byId(page, 'amountInput').fill(amount);
}

/** Switches the home screen to the network named `name` through its picker. */
export async function chooseNetwork(page: Page, name: string) {
  await byId(page, 'networkPicker').click();
  await byId(page, `networkItem-${name}`).click();
}
