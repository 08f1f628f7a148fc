import { Contract, Interface, type ContractRunner, type Log, type Provider } from 'ethers';

import { getProvider } from '@/chain/chain';
import { getConfig } from '@/config';
import { certificateRegistryAbi, documentRegistryAbi } from '@/contracts';
import type { TrackedRequest } from '@/session/transactions';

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

const documentInterface = new Interface(documentRegistryAbi);

/** The wallet's registered document of the picture whose rest has `restDigest`, if there is one. */
export const registeredOf = (docs: RegisteredDocument[], restDigest: string) =>
  docs.find((d) => d.hash.toLowerCase() === restDigest.toLowerCase()) ?? null;

// A log the registry's interface cannot decode is not one of its registrations.
function eventOf(log: Log) {
  try {
    return documentInterface.parseLog(log);
  } catch {
    return null;
  }
}

/**
 * The hash of the transaction that registered the wallet's picture of `restDigest`, or null when the
 * chain names none. The registry keeps no hash, and its event names the wallet in its data only, so
 * every registration event is read and the wallet's own, newest first, are asked for their `_hash`.
 * Asked only for a picture registered before whose rest the service may lack, never on a plain upload.
 */
export async function findRegistrationHash(
  account: string,
  restDigest: string,
  provider: Provider = getProvider(vaultRpc()),
): Promise<string | null> {
  const registry = getConfig().documentRegistry.toLowerCase();
  const added = documentInterface.getEvent('DocumentAdded')!;
  const logs = await provider.getLogs({
    address: registry,
    topics: [added.topicHash],
    fromBlock: 0,
    toBlock: 'latest',
  });
  const mine = logs
    .filter((log) => String(eventOf(log)?.args[1]).toLowerCase() === account.toLowerCase())
    .reverse();
  for (const log of mine) {
    const tx = await provider.getTransaction(log.transactionHash);
    if (!tx || tx.to?.toLowerCase() !== registry) continue;
    const call = documentInterface.parseTransaction({ data: tx.data, value: tx.value });
    if (call?.name === 'addDocument' && String(call.args[4]).toLowerCase() === restDigest.toLowerCase()) {
      return log.transactionHash;
    }
  }
  return null;
}

/**
 * One key per thing a user presses: while one has a transaction pending it is not sent again. An upload
 * is keyed by its picture (the digest of the rest), so picking the same picture again cannot pay twice.
 */
export const uploadAction = (restDigest: string) => `vault:upload:${restDigest}`;
export const deleteAction = (zamandamga: bigint) => `vault:delete:${zamandamga}`;
export const changeAllowedAction = (zamandamga: bigint) => `vault:changeAllowed:${zamandamga}`;

/** Whether an action key is one of the document list's (a delete or a change of visibility). */
export const isDocumentChange = (action: string) =>
  action.startsWith('vault:delete:') || action.startsWith('vault:changeAllowed:');

export interface Registration {
  name: string;
  description: string;
  firstBlock: string;
  allowed: boolean;
  hash: string;
}

/** `addDocument` with the fee as its coin value; gas, fee data and nonce are left to the chain. */
export function addDocumentRequest(args: Registration, feeWei: bigint): TrackedRequest {
  return {
    action: uploadAction(args.hash),
    kind: 'vaultUploadKind',
    detail: args.name,
    rpc: vaultRpc(),
    tx: {
      to: getConfig().documentRegistry,
      data: documentInterface.encodeFunctionData('addDocument', [
        args.name,
        args.description,
        args.firstBlock,
        args.allowed,
        args.hash,
      ]),
      value: feeWei,
    },
  };
}

export function deleteRequest(doc: { zamandamga: bigint; name: string }): TrackedRequest {
  return {
    action: deleteAction(doc.zamandamga),
    kind: 'vaultDeleteKind',
    detail: doc.name,
    rpc: vaultRpc(),
    tx: {
      to: getConfig().documentRegistry,
      data: documentInterface.encodeFunctionData('_delete', [doc.zamandamga]),
      value: 0n,
    },
  };
}

/** Switches a document to the opposite of `allowed`. */
export function changeAllowedRequest(doc: {
  zamandamga: bigint;
  name: string;
  allowed: boolean;
}): TrackedRequest {
  return {
    action: changeAllowedAction(doc.zamandamga),
    kind: 'vaultChangeKind',
    detail: doc.name,
    rpc: vaultRpc(),
    tx: {
      to: getConfig().documentRegistry,
      data: documentInterface.encodeFunctionData('changeAllowed', [doc.zamandamga, !doc.allowed]),
      value: 0n,
    },
  };
}
