import type { NetworkInfo, TokenInfo } from '@/records';

import { commissionOf } from '../commission';
import {
  type FormFigures,
  feeValue,
  filterAmount,
  historyRecord,
  isValidRecipient,
  maxAmount,
  notEnoughBalance,
  recordedFee,
  sendButton,
  trimDecimals,
} from './sendRules';
import { networkInfo, tokenInfo } from '@/testing/fixtures';

const token = (over: Partial<TokenInfo> = {}): TokenInfo =>
  tokenInfo({ icon: 'https://icons/kryn.png', ...over });
const coin = token({ id: 1, name: 'Brenvik', symbol: 'BRV', address: '', decimals: 18 });
const network: NetworkInfo = networkInfo();

describe('fee figures', () => {
  it('1 gwei and a failed estimate: F 0.000063, commission 0.000021, recorded fee 0.000072', () => {
    const F = feeValue(null, 1);
    expect(trimDecimals(F)).toBe('0.000063');
    expect(trimDecimals(commissionOf(F))).toBe('0.000021');
    expect(trimDecimals(recordedFee(30000n, 1, F))).toBe('0.000072');
  });

  it('uses the estimate when there is one', () => {
    expect(feeValue(50000n, 2)).toBeCloseTo(0.0003, 12);
  });
});

describe('MAX', () => {
  it.each([
    ['the coin leaves the fee value', coin, '1.0', 0.000063, '0.999937'],
    ['a token fills its whole balance', token(), '1.5', 0.000063, '1.5'],
    ['a coin balance below the fee gives 0', coin, '0.00001', 0.000063, '0'],
    [
      'an 18-decimal holding goes whole',
      token({ decimals: 18 }),
      '1.234567890123456789',
      0.000063,
      '1.234567890123456789',
    ],
    [
      'a holding below 10^-6 stays plain decimal',
      token({ decimals: 18 }),
      '0.0000005',
      0.000063,
      '0.0000005',
    ],
    ['the coin leaves exactly F in wei', coin, '1.234567890123456789', 0.000063, '1.234504890123456789'],
    ['a coin fee in exponent form', coin, '0.000001', 2.1e-7, '0.00000079'],
  ])('%s', (_c, t, balance, fee, expected) => {
    expect(maxAmount(t, balance, fee)).toBe(expected);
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
    expect(filterAmount(typed, balance)).toBe(shown);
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
    expect(isValidRecipient(text)).toBe(valid);
  });
});

describe('the send button and the balance warning', () => {
  const base: FormFigures = {
    pickerOpen: false,
    recipientValid: true,
    amount: '0.5',
    token: coin,
    balance: '1.0',
    coinBalance: '1.0',
    fee: 0.000063,
  };
  it.each<[string, Partial<FormFigures>, string, { coinShort: boolean } | null]>([
    ['all read', {}, 'send', null],
    ['fee still being worked out', { fee: null }, 'feeWaiting', null],
    ['fee worked out as zero', { fee: 0 }, 'feeWaiting', null],
    ['picker open', { pickerOpen: true }, 'hidden', null],
    ['amount zero', { amount: '0' }, 'hidden', null],
    ['coin balance unread', { coinBalance: null }, 'hidden', null],
    [
      'fee at the coin balance',
      { coinBalance: '0.000063', balance: '0.000063' },
      'hidden',
      { coinShort: true },
    ],
    ['token balance zero', { token: token(), balance: '0.0' }, 'hidden', { coinShort: false }],
    [
      'token balance zero, coin short too',
      { token: token(), balance: '0', coinBalance: '0.00001' },
      'hidden',
      { coinShort: true },
    ],
    ['no token', { token: null }, 'hidden', null],
  ])('%s', (_c, over, button, warning) => {
    const f = { ...base, ...over };
    expect(sendButton(f)).toBe(button);
    expect(notEnoughBalance(f)).toEqual(warning);
  });
});

describe('the history record', () => {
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
    ['a token transfer takes off the amount only', token(), 1.5, '0.25', 1.25, 'token', 2],
  ])('%s', (_c, t, before, amount, balance, type, id) => {
    const r = historyRecord({
      to: '0xabc',
      amount,
      token: t,
      network,
      balanceBefore: before,
      recordedFee: 0.000072,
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
    expect(r.balance).toBeCloseTo(balance, 12);
    expect(new Date(r.date).getTime()).toBe(date.getTime());
  });

  it('writes a tiny fee as plain decimal text', () => {
    const r = historyRecord({
      to: '0x1',
      amount: '1',
      token: coin,
      network,
      balanceBefore: '2',
      recordedFee: 7.2e-8,
      date,
    });
    expect(r.gasPrice).toBe('0.000000072');
  });
});
