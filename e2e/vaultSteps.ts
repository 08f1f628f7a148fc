import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Contract, Interface } from 'ethers';
import type { Page } from 'playwright-core';

import { byId, minedFrom, providerFor, repoRoot, text, type AppSession } from './harness';

/** The steps the vault suites share: reaching its screens, picking a picture, reading the registry. */

export const REGISTRY = [
  'function myDocuments() view returns ((uint256 zamandamga, string name, string description, string firstBlock, bool allowed, string hash)[])',
  'function addDocument(string _name, string _description, string _firstBlock, bool _allowed, string _hash) payable',
  'function _delete(uint256 _timestamp)',
  'function changeAllowed(uint256 _timestamp, bool allowed) returns (bool)',
];
const registryInterface = new Interface(REGISTRY);
export const selectorOf = (fn: 'addDocument' | '_delete' | 'changeAllowed') =>
  registryInterface.getFunction(fn)!.selector;

export const PREFIX = 'data:image/jpeg;base64,';

/** The vault fault suites' short bounds: a screen stops waiting after 6 s and says the change is pending. */
export const FAULT_BOUNDS = { requestMs: 2_000, screenWaitMs: 6_000, receiptPollMs: 300 };
export const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

export function walletConfig(): { vaultService: string; vaultWebsite: string } {
  return JSON.parse(fs.readFileSync(path.join(repoRoot, 'wallet.config.json'), 'utf8'));
}

/** A drawer route, reached as a link inside the page would reach it, without reloading the app. */
export async function openRoute(app: AppSession, route: string, screen: string) {
  await app.page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/${route}`);
  await byId(app.page, screen).waitFor({ timeout: 20_000 });
}

/** "Select File", then the sheet's choice that opens the browser's file chooser. */
export async function pickImage(app: AppSession, file: Buffer) {
  // The last pick's sheet fades out for a moment after its choice; "Select File" under it takes no press.
  await byId(app.page, 'sheetChoice').waitFor({ state: 'hidden' });
  await text(app.page, 'Select File').click();
  await byId(app.page, 'pickerSheet').waitFor();
  const chooser = app.page.waitForEvent('filechooser');
  await byId(app.page, 'sheetChoice').click();
  await (await chooser).setFiles({ name: 'scan.png', mimeType: 'image/png', buffer: file });
  await byId(app.page, 'uploadForm').waitFor({ timeout: 15_000 });
}

export async function fillForm(app: AppSession, name: string, description: string) {
  await byId(app.page, 'documentName').fill(name);
  await byId(app.page, 'documentDescription').fill(description);
}

export async function myDocuments(rpc: string, registry: string, account: string) {
  const contract = new Contract(registry, REGISTRY, providerFor(rpc));
  return (await contract.myDocuments({ from: account })) as {
    zamandamga: bigint;
    name: string;
    firstBlock: string;
    allowed: boolean;
    hash: string;
  }[];
}

/** How many transactions calling `fn` the wallet had mined after `since`. */
export async function minedCalls(
  rpc: string,
  from: string,
  since: number,
  fn: 'addDocument' | '_delete' | 'changeAllowed',
) {
  return (await minedFrom(rpc, from, since)).filter((tx) => tx.data.startsWith(selectorOf(fn))).length;
}

/** Whether the vault service holds a rest under the digest of `firstBlock`. */
export async function restStored(firstBlock: string): Promise<boolean> {
  const res = await fetch(walletConfig().vaultService.replace(/\/+$/, '') + '/download_file', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ firstBlock: sha256(firstBlock) }),
  });
  const answer = (await res.json().catch(() => null)) as { status?: string } | null;
  return answer?.status === 'OK';
}

/** The hash a pending or waiting text names. */
export async function hashIn(page: Page, id: string): Promise<string> {
  const shown = (await byId(page, id).first().textContent()) ?? '';
  const m = /0x[0-9a-fA-F]{64}/.exec(shown);
  if (!m) throw new Error(`${id} names no hash: ${shown}`);
  return m[0];
}
