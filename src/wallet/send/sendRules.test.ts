/*
 * Checks the pure rules behind the send form with fixed figures: fee, MAX, amount filtering,
 * recipient, button state, warnings and the history record. No node or screen is involved; each
 * table row feeds values straight to a rule and compares the result. Amounts are bigint units
 * throughout, so most expectations are exact, and only the record's numeric balance is compared
 * with a tolerance. The coin counts in 18 decimals, while the fixture token has 2, which makes
 * 150n read as 1.5.
 */
import type { NetworkInfo, TokenInfo } from '@/records';

import { parseAmount } from '@/chain/amount';

import { commissionOf } from '../commission';
import {
  type AmountProblem,
  type FormFigures,
  amountProblem,
  amountProblemText,
  feeValue,
  filterAmount,
  historyRecord,
  isValidRecipient,
  maxAmount,
  notEnoughBalance,
  recordedFee,
  sendButton,
  shownFigure,
} from './sendRules';
import { networkInfo, tokenInfo } from '@/testing/fixtures';

/**
 * Overrides are spread last, so a row can change the decimals or symbol and keep the rest of the
 * fixture.
 */
const token = (over: Partial<TokenInfo> = {}): TokenInfo =>
  tokenInfo({ icon: 'https://icons/kryn.png', ...over });
const coin = token({ id: 1, name: 'Brenvik', symbol: 'BRV', address: '', decimals: 18 });
const network: NetworkInfo = networkInfo();
const GWEI = 1_000_000_000n;
/** Decimal text in wei, so the figures read as the form shows them. */
const wei = (text: string) => parseAmount(text, 18);

describe('fee figures', () => {
  // Worked through: 3 × 21000 gas × 1 gwei is 63000 gwei, or 0.000063. The commission is a third
  // of that, 0.000021. The recorded fee is 30000 × 1 gwei plus the other two thirds, 30000 + 42000
  // = 72000 gwei.
  it('1 gwei and a failed estimate: F 0.000063, commission 0.000021, recorded fee 0.000072', () => {
    const F = feeValue(null, GWEI);
    expect(shownFigure(F, 18)).toBe('0.000063');
    expect(shownFigure(commissionOf(F), 18)).toBe('0.000021');
    expect(shownFigure(recordedFee(30000n, GWEI, F), 18)).toBe('0.000072');
  });

  it('uses the estimate when there is one', () => {
    // 3 × 50000 × 2 gwei makes 300000 gwei, which is 0.0003; the fallback gas plays no part once
    // an estimate is given.
    expect(feeValue(50000n, 2n * GWEI)).toBe(wei('0.0003'));
  });

  // The node answers a gas price in wei; F keeps every wei of it, and only the shown text is rounded.
  it.each([
    ['a whole gwei', 1_000_000_000n, 63_000_000_000_000n, '0.000063'],
    ['a price below a gwei', 7n, 441_000n, '0'],
    ['a price with odd wei', 1_234_567_891n, 77_777_777_133_000n, '0.000078'],
  ])('the fee text from %s', (_c, gasPrice, F, shown) => {
    expect(feeValue(null, gasPrice)).toBe(F);
    expect(shownFigure(F, 18)).toBe(shown);
    // F is built as a multiple of 3, so taking a third loses no wei, even with an odd gas price.
    expect(commissionOf(F) * 3n).toBe(F);
  });
});

describe('MAX', () => {
  it.each([
    ['the coin leaves the fee value', coin, '1.0', '0.000063', '0.999937'],
    ['a token fills its whole balance', token(), '1.5', '0.000063', '1.5'],
    ['a coin balance below the fee gives 0', coin, '0.00001', '0.000063', '0'],
    [
      'an 18-decimal holding goes whole',
      token({ decimals: 18 }),
      '1.234567890123456789',
      '0.000063',
      '1.234567890123456789',
    ],
    [
      'a holding below 10^-6 stays plain decimal',
      token({ decimals: 18 }),
      '0.0000005',
      '0.000063',
      '0.0000005',
    ],
    ['the coin leaves exactly F in wei', coin, '1.234567890123456789', '0.000063', '1.234504890123456789'],
    ['a fee below a millionth of a coin', coin, '0.000001', '0.00000021', '0.00000079'],
  ])('%s', (_c, t, balance, fee, expected) => {
    // Only the coin gives up the fee: 1.0 less 0.000063 leaves 0.999937, whereas a token keeps its
    // full holding because the fee is paid in the coin. Where the fee exceeds the coin balance the
    // answer is the text "0" and not a negative figure.
    expect(maxAmount(t, parseAmount(balance, t.decimals), wei(fee))).toBe(expected);
  });
});

describe('the amount field', () => {
  it.each([
    ['0,5', null, '0.5'],
    ['1,2,3', null, '1.2.3'],
    ['3', '1.5', '1.5'],
    ['1.5', '1.5', '1.5'],
    ['0.2', '1.0', '0.2'],
    ['', '1.0', ''],
    // Beyond a float's digits: 1.2345678901234567891 and 1.234567890123456789 are the same double.
    ['1.2345678901234567891', '1.234567890123456789', '1.234567890123456789'],
    ['1.234567890123456788', '1.234567890123456789', '1.234567890123456788'],
  ])('%p with balance %p shows %p', (typed, balance, shown) => {
    // Text that does not parse, such as an empty field or 1.2.3, comes back with only its commas
    // changed, so typing is not interrupted. An amount equal to the balance is left as typed.
    expect(filterAmount(typed, balance === null ? null : wei(balance), 18)).toBe(shown);
  });

  it('caps at a 2-decimal balance also when more decimals are typed', () => {
    // The comparison is made at the longer of the two decimal counts: 7.125 becomes 7125 against
    // 1500 at three places, so the balance replaces it.
    expect(filterAmount('7,125', 150n, 2)).toBe('1.5');
    // Below the balance, the third decimal stays in the field. Filtering only caps; refusing
    // surplus decimals is left to amountProblem.
    expect(filterAmount('0.125', 150n, 2)).toBe('0.125');
  });
});

describe('the recipient check', () => {
  it.each([
    ['0x5FbDB2315678afecb367f032d93F642f64180aa3', true],
    ['0x5fbdb2315678afecb367f032d93f642f64180aa3', true],
    ['5fbdb2315678afecb367f032d93f642f64180aa3', true],
    ['0x5FbDB2315678afecb367f032d93F642f64180aA3', false],
    ['0x5fbdb2315678afecb367f032d93f642f64180aa', false],
    ['XE7338O073KYGTWWZN0F2WZ0R8PX5ZPPZS', false],
    ['', false],
  ])('%p → %p', (text, valid) => {
    // Mixed case carries a checksum, so changing the case of one letter in the first address makes
    // the fourth row fail, while all lower case passes without one. The 0x prefix is optional, but
    // a missing digit or the XE form is refused.
    expect(isValidRecipient(text)).toBe(valid);
  });
});

describe('the send button and the balance warning', () => {
  // These figures alone give a working send button and no warning, so each row below overrides
  // just what its title is about.
  const base: FormFigures = {
    pickerOpen: false,
    recipientValid: true,
    amount: '0.5',
    token: coin,
    balance: wei('1.0'),
    coinBalance: wei('1.0'),
    fee: wei('0.000063'),
  };
  // The fee must be strictly below the coin balance, so a fee equal to it already counts as short.
  // A zero fee is treated like an unread one and keeps the button waiting. The warning covers an
  // empty holding or a short coin only; an amount over the balance hides the button without it.
  it.each<[string, Partial<FormFigures>, string, { coinShort: boolean } | null]>([
    ['all read', {}, 'send', null],
    ['fee still being worked out', { fee: null }, 'feeWaiting', null],
    ['fee worked out as zero', { fee: 0n }, 'feeWaiting', null],
    ['picker open', { pickerOpen: true }, 'hidden', null],
    ['amount zero', { amount: '0' }, 'hidden', null],
    ['coin balance unread', { coinBalance: null }, 'hidden', null],
    [
      'fee at the coin balance',
      { coinBalance: wei('0.000063'), balance: wei('0.000063') },
      'hidden',
      { coinShort: true },
    ],
    ['token balance zero', { token: token(), balance: 0n }, 'hidden', { coinShort: false }],
    [
      'token balance zero, coin short too',
      { token: token(), balance: 0n, coinBalance: wei('0.00001') },
      'hidden',
      { coinShort: true },
    ],
    ['no token', { token: null }, 'hidden', null],
    ['an amount over the balance', { amount: '1.5' }, 'hidden', null],
    ['an amount the coin cannot carry', { amount: '0.1234567890123456789' }, 'hidden', null],
  ])('%s', (_c, over, button, warning) => {
    const f = { ...base, ...over };
    expect(sendButton(f)).toBe(button);
    expect(notEnoughBalance(f)).toEqual(warning);
  });
});

describe('the history record', () => {
  // The month is zero-based, so this is 5 March in local time. The milliseconds are left at zero
  // because Date's text form drops them, and the check that parses the text back compares whole
  // timestamps.
  const date = new Date(2026, 2, 5, 9, 7, 3);
  it.each([
    [
      'a coin transfer takes off the amount and the recorded fee',
      coin,
      '1.0',
      '0.5',
      0.5 - 0.000072,
      'coin',
      1,
    ],
    ['a token transfer takes off the amount only', token(), '1.5', '0.25', 1.25, 'token', 2],
  ])('%s', (_c, t, before, amount, balance, type, id) => {
    const r = historyRecord({
      to: '0xabc',
      amount,
      token: t,
      network,
      balanceBefore: parseAmount(before, t.decimals),
      recordedFee: wei('0.000072'),
      date,
    });
    expect(r).toEqual({
      to: '0xabc',
      amount,
      balance: expect.any(Number),
      type,
      coin: id,
      date: date.toString(),
      gasPrice: '0.000072',
      symbol: t.symbol,
      tokenName: t.name,
      network: 'Brenvik',
      icon: t.icon,
    });
    // The record holds a floating-point number, hence the tolerance. The coin row expects 1.0 −
    // 0.5 − 0.000072 = 0.499928; the token row expects 1.25, as its fee comes out of another
    // balance.
    expect(r.balance).toBeCloseTo(balance, 12);
    expect(new Date(r.date).getTime()).toBe(date.getTime());
  });

  it('writes a tiny fee as plain decimal text', () => {
    const r = historyRecord({
      to: '0x1',
      amount: '1',
      token: coin,
      network,
      balanceBefore: wei('2'),
      recordedFee: 72_000_000_000n,
      date,
    });
    // As a JavaScript number this fee would print as 7.2e-8; formatting from the bigint keeps it
    // plain decimal.
    expect(r.gasPrice).toBe('0.000000072');
  });
});

describe('the amount as the form refuses it, before any press', () => {
  const sixDecimals = token({ decimals: 6, symbol: 'SIX' });
  // With 2 decimals, 1000n is a balance of 10, so 20 is over it and exactly 10 is allowed. An
  // empty field is no problem to report, and an unread balance cannot be exceeded. The last column
  // is the detail text, present only when too many decimals were typed.
  it.each<[string, TokenInfo, string, bigint | null, AmountProblem | null, string | undefined]>([
    ['three decimals for a 2-decimal token', token(), '0.125', 1000n, { reason: 'tooManyDecimals' }, '2'],
    [
      'seven decimals for a 6-decimal token',
      sixDecimals,
      '0.0000001',
      10n ** 7n,
      { reason: 'tooManyDecimals' },
      '6',
    ],
    ['six decimals for a 6-decimal token', sixDecimals, '0.000001', 10n ** 7n, null, undefined],
    ['more than the balance', token(), '20', 1000n, { reason: 'overBalance' }, undefined],
    ['the whole balance', token(), '10', 1000n, null, undefined],
    ['not a number', token(), '1.2.3', 1000n, { reason: 'notANumber' }, undefined],
    ['a sign', token(), '-1', 1000n, { reason: 'signed' }, undefined],
    ['exponent form', coin, '1e-5', wei('1'), { reason: 'exponent' }, undefined],
    ['nothing typed yet', token(), '', 1000n, null, undefined],
    ['a balance not read yet', token(), '20', null, null, undefined],
  ])('%s', (_c, t, amount, balance, problem, detail) => {
    expect(amountProblem(amount, t, balance)).toEqual(problem);
    if (problem) expect(amountProblemText(problem, t).detail).toBe(detail);
  });

  // Three different reasons share one text, so the form tells the user the same thing for a sign,
  // an exponent or stray characters.
  it.each<[AmountProblem['reason'], string]>([
    ['tooManyDecimals', 'sendAmountDecimals'],
    ['notANumber', 'sendAmountNotANumber'],
    ['signed', 'sendAmountNotANumber'],
    ['exponent', 'sendAmountNotANumber'],
    ['overBalance', 'notEnoughBalanceMessage'],
  ])('%s is shown with the text %s', (reason, key) => {
    expect(amountProblemText({ reason } as AmountProblem, token()).key).toBe(key);
  });
});
