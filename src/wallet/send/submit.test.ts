/*
 * Checks what submitTransfer tells the user and what it books, with the tracker's transact, the
 * records and the commission payment replaced by mocks. The `sends` helper makes transact report a
 * hash through onSent and then resolve with a chosen end, while a rejecting transact plays a
 * transfer that never went out. Preparation runs its real code apart from the balance lookup, so a
 * bad amount fails there before transact is reached. The mocks are shared by all tests, so their
 * calls are cleared and the mined end is put back before each one.
 */
import type { TransactionReceipt } from 'ethers';

import { ActionPendingError, NotSentError, PreflightError } from '@/session/transactions';
import type { Resolution, TrackedRequest } from '@/session/transactions';

import en from '@/i18n/en.json';
import { coinInfo, networkInfo } from '@/testing/fixtures';

import { submitTransfer, transferTexts, type TransferDeps, type TransferRequest } from './submit';

const mockRecords = {
  writeCommission: jest.fn(async (..._args: unknown[]) => undefined),
  readHistory: jest.fn(async () => []),
  appendHistory: jest.fn(async (..._args: unknown[]) => undefined),
  addToAddressBook: jest.fn(async () => []),
};
// The module under test loads before these lines run, so the mock reaches the table through calls.
jest.mock('@/records', () => ({
  writeCommission: (...args: unknown[]) => mockRecords.writeCommission(...args),
  readHistory: () => mockRecords.readHistory(),
  appendHistory: (...args: unknown[]) => mockRecords.appendHistory(...args),
  addToAddressBook: () => mockRecords.addToAddressBook(),
}));
jest.mock('@/chain/chain', () => ({
  ...jest.requireActual('@/chain/chain'),
  // One coin in wei. prepareTransfer does not compare it with the amount; it only hands it on for
  // the history record.
  GetBalanceUnits: async () => 1_000_000_000_000_000_000n,
}));
const mockSendCommission = jest.fn(async (..._args: unknown[]) => true);
// Only the payment is replaced. storedCommission stays real, so the commission amount expected
// below is truly computed.
jest.mock('../commission', () => ({
  ...jest.requireActual('../commission'),
  sendCommission: (...args: unknown[]) => mockSendCommission(...args),
}));

const texts = transferTexts((key) => (en as Record<string, string>)[key]);
const SENDER = '0x1111111111111111111111111111111111111111';
const HASH = '0x' + 'ab'.repeat(32);
const request: TransferRequest = {
  network: networkInfo({ rpc: 'http://rpc' }),
  token: coinInfo('BRV', 1, { name: 'Brenvik' }),
  to: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  amount: '0.5',
  // 0.000063
  fee: 63_000_000_000_000n,
  saveAddress: true,
};
const receipt = { hash: HASH, gasUsed: 21_000n, gasPrice: 1_000_000_000n, status: 1 } as TransactionReceipt;
const mined: Resolution = { status: 'mined', hash: HASH, receipt };
/**
 * The outer `code` is a string, so nodeErrorMessage passes over the outer message and goes down
 * through `info` to `error`. The numeric code there makes it return that inner message.
 */
const nodeRefusal = Object.assign(new Error('insufficient funds for intrinsic transaction cost'), {
  code: 'INSUFFICIENT_FUNDS',
  info: { error: { code: -32000, message: 'insufficient funds for gas * price + value' } },
});
const pendingTx = {
  hash: HASH,
  action: 'a',
  kind: 'k',
  detail: '',
  from: SENDER,
  rpc: 'http://rpc',
  chainId: 1,
  nonce: 0,
  time: 0,
  raw: '0x',
  purpose: 'action' as const,
};

type Options = { onSent?: (hash: string) => void } | undefined;
const transact = jest.fn<Promise<Resolution>, [TrackedRequest, Options?]>();
/** As the tracker does: the hash is told once the bytes are out, the end afterwards. */
const sends = (end: Resolution) =>
  transact.mockImplementation(async (_request, options) => {
    // This call is what starts the bookkeeping. Without it submitTransfer would await an already
    // resolved promise and record nothing.
    options?.onSent?.(HASH);
    return end;
  });
const signedGas = () => ({ gasLimit: 30_000n, gasPrice: 1_000_000_000n });
const deps: TransferDeps = { transact, sender: SENDER, commission: transact, signedGas };

const nothingRecorded = () => {
  expect(mockRecords.writeCommission).not.toHaveBeenCalled();
  expect(mockSendCommission).not.toHaveBeenCalled();
  expect(mockRecords.appendHistory).not.toHaveBeenCalled();
  expect(mockRecords.addToAddressBook).not.toHaveBeenCalled();
};

beforeEach(() => {
  // Clearing forgets the calls but keeps the implementations, so a rejection or another end set by
  // one test would leak into the next without `sends(mined)`.
  jest.clearAllMocks();
  sends(mined);
});

// A null failure leaves transact working: the amount has 19 decimals against the coin's 18, so
// preparation throws first. The last two errors carry no object with a numeric code, so they fall
// back to the general "not sent" text.
it.each<[string, Partial<TransferRequest>, unknown, string]>([
  [
    'the amount has more decimals than the token',
    { amount: '0.1234567890123456789' },
    null,
    texts.notEnoughBalance,
  ],
  [
    'the action is already on its way',
    {},
    new ActionPendingError(pendingTx),
    `${texts.actionPending} ${HASH}`,
  ],
  [
    'the chain says it would revert',
    {},
    new PreflightError('reverts', 'no funds'),
    `${texts.wouldFail} no funds`,
  ],
  [
    'the node refuses the bytes',
    {},
    new NotSentError(nodeRefusal),
    'insufficient funds for gas * price + value',
  ],
  // A failure without the node's words used to close the form with no toast at all.
  ['the wallet cannot sign', {}, new Error('invalid private key'), texts.notSent],
  ['the endpoint does not answer before signing', {}, new NotSentError(new Error('timeout')), texts.notSent],
])('when %s, nothing is recorded and the toast says so', async (_case, over, failure, shown) => {
  // Replaces the default implementation, so onSent never runs, as when nothing has left the
  // wallet.
  if (failure) transact.mockRejectedValue(failure);
  expect(await submitTransfer({ ...request, ...over }, texts, deps)).toEqual({
    message: shown,
    type: 'fail',
  });
  nothingRecorded();
});

it('sends the coin through the tracker under one action per network, token and recipient', async () => {
  await submitTransfer(request, texts, deps);
  const [sent] = transact.mock.calls[0];
  // The key holds the network id, "coin" in place of a token id, and the recipient in lower case,
  // so different spellings of one address share a key. The gas limit 0x7530 is 30,000.
  expect(sent).toMatchObject({
    action: `wallet:send:1:coin:${request.to.toLowerCase()}`,
    kind: 'txKindSendCoin',
    rpc: 'http://rpc',
    tx: { to: request.to, value: 500_000_000_000_000_000n, gasLimit: '0x7530' },
  });
});

describe('once the transfer is out', () => {
  it('records a third of the fee for the network, keyed by the transfer, and pays that record', async () => {
    expect(await submitTransfer(request, texts, deps)).toEqual({ message: texts.success, type: 'success' });
    // 63,000,000,000,000 wei ÷ 3 is 21,000,000,000,000 wei, or 0.000021 of the coin.
    expect(mockRecords.writeCommission).toHaveBeenCalledWith(SENDER, {
      network: request.network,
      rpc: request.network.rpc,
      commission: 0.000021,
      id: HASH,
    });
    // The payment is handed the whole fee F, not the third, together with the hash that is the
    // record's id.
    expect(mockSendCommission).toHaveBeenCalledWith(transact, SENDER, request.network, request.fee, HASH);
    // 30000 × 1 gwei + 2 × F ÷ 3
    const [, record] = mockRecords.appendHistory.mock.calls[0] as [string, { gasPrice: string }];
    // The record's `gasPrice` holds a whole fee, not a price per gas: 0.00003 for gas plus
    // 0.000042 makes 0.000072. It is compared as a rounded number because it is stored as text.
    expect(Number(record.gasPrice)).toBeCloseTo(0.000072, 12);
  });

  it('tells the user it went out even when the history cannot be read', async () => {
    // Fails a single read. The bookkeeping catches it and skips the append, so the mined outcome
    // still reaches the user.
    mockRecords.readHistory.mockRejectedValueOnce(new Error('unparseable history'));
    expect(await submitTransfer(request, texts, deps)).toEqual({ message: texts.success, type: 'success' });
    expect(mockRecords.appendHistory).not.toHaveBeenCalled();
  });
});

// A cancelled transfer has the status "dropped" too; only its `cancelled` flag selects the other
// text.
it.each<[string, Resolution, string]>([
  [
    'reverted',
    { status: 'reverted', hash: HASH, receipt: { ...receipt, status: 0 } as TransactionReceipt },
    `${texts.reverted} ${HASH}`,
  ],
  ['dropped', { status: 'dropped', hash: HASH }, `${texts.dropped} ${HASH}`],
  ['cancelled', { status: 'dropped', hash: HASH, cancelled: true }, `${texts.cancelled} ${HASH}`],
  // The transfer is out: what is owed for it was booked when it went, whatever the screen waits for.
  ['still pending at the bound', { status: 'pending', hash: HASH }, `${texts.stillPending} ${HASH}`],
])('a transfer %s says so with its hash, never that it went through', async (_c, end, shown) => {
  sends(end);
  expect(await submitTransfer(request, texts, deps)).toEqual({ message: shown, type: 'fail' });
  // Booking hangs on onSent and not on the end, so even a "fail" toast goes with one commission
  // record, one payment and one history record.
  expect(mockRecords.writeCommission).toHaveBeenCalledTimes(1);
  expect(mockSendCommission).toHaveBeenCalledTimes(1);
  expect(mockRecords.appendHistory).toHaveBeenCalledTimes(1);
});
