import { Contract, type ContractRunner, type Provider, type TransactionReceipt } from 'ethers';

import { getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { certificateRegistryAbi, documentRegistryAbi } from '@/contracts';

/** Every vault call goes to the Brenvik chain, whichever network the home screen has selected. */
export const vaultRpc = () => getConfig().brenvikRpc;

export const documentRegistry = (runner: ContractRunner) =>
  new Contract(getConfig().documentRegistry, documentRegistryAbi, runner);

export const certificateRegistry = (runner: ContractRunner) =>
  new Contract(getConfig().certificateRegistry, certificateRegistryAbi, runner);

/** A `Docara2.Document` as read from `myDocuments`. */
export interface RegisteredDocument {
  zamandamga: bigint;
  name: string;
  description: string;
  firstBlock: string;
  allowed: boolean;
  hash: string;
}

/** The wallet's documents; `myDocuments` answers for its caller, so the call names the wallet as `from`. */
export async function readMyDocuments(
  account: string,
  provider: Provider = getProvider(vaultRpc()),
): Promise<RegisteredDocument[]> {
  const answer = (await documentRegistry(provider).myDocuments({ from: account })) as ArrayLike<
    [bigint, string, string, string, boolean, string]
  >;
  return Array.from(answer, (d) => ({
    zamandamga: BigInt(d[0]),
    name: String(d[1]),
    description: String(d[2]),
    firstBlock: String(d[3]),
    allowed: Boolean(d[4]),
    hash: String(d[5]),
  }));
}

export interface CertificateEntry {
  verilenTarih: bigint;
  sertifikaNumara: bigint;
}

export interface CertificateRecord {
  belgeAdi: string;
  verenKurum: string;
  tarihi: bigint;
  ekVeri: string;
}

export async function readHolderName(account: string, provider: Provider = getProvider(vaultRpc())) {
  const holder = await certificateRegistry(provider).ogrenciler(account, { from: account });
  return String(holder[0]);
}

export async function readCertificateEntries(
  account: string,
  provider: Provider = getProvider(vaultRpc()),
): Promise<CertificateEntry[]> {
  const answer = (await certificateRegistry(provider).benimBelgelerim(account, {
    from: account,
  })) as ArrayLike<[bigint, bigint, bigint]>;
  return Array.from(answer, (e) => ({ verilenTarih: BigInt(e[1]), sertifikaNumara: BigInt(e[2]) }));
}

export async function readCertificate(
  account: string,
  numara: bigint,
  provider: Provider = getProvider(vaultRpc()),
): Promise<CertificateRecord> {
  const r = await certificateRegistry(provider).belgeler(numara, { from: account });
  return { belgeAdi: String(r[0]), verenKurum: String(r[1]), tarihi: BigInt(r[2]), ekVeri: String(r[3]) };
}

export type Sleep = (ms: number) => Promise<void>;
const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The receipt of `hash`, asked every `intervalMs` (the first time one interval after sending) until one is
 * found or `boundMs` has passed; null then. A failed request is logged by the caller's `onError` and the
 * asking goes on.
 */
export async function pollReceipt(
  getReceipt: () => Promise<TransactionReceipt | null>,
  {
    intervalMs,
    boundMs,
    onError = () => undefined,
    wait = sleep,
    now = Date.now,
  }: {
    intervalMs: number;
    boundMs: number;
    onError?: (e: unknown) => void;
    wait?: Sleep;
    now?: () => number;
  },
): Promise<TransactionReceipt | null> {
  const start = now();
  for (;;) {
    await wait(intervalMs);
    try {
      const receipt = await getReceipt();
      if (receipt) return receipt;
    } catch (e) {
      onError(e);
    }
    if (now() - start >= boundMs) return null;
  }
}
