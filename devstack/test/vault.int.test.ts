import { Wallet, parseEther } from 'ethers';

import { certificateRegistryAbi, documentRegistryAbi } from '../../src/contracts';
import {
  closeProviders,
  coinChangeIn,
  handle,
  loadDeployment,
  mined,
  providerFor,
  signerOf,
} from './helpers';

const deployment = loadDeployment();
const provider = providerFor(deployment.brenvik);
afterAll(closeProviders);

describe('document registry', () => {
  const registry = async () =>
    handle(deployment.brenvik.documentRegistry, documentRegistryAbi, await signerOf(provider, 'vault'));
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
    const stranger = handle(
      deployment.brenvik.documentRegistry,
      documentRegistryAbi,
      Wallet.createRandom().connect(provider),
    );
    expect(await stranger.myDocuments()).toEqual([]);
  });

  it('lists the caller its own documents, in the written field order, and takes the fee as value for the owner', async () => {
    const owner = await (await registry()).owner();
    const receipt = await upload('passport', true, parseEther('0.25'));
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
    expect(b.zamandamga).toBeGreaterThan(a.zamandamga);
    expect(b.allowed).toBe(false);
  });

  it('switches a document between visible and hidden by its time stamp, and deletes it', async () => {
    await upload('diploma', true);
    const stamp = (await mine()).at(-1).zamandamga;
    const contract = await registry();
    await mined(contract.changeAllowed(stamp, false));
    expect((await mine()).find((d: { zamandamga: bigint }) => d.zamandamga === stamp).allowed).toBe(false);
    await mined(contract.changeAllowed(stamp, 1)); // the app may hold the flag as a number
    expect((await mine()).find((d: { zamandamga: bigint }) => d.zamandamga === stamp).allowed).toBe(true);
    await mined(contract._delete(stamp));
    expect((await mine()).map((d: { zamandamga: bigint }) => d.zamandamga)).not.toContain(stamp);
    await expect(contract._delete(stamp)).rejects.toThrow(/no such document/);
  });
});

describe('certificate registry', () => {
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
    const [belgeAdi, verenKurum, tarihi, ekVeri] = await registry.belgeler(seeded.items[0].number);
    expect({ belgeAdi, verenKurum }).toEqual({
      belgeAdi: seeded.items[0].belgeAdi,
      verenKurum: seeded.institution,
    });
    expect(Number(tarihi)).toBeGreaterThan(1_700_000_000);
    expect(Number(tarihi)).toBeLessThan(Date.now() / 1000 + 86_400);
    expect(ekVeri.length).toBeGreaterThan(0);
  });

  it('seeds additional texts around the 150-character cut', async () => {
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
    await expect(outsider.belgeVeriEkle('Forged', seeded.institution, 'nothing')).rejects.toThrow(
      /not a manager/,
    );
  });
});
