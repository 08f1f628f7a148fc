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
import {
  addDocumentRequest,
  readCertificate,
  readCertificateEntries,
  readHolderName,
  readMyDocuments,
} from './vaultChain';
import { downloadRest, fetchUploadRate, postData } from './vaultService';

jest.setTimeout(60_000);
restoreNodeFetch();

const sha256 = async (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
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
  node = new JsonRpcProvider(rpc, undefined, { staticNetwork: true, cacheTimeout: -1 });
});
afterAll(() => {
  getProvider(rpc).destroy();
  node?.destroy();
});

async function listOf(account: string): Promise<ListState<DocumentItem>> {
  let last: ListState<DocumentItem> = { kind: 'loading' };
  await loadDocuments({
    read: () => readMyDocuments(account),
    download: downloadRest,
    digest: sha256,
    isCurrent: () => true,
    show: (s) => (last = s),
    log: () => undefined,
  });
  return last;
}

it('the stand-in answers an upload rate above 5, used as it is', async () => {
  const answer = await fetchUploadRate();
  expect(answer.read).toBe(true);
  expect(answer.rate).toBeGreaterThan(5);
});

it("lists the development wallet's two documents that have a rest, and leaves out the third", async () => {
  expect(await readMyDocuments(deployment.devWallet.address)).toHaveLength(3);
  const list = await listOf(deployment.devWallet.address);
  expect(list.kind).toBe('rows');
  const rows = (list as { rows: DocumentItem[] }).rows;
  expect(rows.map((r) => r.docAllowed).sort()).toEqual([false, true]);
});

it('an upload registers, posts once and lists the picture rebuilt from chain and service', async () => {
  const wallet = HDNodeWallet.fromPhrase(Wallet.createRandom().mnemonic!.phrase);
  const payer = await node.getSigner(PAYER);
  await (await payer.sendTransaction({ to: wallet.address, value: parseEther('5') })).wait();

  const uri = dataUriOf(randomBytes(900).toString('base64'));
  const split = splitDataUri(uri);
  const fee = uploadFee((await fetchUploadRate()).rate, uri.length);
  const tracker = new TransactionTracker();
  const posted: unknown[] = [];
  const status = await runUpload(
    { account: wallet.address, name: 'Lease', description: 'page one', secret: true },
    { split, restDigest: await sha256(split.rest), firstBlockDigest: await sha256(split.firstBlock) },
    {
      register: (args) =>
        tracker.run(getUnqueuedSigner(wallet.privateKey, rpc), addDocumentRequest(args, feeWei(fee)), {
          boundMs: 20_000,
        }),
      post: (body) => {
        posted.push(body);
        return postData(body);
      },
      log: () => undefined,
    },
  );
  expect(status).toMatchObject({ status: 2 });
  expect(posted).toHaveLength(1);

  const list = await listOf(wallet.address);
  expect(list).toMatchObject({ kind: 'rows', rows: [{ image: uri, docName: 'Lease', docAllowed: false }] });
  // The service never files another rest under a key it holds: it refuses, which counts as not stored.
  await expect(postData({ ...(posted[0] as object), image: 'QUJD' } as never)).rejects.toMatchObject({
    failure: 'status',
  });
});

it("reads the development wallet's certificates with the holder's name", async () => {
  const { holderName, items } = deployment.seeds.certificates;
  const account = deployment.devWallet.address;
  await expect(readHolderName(account)).resolves.toBe(holderName);
  const entries = await readCertificateEntries(account);
  const records = await Promise.all(entries.map((e) => readCertificate(account, e.sertifikaNumara)));
  expect(records.map((r) => r.belgeAdi).sort()).toEqual(items.map((i) => i.belgeAdi).sort());
  expect(records.every((r) => r.tarihi > 1_600_000_000n)).toBe(true);
});
