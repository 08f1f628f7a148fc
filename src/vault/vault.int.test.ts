/** @jest-environment node */
import { createHash, randomBytes } from 'crypto';
import fs from 'fs';
import path from 'path';

import { HDNodeWallet, JsonRpcProvider, Wallet, parseEther } from 'ethers';

import { getProvider, getUnqueuedSigner } from '@/chain/chain';
import { TransactionTracker } from '@/chain/tracker';
import { getConfig } from '@/config';

import { restoreNodeFetch } from '../../bench/tokenlistNodeFetch';
import { loadDocuments, type DocumentItem, type ListState } from './documentRules';
import { runUpload } from './uploadRoad';
import { dataUriOf, feeWei, splitDataUri, uploadFee } from './uploadRules';
import type { PostDataBody } from './uploadRules';
import {
  addDocumentRequest,
  findRegistrationHash,
  registeredOf,
  type RegisteredDocument,
  type Registration,
  readCertificate,
  readCertificateEntries,
  readHolderName,
  readMyDocuments,
} from './vaultChain';
import { downloadRest, fetchUploadRate, postData } from './vaultService';

// The tests wait for mined transactions, and a single tracker run may take up to 20 seconds, far
// beyond Jest's default of 5 seconds per test.
jest.setTimeout(60_000);
restoreNodeFetch();

/**
 * Hashes the text as it stands, base64 characters included, not the decoded picture bytes. The
 * result is 64 lower-case hex digits.
 */
const sha256 = async (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
/**
 * Read while the module loads, so a missing or malformed deployment file fails the whole suite
 * before a test starts. The cast checks nothing at run time.
 */
const deployment = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../devstack/.state/deployment.json'), 'utf8'),
) as {
  devWallet: { address: string };
  seeds: { certificates: { holderName: string; items: { number: number; belgeAdi: string }[] } };
};
const { brenvikRpc: rpc } = getConfig();
// A node account no other suite pays from: the development wallet's seeded state stays as it is.
const PAYER = 19;
let node: JsonRpcProvider;

beforeAll(() => {
  // A cacheTimeout of -1 turns off ethers' short reuse of identical answers. The nonce and balance
  // comparisons below need a fresh read each time.
  node = new JsonRpcProvider(rpc, undefined, { staticNetwork: true, cacheTimeout: -1 });
});
afterAll(() => {
  // Two connections are open: the shared one that the vault's read functions use by default, and
  // this suite's own. The optional call covers a setup that failed before `node` was set.
  getProvider(rpc).destroy();
  node?.destroy();
});

async function listWithUnfiled(account: string) {
  // Both variables are assigned only inside callbacks. The `as` casts keep their full union types;
  // with a plain annotation TypeScript would narrow them to the starting values at the return.
  let last = { kind: 'loading' } as ListState<DocumentItem>;
  let unfiled = null as RegisteredDocument[] | null;
  await loadDocuments({
    read: () => readMyDocuments(account),
    download: downloadRest,
    digest: sha256,
    isCurrent: () => true,
    // Each state overwrites the one before, so the caller gets the final one. If nothing is shown,
    // the starting `loading` remains, just as `unfiled` stays null when its callback never runs.
    show: (s) => (last = s),
    unfiled: (docs) => (unfiled = docs),
    log: () => undefined,
  });
  return { list: last, unfiled };
}

async function listOf(account: string): Promise<ListState<DocumentItem>> {
  return (await listWithUnfiled(account)).list;
}

/** A fresh wallet with 5 BRV from a node account no other suite pays from. */
async function fundedWallet() {
  // A new random phrase gives an account without documents or transactions, so a test can expect
  // exact lists.
  const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase);
  // The number is a zero-based index into the accounts the node itself holds, so the node has to
  // offer at least twenty.
  const payer = await node.getSigner(PAYER);
  // Waiting for the receipt matters: the coin must have arrived before the wallet pays a fee and
  // gas from it.
  await (await payer.sendTransaction({ to: wallet.address, value: parseEther('5') })).wait();
  return wallet;
}

/** The upload's steps against the dev chain and the stand-in, through `tracker`, with each post kept. */
function uploadSteps(wallet: HDNodeWallet, tracker: TransactionTracker, fee: number, posted: unknown[]) {
  return {
    // Reads the registry anew at each call, so a second upload sees what an earlier one
    // registered.
    registered: async (digest: string) => registeredOf(await readMyDocuments(wallet.address), digest),
    registrationHash: (digest: string) => findRegistrationHash(wallet.address, digest),
    register: (args: Registration) =>
      tracker.run(getUnqueuedSigner(wallet.privateKey, rpc), addDocumentRequest(args, feeWei(fee)), {
        boundMs: 20_000,
      }),
    post: (body: PostDataBody) => {
      // Recorded before the request goes out, so a post that fails is counted too.
      posted.push(body);
      return postData(body);
    },
    log: () => undefined,
  };
}

it('the stand-in answers an upload rate above 5, used as it is', async () => {
  const answer = await fetchUploadRate();
  // The rate alone would not show that the service answered, since the fallback of 84.85 is above
  // 5 as well.
  expect(answer.read).toBe(true);
  expect(answer.rate).toBeGreaterThan(5);
});

it("lists the development wallet's two documents that have a rest, and tells the third apart", async () => {
  const docs = await readMyDocuments(deployment.devWallet.address);
  expect(docs).toHaveLength(3);
  const { list, unfiled } = await listWithUnfiled(deployment.devWallet.address);
  expect(list.kind).toBe('rows');
  const rows = (list as { rows: DocumentItem[] }).rows;
  // Sorted by their text, `false` comes before `true`, so the order of the rows does not matter.
  expect(rows.map((r) => r.docAllowed).sort()).toEqual([false, true]);
  const listed = rows.map((r) => r.docZamanDamga);
  // Time stamps are compared as values, and the remaining document must be exactly the one without
  // a row.
  expect(unfiled).toEqual(docs.filter((d) => !listed.includes(d.zamandamga)));
});

it('an upload registers, posts once and lists the picture rebuilt from chain and service', async () => {
  const wallet = await fundedWallet();

  // 900 bytes become 1200 base64 characters without padding. Random content gives each run a
  // digest the registry and the service have not seen.
  const uri = dataUriOf(randomBytes(900).toString('base64'));
  const split = splitDataUri(uri);
  const fee = uploadFee((await fetchUploadRate()).rate, uri.length);
  const tracker = new TransactionTracker();
  const posted: unknown[] = [];
  const status = await runUpload(
    { account: wallet.address, name: 'Lease', description: 'page one', secret: true },
    { split, restDigest: await sha256(split.rest), firstBlockDigest: await sha256(split.firstBlock) },
    uploadSteps(wallet, tracker, fee, posted),
  );
  // Status 2 means registered and stored; a mined registration whose rest was not stored ends as
  // 1.
  expect(status).toMatchObject({ status: 2 });
  expect(posted).toHaveLength(1);

  const list = await listOf(wallet.address);
  // `secret: true` is registered as `allowed: false`. The equal image shows that the first block
  // from the chain and the rest from the service join to the very same data URI.
  expect(list).toMatchObject({ kind: 'rows', rows: [{ image: uri, docName: 'Lease', docAllowed: false }] });
  // The service never files another rest under a key it holds: it refuses, which counts as not stored.
  await expect(postData({ ...(posted[0] as object), image: 'QUJD' } as never)).rejects.toMatchObject({
    failure: 'status',
  });
});

it('a registration whose rest was never posted is listed apart, and the same picture again posts it and pays nothing', async () => {
  const wallet = await fundedWallet();
  const uri = dataUriOf(randomBytes(900).toString('base64'));
  const split = splitDataUri(uri);
  const image = {
    split,
    restDigest: await sha256(split.rest),
    firstBlockDigest: await sha256(split.firstBlock),
  };
  const fee = uploadFee((await fetchUploadRate()).rate, uri.length);
  const form = { account: wallet.address, name: 'Deed', description: 'page two', secret: false };
  // The registration lands, but the app that held the picture is gone before it posts the rest.
  const landed = await new TransactionTracker().run(
    getUnqueuedSigner(wallet.privateKey, rpc),
    addDocumentRequest(
      {
        name: form.name,
        description: form.description,
        firstBlock: split.firstBlock,
        allowed: true,
        hash: image.restDigest,
      },
      feeWei(fee),
    ),
    { boundMs: 20_000 },
  );
  expect(landed.status).toBe('mined');
  const before = await listWithUnfiled(wallet.address);
  // With no rest to show for its only document, the wallet gets no rows, not even an empty list;
  // the document appears in `unfiled` alone.
  expect(before.list.kind).toBe('loading');
  expect(before.unfiled).toMatchObject([{ name: 'Deed', hash: image.restDigest }]);
  // Taken after the registration has been mined, so its own nonce and cost are already included in
  // the baseline.
  const nonce = await node.getTransactionCount(wallet.address);
  const balance = await node.getBalance(wallet.address);

  const posted: unknown[] = [];
  // The changed name and the new tracker make the test strict: the tracker knows nothing of the
  // first transaction, so only the registry can reveal that the picture is registered.
  const again = await runUpload(
    { ...form, name: 'typed again' },
    image,
    uploadSteps(wallet, new TransactionTracker(), fee, posted),
  );
  expect(again).toEqual({ status: 2, hash: landed.hash, alreadyRegistered: true });
  // The post carries the registered name, not "typed again", and the hash found on the chain from
  // the registration's call data.
  expect(posted).toMatchObject([{ txHash: landed.hash, name: 'Deed', description: 'page two' }]);
  // An unchanged nonce means no transaction was sent; the unchanged balance rules out both fee and
  // gas.
  expect(await node.getTransactionCount(wallet.address)).toBe(nonce);
  expect(await node.getBalance(wallet.address)).toBe(balance);
  const after = await listWithUnfiled(wallet.address);
  expect(after.list).toMatchObject({ kind: 'rows', rows: [{ image: uri, docName: 'Deed' }] });
  // An empty array, not null: the callback ran and found nothing left without a rest.
  expect(after.unfiled).toEqual([]);
});

it("reads the development wallet's certificates with the holder's name", async () => {
  const { holderName, items } = deployment.seeds.certificates;
  const account = deployment.devWallet.address;
  await expect(readHolderName(account)).resolves.toBe(holderName);
  const entries = await readCertificateEntries(account);
  // The entries carry only a date and a number; the number is the key under which each full record
  // is read.
  const records = await Promise.all(entries.map((e) => readCertificate(account, e.sertifikaNumara)));
  expect(records.map((r) => r.belgeAdi).sort()).toEqual(items.map((i) => i.belgeAdi).sort());
  expect(records.every((r) => r.tarihi > 1_600_000_000n)).toBe(true);
});
