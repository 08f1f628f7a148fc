/*
 * Checks the status lines and the reset rule that follow from an operation's kind and its progress
 * step or outcome, with plain sample values and no chain or React. The samples sit in two maps,
 * and the first table names an entry by its key, which is looked up in one map and then the other.
 * The translator echoes its key, so an expected text shows which key was asked for, while
 * untranslated text comes through as it is. The last test depends on the order in which the maps
 * list their entries.
 */
import { outcomeText, progressText, resetsAfter } from './operationTexts';
import type { OperationKind, Outcome, Progress } from './procedure';

const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key} ${JSON.stringify(options)}` : key;

/**
 * Class, code and short message all differ here, so the sendFailed rows show which one a kind
 * reports: 'Error', 'NONCE_EXPIRED' or 'nonce has already been used'.
 */
const refused = Object.assign(new Error('could not coalesce error'), {
  code: 'NONCE_EXPIRED',
  shortMessage: 'nonce has already been used',
});
/**
 * Adding or moving an entry changes the list that resetsAfter is checked against in the last test.
 */
const outcomes: Record<string, Outcome> = {
  mined: { kind: 'mined', hash: '0xab', block: 3 },
  reverted: { kind: 'reverted', hash: '0xab' },
  pending: { kind: 'pending', hash: '0xab' },
  sendFailed: { kind: 'sendFailed', error: refused },
  notStarted: { kind: 'notStarted', error: new Error('node is down') },
};
const refusals: Record<string, Outcome> = {
  actionPending: { kind: 'actionPending', hash: '0xab' },
  refused: { kind: 'refused', reason: 'not enough tokens' },
  dropped: { kind: 'dropped', hash: '0xab' },
};

it.each<[OperationKind, string, string]>([
  ['swapBuy', 'mined', 'successMessage'],
  ['swapBuy', 'reverted', 'error'],
  ['swapSell', 'sendFailed', 'error'],
  ['swapBuy', 'notStarted', 'error'],
  ['swapBuy', 'pending', 'txStillPending 0xab'],
  ['swapBuy', 'actionPending', 'txActionPending 0xab'],
  ['swapSell', 'refused', 'error: not enough tokens'],
  ['lockDeposit', 'dropped', 'txDropped 0xab'],
  ['lockDeposit', 'sendFailed', 'nonce has already been used'],
  ['lockDeposit', 'reverted', 'error'],
  ['createSellOrder', 'sendFailed', 'error'],
  ['fillBuyOrder', 'sendFailed', 'Error'],
  ['cancelBuyOrder', 'reverted', 'error'],
  ['fillSellOrder', 'sendFailed', 'NONCE_EXPIRED'],
  ['cancelSellOrder', 'reverted', 'error'],
  ['cancelSellOrder', 'notStarted', 'error'],
])('%s %s shows %s', (kind, outcome, text) => {
  // A mistyped outcome name gives undefined in spite of the assertion, and outcomeText then throws
  // on reading its kind.
  expect(outcomeText(kind, (outcomes[outcome] ?? refusals[outcome])!, t)).toBe(text);
});

// Null means the step leaves the line alone: a swap writes its text at 'started' and keeps it
// through approving and signing.
it.each<[OperationKind, Progress[], (string | null)[]]>([
  ['swapBuy', ['started', 'approving', 'signing'], ['sendingTransaction', null, null]],
  [
    'fillSellOrder',
    ['checkingAllowance', 'allowanceLow', 'approving', 'approved', 'signing'],
    [
      'checking allowance',
      'allowance is less',
      'increasing allowance',
      'allowance increased',
      'sendingTransaction',
    ],
  ],
  ['fillSellOrder', ['allowanceOk'], ['allowance is ok']],
  [
    'cancelSellOrder',
    ['started', 'readsDone', 'signing'],
    ['started...', 'transaction started..', 'sendingTransaction'],
  ],
  ['lockRelease', ['started', 'signing'], [null, null]],
])('%s steps %j show %j', (kind, steps, texts) => {
  expect(steps.map((s) => progressText(kind, s, t))).toEqual(texts);
});

it('keeps the entry of a send that is not confirmed yet, as neither success nor failure', () => {
  expect(Object.values(outcomes).map(resetsAfter)).toEqual([
    'success',
    'failure',
    'keep',
    'failure',
    'failure',
  ]);
  // a second press refused while the first is on its way keeps the entry too; a refusal or a drop paid nothing
  expect(Object.values(refusals).map(resetsAfter)).toEqual(['keep', 'failure', 'failure']);
});
