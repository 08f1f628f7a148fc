import { errorText, logger } from '@/platform/logger';
import type { Resolution } from '@/session/transactions';
import { ActionPendingError, PreflightError } from '@/session/transactions';

import { postDataBody, type PostDataBody, type Split, type UploadStatus } from './uploadRules';
import type { RegisteredDocument, Registration } from './vaultChain';

export interface UploadForm {
  account: string;
  name: string;
  description: string;
  secret: boolean;
}

export interface UploadSteps {
  /**
   * The wallet's registered document of the picture whose rest has this digest, or null. Rejects when the
   * registry could not be read.
   */
  registered: (restDigest: string) => Promise<RegisteredDocument | null>;
  /** The hash of the transaction that registered the picture, or null when the chain names none. */
  registrationHash: (restDigest: string) => Promise<string | null>;
  /**
   * Sends `addDocument` through the tracker and waits on it for at most the screen's bound. Rejects when
   * nothing was sent.
   */
  register: (args: Registration) => Promise<Resolution>;
  /** whether the service confirmed that it stored the rest; rejects when it could not be asked */
  post: (body: PostDataBody) => Promise<boolean>;
  log: (message: string, detail?: unknown) => void;
}

export interface PreparedImage {
  split: Split;
  /** SHA-256 of the rest, the registry's `hash` */
  restDigest: string;
  /** SHA-256 of the first block, the key the service files the rest under */
  firstBlockDigest: string;
}

export interface UploadOutcome {
  status: UploadStatus;
  /** the registration's hash, once one was signed */
  hash?: string;
  /** the contract's revert text, when the chain said beforehand that the registration would fail */
  reason?: string | null;
  /** a drop that was the user's own cancel */
  cancelled?: boolean;
  /** the picture was registered before: only its rest was posted, and nothing was paid */
  alreadyRegistered?: boolean;
}

/** How the upload's steps log: an error by its text, anything else as it is. */
export const uploadLog = (message: string, detail?: unknown) =>
  logger.warn(message, detail instanceof Error ? errorText(detail) : detail);

/** What is posted for a registration that landed. */
export function restBody(form: UploadForm, image: PreparedImage, txHash: string): PostDataBody {
  return postDataBody({
    account: form.account,
    rest: image.split.rest,
    name: form.name,
    description: form.description,
    txHash,
    firstBlockDigest: image.firstBlockDigest,
  });
}

/** Posts the rest once; a service that cannot be asked counts as one that did not store it. */
export async function postRest(body: PostDataBody, steps: Pick<UploadSteps, 'post' | 'log'>) {
  try {
    return (await steps.post(body)) ? 2 : 1;
  } catch (e) {
    steps.log('document rest not posted', e);
    return 1;
  }
}

/**
 * A picture the wallet registered before, whose rest the service may never have had (its registration
 * landed after a restart, when nothing held the picture any more): the rest is posted under the
 * registration that paid, with the name and description registered then.
 */
async function postRegistered(
  form: UploadForm,
  image: PreparedImage,
  doc: RegisteredDocument,
  steps: UploadSteps,
): Promise<UploadOutcome> {
  let hash: string | null = null;
  try {
    hash = await steps.registrationHash(image.restDigest);
  } catch (e) {
    steps.log('registration of the document not found', e);
  }
  if (!hash) return { status: 1, alreadyRegistered: true };
  const registered = { ...form, name: doc.name, description: doc.description };
  const status = await postRest(restBody(registered, image, hash), steps);
  return { status, hash, alreadyRegistered: true };
}

/**
 * One upload from "Upload" to its outcome. A picture the wallet registered already is never registered
 * again: only its rest is posted. Otherwise only a registration mined with status 1 is posted, and it is
 * posted once. A revert or a drop registered nothing; a registration still pending at the screen's bound
 * may land later, and the caller posts its rest then (the tracker refuses a second registration of the
 * same picture meanwhile).
 */
export async function runUpload(
  form: UploadForm,
  image: PreparedImage,
  steps: UploadSteps,
): Promise<UploadOutcome> {
  let registered: RegisteredDocument | null;
  try {
    registered = await steps.registered(image.restDigest);
  } catch (e) {
    // Unread, the registry might hold the picture already: registering it now could pay twice.
    steps.log('documents not read before the upload', e);
    return { status: 0, reason: null };
  }
  if (registered) return postRegistered(form, image, registered, steps);
  let end: Resolution;
  try {
    end = await steps.register({
      name: form.name,
      description: form.description,
      firstBlock: image.split.firstBlock,
      allowed: !form.secret,
      hash: image.restDigest,
    });
  } catch (e) {
    if (e instanceof ActionPendingError) return { status: 'actionPending', hash: e.pending.hash };
    steps.log('document registration not sent', e);
    return { status: 0, reason: e instanceof PreflightError ? e.reason : null };
  }
  if (end.status === 'pending') return { status: 'pending', hash: end.hash };
  if (end.status === 'dropped') {
    return end.cancelled
      ? { status: 'dropped', hash: end.hash, cancelled: true }
      : { status: 'dropped', hash: end.hash };
  }
  if (end.status === 'reverted') {
    steps.log('document registration reverted', end.hash);
    return { status: 'reverted', hash: end.hash };
  }
  return { status: await postRest(restBody(form, image, end.hash), steps), hash: end.hash };
}
