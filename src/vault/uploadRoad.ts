import type { TransactionReceipt } from 'ethers';

import { postDataBody, type Split, type UploadStatus } from './uploadRules';

export interface UploadForm {
  account: string;
  name: string;
  description: string;
  secret: boolean;
}

export interface UploadSteps {
  /** sends `addDocument` and answers its hash; rejects when nothing was sent */
  register: (args: {
    name: string;
    description: string;
    firstBlock: string;
    allowed: boolean;
    hash: string;
  }) => Promise<string>;
  /** the receipt of the registration, or null when the bound ran out first */
  awaitReceipt: (hash: string) => Promise<TransactionReceipt | null>;
  /** whether the service confirmed that it stored the rest */
  post: (body: ReturnType<typeof postDataBody>) => Promise<boolean>;
  log: (message: string, detail?: unknown) => void;
}

export interface PreparedImage {
  split: Split;
  /** SHA-256 of the rest, the registry's `hash` */
  restDigest: string;
  /** SHA-256 of the first block, the key the service files the rest under */
  firstBlockDigest: string;
}

/**
 * One upload from "Upload" to its outcome. Only a registration mined with status 1 is posted, and it is
 * posted once; a revert registered nothing, and a registration not mined within the bound may still be,
 * so neither is posted (a later attempt would pay the fee twice for one document).
 */
export async function runUpload(
  form: UploadForm,
  image: PreparedImage,
  steps: UploadSteps,
): Promise<UploadStatus> {
  let txHash: string;
  try {
    txHash = await steps.register({
      name: form.name,
      description: form.description,
      firstBlock: image.split.firstBlock,
      allowed: !form.secret,
      hash: image.restDigest,
    });
  } catch (e) {
    steps.log('document registration not sent', e);
    return 0;
  }
  const receipt = await steps.awaitReceipt(txHash);
  if (!receipt) return 'unconfirmed';
  if (receipt.status !== 1) {
    steps.log('document registration reverted', txHash);
    return 'reverted';
  }
  try {
    const stored = await steps.post(
      postDataBody({
        account: form.account,
        rest: image.split.rest,
        name: form.name,
        description: form.description,
        txHash,
        firstBlockDigest: image.firstBlockDigest,
      }),
    );
    return stored ? 2 : 1;
  } catch (e) {
    steps.log('document rest not posted', e);
    return 1;
  }
}
