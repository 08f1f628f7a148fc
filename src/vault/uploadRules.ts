import { parseAmount } from '@/chain/amount';

/** The largest picture the vault takes, in bytes. */
export const SIZE_LIMIT = 3_885_130;

/** Every document is filed under this prefix, whatever the picture's real format. */
export const DATA_URI_PREFIX = 'data:image/jpeg;base64,';

/** Characters of the data URI that go on the chain in clear. */
export const FIRST_BLOCK_LENGTH = 255;

/** The rate is BRV per this many characters of data URI. */
export const RATE_UNIT = 1_048_576;

/** The rate when the service answers a figure too small to be one. */
export const LOW_RATE_FALLBACK = 85;
/** The rate when the service cannot be asked or answers no JSON. */
export const UNREACHABLE_RATE_FALLBACK = 84.85;

export const sizeAccepted = (bytes: number) => bytes <= SIZE_LIMIT;

export const dataUriOf = (base64: string) => DATA_URI_PREFIX + base64;

/** The upload rate from the service's answer: a figure above 5 as it is, anything else 85. */
export function rateFromAnswer(answer: unknown): number {
  return typeof answer === 'number' && Number.isFinite(answer) && answer > 5 ? answer : LOW_RATE_FALLBACK;
}

/** The fee in BRV as a double: rate × L ÷ 1,048,576. */
export const uploadFee = (rate: number, length: number) => (rate * length) / RATE_UNIT;

/**
 * The shortest text that reads back as `value`, in plain digits: a double below 1e-6 or above 1e21
 * prints in exponent form, which no amount may be written in.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value) || value < 0) throw new RangeError(`not a fee: ${value}`);
  const text = String(value);
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const digits = m[1] + (m[2] ?? '');
  const exponent = Number(m[3]);
  if (exponent < 0) return `0.${'0'.repeat(-exponent - 1)}${digits}`;
  return digits.padEnd(exponent + 1, '0');
}

/**
 * The fee's coin value in wei from its shortest decimal text. A fee that needs more than 18 decimals is
 * raised to the next wei, so the registry is never paid less than the fee shown.
 */
export function feeWei(fee: number): bigint {
  const text = plainDecimal(fee);
  const [whole, fraction = ''] = text.split('.');
  if (fraction.length <= 18) return parseAmount(text, 18);
  const cut = parseAmount(`${whole}.${fraction.slice(0, 18)}`, 18);
  return /[1-9]/.test(fraction.slice(18)) ? cut + 1n : cut;
}

export interface Split {
  firstBlock: string;
  rest: string;
}

/** The first 255 characters of the data URI, and everything after them. */
export function splitDataUri(uri: string): Split {
  return { firstBlock: uri.slice(0, FIRST_BLOCK_LENGTH), rest: uri.slice(FIRST_BLOCK_LENGTH) };
}

/**
 * The same split taken from the picker's Base64 data, without writing out the whole data URI: the rest
 * stays a view of the picker's text, so five million characters are neither copied nor joined.
 */
export function splitBase64(base64: string): Split {
  const head = FIRST_BLOCK_LENGTH - DATA_URI_PREFIX.length;
  return { firstBlock: DATA_URI_PREFIX + base64.slice(0, head), rest: base64.slice(head) };
}

/** L, the length of the data URI the picker's Base64 data makes. */
export const dataUriLength = (base64: string) => DATA_URI_PREFIX.length + base64.length;

/**
 * Whether "Upload" is offered: a name and a description that are not empty (blanks count) and a balance
 * above the fee. Gas is not part of the comparison.
 */
export function uploadAllowed(form: { name: string; description: string }, balance: bigint, fee: bigint) {
  return form.name !== '' && form.description !== '' && balance > fee;
}

/** `addDocument`'s `_allowed`: a secret document is hidden. */
export const allowedFor = (secret: boolean) => !secret;

export interface PostDataBody {
  account: string;
  image: string;
  name: string;
  description: string;
  password: string;
  txHash: string;
  firstBlock: string;
}

/** The service files the rest under the digest of the first block; `password` is the address again. */
export function postDataBody(p: {
  account: string;
  rest: string;
  name: string;
  description: string;
  txHash: string;
  firstBlockDigest: string;
}): PostDataBody {
  return {
    account: p.account,
    image: p.rest,
    name: p.name,
    description: p.description,
    password: p.account,
    txHash: p.txHash,
    firstBlock: p.firstBlockDigest,
  };
}

/**
 * How an upload ended: 0 nothing sent; 1 registered but the service did not confirm the rest; 2 safe;
 * 'reverted' mined as failed, so nothing is registered (and nothing was posted); 'dropped' never mined,
 * nothing paid; 'pending' not mined within the screen's bound, so it may still be registered (the rest is
 * posted if it lands); 'actionPending' the same picture's registration is still on its way, so nothing was
 * sent again.
 */
export type UploadStatus = 0 | 1 | 2 | 'reverted' | 'dropped' | 'pending' | 'actionPending';

export interface StatusToast {
  type: 'success' | 'fail';
  key: string;
  /** appended to the text (the vault web site's page for code 1, a hash or a revert reason) */
  suffix: string;
  /** the key of a text said after it */
  note?: string;
}

export function statusToast(
  outcome: {
    status: UploadStatus;
    hash?: string;
    reason?: string | null;
    cancelled?: boolean;
    alreadyRegistered?: boolean;
  },
  vaultWebsite: string,
): StatusToast {
  if (outcome.alreadyRegistered) {
    // Only the rest was asked for, and nothing paid: picking the picture again costs nothing either.
    return outcome.status === 2
      ? { type: 'success', key: 'documentSave', suffix: '', note: 'vaultAlreadyRegistered' }
      : { type: 'fail', key: 'vaultRestMissing', suffix: '' };
  }
  return statusToastOf(outcome, vaultWebsite);
}

function statusToastOf(
  outcome: { status: UploadStatus; hash?: string; reason?: string | null; cancelled?: boolean },
  vaultWebsite: string,
): StatusToast {
  const hash = outcome.hash ? ` ${outcome.hash}` : '';
  switch (outcome.status) {
    case 2:
      return { type: 'success', key: 'documentSave', suffix: '' };
    case 1:
      return {
        type: 'fail',
        key: 'documenterrorDB',
        suffix: vaultWebsite.replace(/\/+$/, '') + '/belgelerim',
      };
    case 'reverted':
      return { type: 'fail', key: 'documentNotRegistered', suffix: '' };
    case 'dropped':
      return { type: 'fail', key: outcome.cancelled ? 'txCancelled' : 'txDropped', suffix: hash };
    case 'pending':
      return { type: 'fail', key: 'txStillPending', suffix: hash };
    case 'actionPending':
      return { type: 'fail', key: 'txActionPending', suffix: hash };
    default:
      return { type: 'fail', key: 'documenterror', suffix: outcome.reason ? ` ${outcome.reason}` : '' };
  }
}
