/**
 * The apps that live on the Brenvik chain alone, deployed and seeded from the seed plan: the document and
 * certificate registries with the development wallet's documents and certificates, the wheel with its
 * payout funds, the real-estate sale with its listings, and the standalone locker with one lock.
 */
import { Contract, MaxUint256, parseEther, parseUnits, type ContractTransactionResponse } from 'ethers';
import { createHash } from 'node:crypto';

import type { Deployment, DeploymentSeeds, DocumentSeed, ListingSeedRecord } from '../deployment';
import { documentPicture } from '../services/pictures';
import { WHOLE, deploy, mined, type DeployContext } from './primitives';
import {
  CERTIFICATES,
  CERTIFICATE_HOLDERS,
  DOCUMENTS,
  INSTITUTION,
  LISTINGS,
  REAL_ESTATE_FEE,
  STANDALONE_LOCK,
  UPLOAD_RATE_BRV,
  WHEEL_FUNDS,
} from './seedPlan';

export type BrenvikAppAddresses = Pick<
  Deployment['brenvik'],
  'documentRegistry' | 'certificateRegistry' | 'wheel' | 'realEstate' | 'locker'
>;

export type BrenvikAppSeeds = Pick<
  DeploymentSeeds,
  'certificates' | 'documents' | 'standaloneLocks' | 'realEstateListings'
>;

/** The node account that manages the certificate institution. */
const CERTIFICATE_MANAGER_ACCOUNT = 3;
/** The app registers this many leading characters of a document's data URI; the vault keeps the rest. */
const FIRST_BLOCK_LENGTH = 255;
/** Property tokens the real-estate contract issues for every listing. */
export const PROPERTY_TOKENS = 1000;

const sha256Hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

/** `kryn` pays for the sales and the standalone locker; `now` is the chain time the windows count from. */
export async function seedBrenvikApps(
  ctx: DeployContext,
  kryn: Contract,
  now: number,
): Promise<{ addresses: BrenvikAppAddresses; seeds: BrenvikAppSeeds }> {
  const documentRegistry = await deploy(ctx, 'Docara2');
  const certificateRegistry = await deploy(ctx, 'Docara');
  const wheel = await deploy(ctx, 'Wheel');
  const realEstate = await deploy(ctx, 'RealEstate', [await kryn.getAddress()]);
  const standaloneLocker = await deploy(ctx, 'StandaloneLocker', [await kryn.getAddress()]);
  await mined(wheel.sendEtherToContract({ value: parseEther(WHEEL_FUNDS) }), 'wheel funds');

  const certificates = await seedCertificates(ctx, certificateRegistry);
  const standaloneLocks = await seedStandaloneLock(ctx, standaloneLocker, kryn, now);
  const documents = await seedDocuments(ctx, documentRegistry);
  const listings = await seedListings(ctx, realEstate, kryn, now);
  return {
    addresses: {
      documentRegistry: await documentRegistry.getAddress(),
      certificateRegistry: await certificateRegistry.getAddress(),
      wheel: await wheel.getAddress(),
      realEstate: await realEstate.getAddress(),
      locker: await standaloneLocker.getAddress(),
    },
    seeds: { certificates, documents, standaloneLocks, realEstateListings: listings },
  };
}

async function seedCertificates(
  ctx: DeployContext,
  registry: Contract,
): Promise<BrenvikAppSeeds['certificates']> {
  const manager = await ctx.provider.getSigner(CERTIFICATE_MANAGER_ACCOUNT);
  await mined(registry.mudurEkle(manager.address, INSTITUTION), 'certificate manager');
  const asManager = registry.connect(manager) as Contract;
  const holders = CERTIFICATE_HOLDERS.map((h) => ({ ...h, address: ctx[h.who].address }));
  const items: BrenvikAppSeeds['certificates']['items'] = [];
  for (const [i, c] of CERTIFICATES.entries()) {
    await mined(asManager.belgeVeriEkle(c.belgeAdi, INSTITUTION, c.ekVeri), `certificate ${c.belgeAdi}`);
    // the registry numbers certificates from 1 in the order they are added
    const number = i + 1;
    await mined(
      asManager.OgrenciVeriGirisi(
        holders.map((h) => h.address),
        holders.map((h) => h.name),
        holders.map((h) => h.note),
        number,
        c.givenMs,
      ),
      `holders of ${c.belgeAdi}`,
    );
    items.push({ number, belgeAdi: c.belgeAdi, verenKurum: INSTITUTION, verilenTarih: c.givenMs });
  }
  return {
    manager: manager.address,
    institution: INSTITUTION,
    holderName: holders.find((h) => h.who === 'dev')!.name,
    items,
  };
}

async function seedStandaloneLock(
  ctx: DeployContext,
  locker: Contract,
  kryn: Contract,
  now: number,
): Promise<BrenvikAppSeeds['standaloneLocks']> {
  const address = await locker.getAddress();
  const amount = parseUnits(STANDALONE_LOCK.amount, 18);
  const releaseTime = now + STANDALONE_LOCK.releaseAfter;
  await mined(
    (kryn.connect(ctx.dev) as Contract).approve(address, amount),
    'dev KRYN approval to the standalone locker',
  );
  await mined(
    (locker.connect(ctx.dev) as Contract).deposit(ctx.dev.address, releaseTime, amount),
    'standalone lock',
  );
  return [{ lockerId: 0, amount: STANDALONE_LOCK.amount, releaseTime, releasable: false }];
}

/** Registered as the app uploads them, so the list reads them the way it reads the user's own. */
async function seedDocuments(ctx: DeployContext, registry: Contract): Promise<DocumentSeed[]> {
  const asDev = registry.connect(ctx.dev) as Contract;
  const seeds: DocumentSeed[] = [];
  for (const p of DOCUMENTS) {
    // the app sends every picture with the JPEG prefix, whatever its format
    const uri = 'data:image/jpeg;base64,' + documentPicture(p.name).toString('base64');
    const firstBlock = uri.slice(0, FIRST_BLOCK_LENGTH);
    const rest = uri.slice(FIRST_BLOCK_LENGTH);
    const hash = sha256Hex(rest);
    const fee = (UPLOAD_RATE_BRV * WHOLE * BigInt(uri.length)) / 1_048_576n;
    const tx: ContractTransactionResponse = await asDev.addDocument(
      p.name,
      p.description,
      firstBlock,
      p.allowed,
      hash,
      { value: fee },
    );
    await mined(Promise.resolve(tx), `document ${p.name}`);
    const stored: { zamandamga: bigint }[] = await asDev.myDocuments();
    seeds.push({
      ...p,
      zamandamga: Number(stored[stored.length - 1].zamandamga),
      firstBlock,
      hash,
      key: sha256Hex(firstBlock),
      rest,
      txHash: tx.hash,
    });
  }
  return seeds;
}

async function seedListings(
  ctx: DeployContext,
  realEstate: Contract,
  kryn: Contract,
  now: number,
): Promise<ListingSeedRecord[]> {
  const fee = parseEther(REAL_ESTATE_FEE);
  const address = await realEstate.getAddress();
  await mined(
    (kryn.connect(ctx.marketMaker) as Contract).approve(address, MaxUint256),
    'market maker KRYN approval to the sale',
  );
  const seeds: ListingSeedRecord[] = [];
  for (const p of LISTINGS) {
    const start = now + p.startAfter;
    const end = now + p.endAfter;
    await mined(
      realEstate.addListing(
        p.uuid,
        p.location,
        p.parselNumber,
        p.propertyType,
        parseUnits(String(p.priceTry), 18),
        start,
        end,
        { value: fee },
      ),
      `listing ${p.uuid}`,
    );
    const unitPrice: bigint = await realEstate.getTokenUnitPrice(p.uuid);
    if (p.devTokens) {
      // the app raises the allowance by the cost and buys; so does the seed
      await mined(
        (kryn.connect(ctx.dev) as Contract).increaseAllowance(address, unitPrice * BigInt(p.devTokens)),
        `dev allowance for ${p.uuid}`,
      );
      await mined(
        (realEstate.connect(ctx.dev) as Contract).buyTokens(p.uuid, p.devTokens, { value: fee }),
        `dev purchase of ${p.uuid}`,
      );
    }
    if (p.otherTokens) {
      await mined(
        (realEstate.connect(ctx.marketMaker) as Contract).buyTokens(p.uuid, p.otherTokens, { value: fee }),
        `purchase of ${p.uuid}`,
      );
    }
    if (p.failed) {
      await mined(realEstate.closeSale(p.uuid), `closing ${p.uuid}`);
      await mined(realEstate.changeCanWithdraw(p.uuid, 1), `withdrawal of ${p.uuid}`);
    }
    const status = Number(await realEstate.getSaleStatus(p.uuid));
    if (status !== p.expectedStatus)
      throw new Error(`listing ${p.uuid} has sale status ${status}, not ${p.expectedStatus}`);
    const tokenPriceTry = Number(unitPrice / WHOLE);
    seeds.push({
      uuid: p.uuid,
      title: p.title,
      description: p.description,
      priceTry: p.priceTry,
      completedTry: (p.devTokens + p.otherTokens) * tokenPriceTry,
      tokenPriceTry,
      saleStatus: status,
      sellingStart: start,
      sellingEnd: end,
      totalSupply: PROPERTY_TOKENS,
      devTokens: p.devTokens,
      canWithdraw: p.failed ? 1 : 0,
    });
  }
  return seeds;
}
