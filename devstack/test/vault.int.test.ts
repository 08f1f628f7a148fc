/*
 * Tests the document registry and the certificate registry on the Brenvik chain, together with the
 * vault service that stores the larger part of each document. The first group writes through one
 * funded wallet that its tests share, so its document list grows from test to test and new entries
 * are looked up at the end. The other two groups mostly read what was seeded for the development
 * wallet and compare it with the deployment's record of the seeds. For documents, the chain holds
 * the first block and a digest, and the vault supplies the rest.
 */
import { Wallet, parseEther } from 'ethers';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

import { certificateRegistryAbi, documentRegistryAbi } from '../../src/contracts';
import { coinChangeIn, handle, mined, providerFor, signerOf, stackUnderTest } from './helpers';
import { loadWalletConfig } from '../services/config';

const deployment = stackUnderTest();
const provider = providerFor(deployment.brenvik);
describe('document registry', () => {
  // Built anew on each call, but `signerOf` keeps one wallet per account, so every handle acts for
  // the same document owner.
  const registry = async () =>
    handle(deployment.brenvik.documentRegistry, documentRegistryAbi, await signerOf(provider, 'vault'));
  // Resolves once the upload is mined with success, so a following `mine()` already sees the
  // document. The receipt is returned for checks on that block.
  const upload = async (name: string, allowed: boolean, fee = parseEther('0.01')) =>
    mined(
      (await registry()).addDocument(
        name,
        `${name} description`,
        'data:image/png;base64,iVBOR',
        allowed,
        `hash-of-${name}`,
        { value: fee },
      ),
    );
  const mine = async () => (await registry()).myDocuments();

  it('answers an empty list to a caller without documents', async () => {
    // The list depends on who asks, and ethers takes the sender from the handle's wallet. A fresh
    // wallet without coins will do, because reading costs nothing.
    const stranger = handle(
      deployment.brenvik.documentRegistry,
      documentRegistryAbi,
      Wallet.createRandom().connect(provider),
    );
    expect(await stranger.myDocuments()).toEqual([]);
  });

  it('lists the caller its own documents, in the written field order, and takes the fee as value for the owner', async () => {
    const owner = await (await registry()).owner();
    // A fee other than the default 0.01 shows that the whole value sent is passed on, not a fixed
    // amount.
    const receipt = await upload('passport', true, parseEther('0.25'));
    // The uploader pays the gas, so the owner's balance in that block rises by exactly the fee.
    expect(await coinChangeIn(provider, owner, receipt)).toBe(parseEther('0.25'));
    const doc = (await mine()).at(-1);
    expect(doc.toObject()).toEqual({
      zamandamga: expect.any(BigInt),
      name: 'passport',
      description: 'passport description',
      firstBlock: 'data:image/png;base64,iVBOR',
      allowed: true,
      hash: 'hash-of-passport',
    });
    // The `wheel` account is a different wallet, so the passport must not appear in its list.
    const others = handle(
      deployment.brenvik.documentRegistry,
      documentRegistryAbi,
      await signerOf(provider, 'wheel'),
    );
    expect((await others.myDocuments()).map((d: { name: string }) => d.name)).not.toContain('passport');
  });

  it('gives documents uploaded back to back their own time stamps', async () => {
    await upload('first', true);
    await upload('second', false);
    const [a, b] = (await mine()).slice(-2);
    // The time stamp is the key by which documents are switched and deleted, so two uploads in
    // quick succession must not share one.
    expect(b.zamandamga).toBeGreaterThan(a.zamandamga);
    expect(b.allowed).toBe(false);
  });

  it('switches a document between visible and hidden by its time stamp, and deletes it', async () => {
    await upload('diploma', true);
    // Taken from the last entry, which is the document just uploaded; the calls below name the
    // document by this stamp alone.
    const stamp = (await mine()).at(-1).zamandamga;
    const contract = await registry();
    await mined(contract.changeAllowed(stamp, false));
    expect((await mine()).find((d: { zamandamga: bigint }) => d.zamandamga === stamp).allowed).toBe(false);
    await mined(contract.changeAllowed(stamp, 1)); // the app may hold the flag as a number
    expect((await mine()).find((d: { zamandamga: bigint }) => d.zamandamga === stamp).allowed).toBe(true);
    await mined(contract._delete(stamp));
    expect((await mine()).map((d: { zamandamga: bigint }) => d.zamandamga)).not.toContain(stamp);
    // A deleted stamp is unknown to the contract, so deleting it again is refused instead of
    // passing silently.
    await expect(contract._delete(stamp)).rejects.toThrow(/no such document/);
  });
});

describe('documents seeded for the development wallet', () => {
  const seeded = deployment.seeds.documents;
  const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
  // Asks the vault for the rest of a document. Despite its name, the argument is the digest of the
  // first block, not the block itself. The service address comes from the wallet settings file, by
  // default the one two folders up.
  const download = async (firstBlock: string) => {
    const configFile = process.env.DEVSTACK_WALLET_CONFIG || resolve(__dirname, '../../wallet.config.json');
    const res = await fetch(loadWalletConfig(configFile).vaultService + '/download_file', {
      method: 'POST',
      headers: { Accept: 'application/json, text/html, */*', 'Content-Type': 'application/json' },
      body: JSON.stringify({ firstBlock }),
    });
    return JSON.parse(await res.text()) as { status: string; data: string };
  };

  it('lists them to the wallet as its own, in registry order, as the app registered them', async () => {
    const registry = handle(deployment.brenvik.documentRegistry, documentRegistryAbi, provider);
    // A handle on a bare provider has no sender, so `from` names the development wallet; a read
    // call needs no signature.
    const docs = await registry.myDocuments({ from: deployment.devWallet.address });
    expect(docs.map((d: { toObject(): object }) => d.toObject())).toEqual(
      seeded.map((s) => ({
        zamandamga: BigInt(s.zamandamga),
        name: s.name,
        description: s.description,
        firstBlock: s.firstBlock,
        allowed: s.allowed,
        hash: sha256(s.rest),
      })),
    );
    // The cut is at a fixed 255 characters, prefix included: the 23 characters of
    // `data:image/jpeg;base64,` leave 232 of Base64 in the first block.
    for (const s of seeded) expect(s.firstBlock).toHaveLength(255);
  });

  it('gives a visible one, a hidden one without description, and one whose rest the vault lacks', () => {
    // The columns are: visible, description empty, rest filed with the vault. The order is that of
    // the seeds, which the test above ties to the registry.
    expect(seeded.map((s) => [s.allowed, s.description === '', s.filed])).toEqual([
      [true, false, true],
      [false, true, true],
      [true, false, false],
    ]);
  });

  it('serves the rest of each filed one by the digest of its first block, joining into a picture', async () => {
    for (const s of seeded) {
      // Two digests are in play: the first block's finds the document in the vault, and the
      // rest's, kept on the chain, proves that the answer is the right one.
      const answer = await download(sha256(s.firstBlock));
      if (!s.filed) {
        // Any status but OK will do for the document the vault lacks; there is no data to check
        // after it.
        expect(answer.status).not.toBe('OK');
        continue;
      }
      expect(answer.status).toBe('OK');
      // the rest served is the one whose digest is on the chain, not another document's
      expect(sha256(answer.data)).toBe(s.hash);
      // Neither part is a complete picture; they are joined as text before the Base64 is decoded.
      const uri = s.firstBlock + answer.data;
      expect(uri.startsWith('data:image/jpeg;base64,')).toBe(true);
      const bytes = Buffer.from(uri.slice('data:image/jpeg;base64,'.length), 'base64');
      // A PNG file starts with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
      // The content is PNG although the prefix says jpeg.
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });
});

describe('certificate registry', () => {
  // Bound to the provider alone: here the holder's address is an argument, so unlike `myDocuments`
  // no sender is needed.
  const registry = handle(deployment.brenvik.certificateRegistry, certificateRegistryAbi, provider);
  const seeded = deployment.seeds.certificates;

  it('lists the development wallet its issued certificates with the dates of issue and numbers', async () => {
    const entries = await registry.benimBelgelerim(deployment.devWallet.address);
    expect(
      entries.map((e: { _sertifikaNumara: bigint; verilenTarih: bigint }) => [
        Number(e._sertifikaNumara),
        Number(e.verilenTarih),
      ]),
    ).toEqual(seeded.items.map((c) => [c.number, c.verilenTarih]));
    expect((await registry.ogrenciler(deployment.devWallet.address)).adi).toBe(seeded.holderName);
  });

  it('answers each certificate record with its four values, the creation time in seconds', async () => {
    // Unpacked by position, so the order of the four values is tested along with their content.
    const [belgeAdi, verenKurum, tarihi, ekVeri] = await registry.belgeler(seeded.items[0].number);
    expect({ belgeAdi, verenKurum }).toEqual({
      belgeAdi: seeded.items[0].belgeAdi,
      verenKurum: seeded.institution,
    });
    expect(Number(tarihi)).toBeGreaterThan(1_700_000_000);
    // A time in milliseconds would be about a thousand times too large and fail here. The extra
    // 86400 seconds allow the chain's clock to run up to a day ahead of this machine's.
    expect(Number(tarihi)).toBeLessThan(Date.now() / 1000 + 86_400);
    expect(ekVeri.length).toBeGreaterThan(0);
  });

  it('seeds additional texts around the 150-character cut', async () => {
    // `Promise.all` keeps the order of the seeds, so the second length is the text of exactly 150
    // characters and the third the longer one.
    const lengths = await Promise.all(
      seeded.items.map(async (c) => (await registry.belgeler(c.number)).ekVeri.length),
    );
    expect(lengths).toEqual([expect.any(Number), 150, expect.any(Number)]);
    expect(lengths[2]).toBeGreaterThan(150);
  });

  it('answers an empty list for an address without certificates', async () => {
    expect(await registry.benimBelgelerim(Wallet.createRandom().address)).toEqual([]);
  });

  it('lets only a manager of the institution issue certificates', async () => {
    const outsider = handle(
      deployment.brenvik.certificateRegistry,
      certificateRegistryAbi,
      await signerOf(provider, 'vault'),
    );
    // The institution is the seeded one and the wallet can pay for gas, which leaves the caller's
    // missing manager role as the reason for the refusal.
    await expect(outsider.belgeVeriEkle('Forged', seeded.institution, 'nothing')).rejects.toThrow(
      /not a manager/,
    );
  });
});
