/*
 * Pins the rules an upload follows before and after it is sent: rate, fee and wei, size limit, the
 * cut of the data URI, when "Upload" is offered, and the toast for each outcome. The functions
 * under test are pure, so the cases share no state and run in any order. Most are tables placed on
 * both sides of a boundary, so moving a limit by one or turning a strict comparison into a loose
 * one fails a row.
 */
import { createHash } from 'crypto';

import {
  DATA_URI_PREFIX,
  dataUriLength,
  dataUriOf,
  feeWei,
  plainDecimal,
  rateFromAnswer,
  sizeAccepted,
  splitBase64,
  splitDataUri,
  statusToast,
  uploadAllowed,
  uploadFee,
} from './uploadRules';

const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
/**
 * Taken from text because amounts such as 84850000000000000000 lie beyond 2^53, where a number
 * literal may lose its last digits.
 */
const wei = (text: string) => BigInt(text);

describe('upload rate', () => {
  // The bound is strict: 5 falls back to 85 while 5.01 is kept. The text '90' is not converted,
  // since only a real number counts as a rate.
  it.each([
    [90, 90],
    [5.01, 5.01],
    [5, 85],
    [0, 85],
    [-3, 85],
    ['90', 85],
    [null, 85],
    [{ rate: 90 }, 85],
  ])('an answer of %p gives %p', (answer, rate) => {
    expect(rateFromAnswer(answer)).toBe(rate);
  });
});

describe('fee', () => {
  // Exact equality holds for these doubles because the unit is 2^20: scaling by a power of two
  // leaves 84.85 unrounded.
  it.each([
    ['the rate for exactly 1,048,576 characters', 90, 1_048_576, 90],
    ['84.85 with the service down', 84.85, 1_048_576, 84.85],
    ['half the rate for half the characters', 85, 524_288, 42.5],
  ])('%s', (_what, rate, length, fee) => {
    expect(uploadFee(rate, length)).toBe(fee);
  });

  // 1e-7 prints in exponent form, so six zeros are put before its digit: 0.0000001, or 10^11 wei.
  // In the last row the first 18 decimals give 1234567890123456 wei, and the 7 left over adds one.
  it.each([
    [84.85, '84.85', wei('84850000000000000000')],
    [0.1 + 0.2, '0.30000000000000004', wei('300000000000000040')],
    [1e-7, '0.0000001', wei('100000000000')],
    // 19 fraction digits: raised to the next wei rather than refused or paid short
    [0.0012345678901234567, '0.0012345678901234567', wei('1234567890123457')],
  ])('%p is written as %p and paid as %p wei', (fee, text, units) => {
    expect(plainDecimal(fee)).toBe(text);
    expect(feeWei(fee)).toBe(units);
  });
});

describe('size limit', () => {
  it.each([
    [3_885_130, true],
    [3_885_131, false],
    [0, true],
  ])('%p bytes accepted: %p', (bytes, accepted) => {
    expect(sizeAccepted(bytes)).toBe(accepted);
  });
});

describe('split', () => {
  it('a PNG is still filed under the jpeg prefix', () => {
    expect(dataUriOf('iVBORw0KGgo')).toBe('data:image/jpeg;base64,iVBORw0KGgo');
  });

  // The prefix has 23 characters, so 232 of Base64 fill the first block exactly (23 + 232 = 255)
  // and the 233rd is the first to go into the rest.
  it.each([
    ['a short URI', 10, 33, 0],
    ['exactly 255 characters', 232, 255, 0],
    ['one beyond', 233, 255, 1],
  ])('%s: first block and rest', (_what, base64Length, firstLength, restLength) => {
    const uri = DATA_URI_PREFIX + 'A'.repeat(base64Length);
    const { firstBlock, rest } = splitDataUri(uri);
    expect([firstBlock.length, rest.length]).toEqual([firstLength, restLength]);
    expect(firstBlock + rest).toBe(uri);
  });

  // The text repeats four different letters, so a cut shifted by one changes the characters as
  // well as the lengths.
  it.each([0, 10, 232, 233, 5000])('from %p Base64 characters the split is that of the whole URI', (n) => {
    const base64 = 'QUJD'.repeat(n).slice(0, n);
    expect(splitBase64(base64)).toEqual(splitDataUri(dataUriOf(base64)));
    expect(dataUriLength(base64)).toBe(dataUriOf(base64).length);
  });

  it('an empty rest is hashed as the empty text', () => {
    const { rest } = splitDataUri(DATA_URI_PREFIX + 'AAAA');
    expect(sha256(rest)).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });
});

describe('"Upload" is offered', () => {
  const fee = wei('1000');
  // The balance must exceed the fee, so 1000 against 1000 is refused. Names are compared
  // untrimmed, which lets blanks pass.
  it.each([
    ['name, description and a balance above the fee', 'a', 'b', wei('1001'), true],
    ['a balance equal to the fee', 'a', 'b', wei('1000'), false],
    ['blanks as name and description', ' ', '  ', wei('2000'), true],
    ['an empty name', '', 'b', wei('2000'), false],
    ['an empty description', 'a', '', wei('2000'), false],
    ['a balance not read yet', 'a', 'b', wei('0'), false],
  ])('%s: %p', (_what, name, description, balance, offered) => {
    expect(uploadAllowed({ name, description }, balance, fee)).toBe(offered);
  });
});

describe('status toast', () => {
  const HASH = '0x' + 'ab'.repeat(32);
  // Hashes and reasons carry their own leading space because the suffix is appended directly to
  // the text. For status 1 the site's trailing slash is cut before the page's path is added, so
  // the slash is not doubled.
  it.each([
    [{ status: 0 }, 'fail', 'documenterror', ''],
    [{ status: 0, reason: 'blocked' }, 'fail', 'documenterror', ' blocked'],
    [{ status: 1, hash: HASH }, 'fail', 'documenterrorDB', 'http://vault.test/belgelerim'],
    [{ status: 2, hash: HASH }, 'success', 'documentSave', ''],
    [{ status: 'reverted', hash: HASH }, 'fail', 'documentNotRegistered', ''],
    [{ status: 'dropped', hash: HASH }, 'fail', 'txDropped', ` ${HASH}`],
    [{ status: 'dropped', hash: HASH, cancelled: true }, 'fail', 'txCancelled', ` ${HASH}`],
    [{ status: 'pending', hash: HASH }, 'fail', 'txStillPending', ` ${HASH}`],
    [{ status: 'actionPending', hash: HASH }, 'fail', 'txActionPending', ` ${HASH}`],
  ] as const)('%p shows %p %p', (outcome, type, key, suffix) => {
    expect(statusToast(outcome, 'http://vault.test/')).toEqual({ type, key, suffix });
  });

  // alreadyRegistered is looked at before the status, so status 1 gives the same toast with or
  // without a hash.
  it.each([
    [
      { status: 2, hash: HASH, alreadyRegistered: true },
      { type: 'success', key: 'documentSave', suffix: '', note: 'vaultAlreadyRegistered' },
    ],
    // Not "don't try again": another try posts the rest only, and pays nothing.
    [
      { status: 1, alreadyRegistered: true },
      { type: 'fail', key: 'vaultRestMissing', suffix: '' },
    ],
    [
      { status: 1, hash: HASH, alreadyRegistered: true },
      { type: 'fail', key: 'vaultRestMissing', suffix: '' },
    ],
  ] as const)('a registered picture whose rest was posted: %p shows %p', (outcome, toast) => {
    expect(statusToast(outcome, 'http://vault.test/')).toEqual(toast);
  });
});
