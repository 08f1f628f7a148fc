/*
 * Pins the wording a merchant payment ends with and the text shown before it is confirmed.
 * Outcomes and payments are built as plain literals and passed straight to `outcomeView` and
 * `confirmMessage`, so neither a chain nor a rendered screen takes part. The stub translator
 * returns the key in angle brackets, which ties the expectations to keys and leaves translations
 * free to change.
 */
import type { TransactionReceipt } from 'ethers';

import { networkInfo } from '@/testing/fixtures';

import type { MerchantOutcome, PreparedPayment } from './merchantFlow';
import { confirmMessage, outcomeView } from './merchantTexts';

// The key itself stands for its text, so each row shows which text was picked.
const t = (key: string) => `<${key}>`;
/**
 * Two hex digits repeated 32 times give the 32 bytes of a transaction hash, so the messages carry
 * one of real length.
 */
const HASH = '0x' + 'cd'.repeat(32);

describe('what a payment outcome shows', () => {
  // The explicit tuple type checks each row against `MerchantOutcome`; without it `kind` would
  // widen to a plain string and no longer select a union member.
  it.each<[string, MerchantOutcome, string, 'success' | 'fail']>([
    [
      'mined but not reported',
      { kind: 'paidNotReported', hash: HASH },
      `<merchantPaidNotReported> ${HASH}`,
      'success',
    ],
    ['already on its way', { kind: 'actionPending', hash: HASH }, `<txActionPending> ${HASH}`, 'fail'],
    [
      'refused by the preflight, with its reason',
      { kind: 'wouldFail', reason: 'paused' },
      '<txWouldFail> paused',
      'fail',
    ],
    ['refused by the preflight, without one', { kind: 'wouldFail', reason: null }, '<txWouldFail>', 'fail'],
    [
      'still pending at the bound',
      { kind: 'pending', hash: HASH, mined: Promise.resolve() },
      `<txStillPending> ${HASH}`,
      'fail',
    ],
    [
      'reverted on the chain',
      { kind: 'ended', end: { status: 'reverted', hash: HASH, receipt: {} as TransactionReceipt } },
      `<txFailed> ${HASH}`,
      'fail',
    ],
    ['dropped', { kind: 'ended', end: { status: 'dropped', hash: HASH } }, `<txDropped> ${HASH}`, 'fail'],
    [
      'cancelled from the profile',
      { kind: 'ended', end: { status: 'dropped', hash: HASH, cancelled: true } },
      `<txCancelled> ${HASH}`,
      'fail',
    ],
  ])('%s', (_c, outcome, message, type) => {
    expect(outcomeView(outcome, t)).toEqual({ kind: 'result', result: { message, type } });
  });

  it('keeps a balance dialog as a dialog, outside the result banner', () => {
    const outcome: MerchantOutcome = {
      kind: 'dialog',
      title: 'Insufficient Balance',
      message: 'Not enough.',
    };
    expect(outcomeView(outcome, t)).toEqual({
      kind: 'dialog',
      title: 'Insufficient Balance',
      message: 'Not enough.',
    });
  });
});

it('confirms a token payment with its network, contract and the fee rounded up', () => {
  // The fee is 0.000042000000000001 at 18 decimals. The single extra unit makes the rounding
  // visible: up gives 0.000043 at six decimals, while down or nearest would give 0.000042.
  const payment: PreparedPayment = {
    order: { token: '0x5FbDB2315678afecb367f032d93F642f64180aa3' } as PreparedPayment['order'],
    value: 1n,
    confirmText: 'Confirm Transaction::',
    fee: 42_000_000_000_001n,
  };
  expect(confirmMessage(payment, networkInfo({ name: 'Second', coin: 'ETH' }), t)).toBe(
    'Confirm Transaction::\n<merchantNetwork> Second\n<merchantContract> 0x5F....0aa3\n<merchantFee> 0.000043 ETH',
  );
});
