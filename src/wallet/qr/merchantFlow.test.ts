/*
 * Runs the merchant payment from a checked order to its outcome against in-memory fakes, with no
 * node or network. An order first goes through prepareMerchantPayment with a fake reader, and the
 * prepared payment then goes to payMerchant with a fake wallet, report sender and follower. The
 * fake wallet records the requests it accepts, so a test can tell a payment that was stopped from
 * one that was sent. Together the cases fix when money may leave, when the merchant is told, and
 * what the user sees if either step fails.
 */
import type { TransactionReceipt } from 'ethers';

import { ActionPendingError, NotSentError, PreflightError } from '@/session/transactions';
import type { FinalResolution, Resolution, TrackedRequest } from '@/session/transactions';

import type { MerchantOrder } from './merchant';
import {
  payMerchant,
  prepareMerchantPayment,
  type MerchantDeps,
  type MerchantReader,
  type MerchantWallet,
  type PreparedPayment,
} from './merchantFlow';

const TO = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const PAYER = '0x1111111111111111111111111111111111111111';
const HASH = '0x' + 'cd'.repeat(32);
const order = (token: string | null, amount = '2'): MerchantOrder => ({
  to: TO,
  token,
  amount,
  rpc: 'http://127.0.0.1:8545',
  success: 'https://shop.example/pay_success',
  fail: '',
  id: 'prod-7',
});

const GWEI = 1_000_000_000n;
/** what a token transfer takes on the chain, well above a plain transfer's 21000 */
const TOKEN_GAS = 51_234n;
/**
 * The cast is enough because payMerchant does not look inside a receipt; it hands one on within an
 * "ended" outcome. Status 1 is a successful transaction, 0 a reverted one.
 */
const receipt = (status: number) => ({ hash: HASH, status }) as TransactionReceipt;
const mined: Resolution = { status: 'mined', hash: HASH, receipt: receipt(1) };

/**
 * Without overrides the balances are 10^30, far above any amount used here, and the payment is
 * mined, so a case sets just the value it is about.
 */
function fakeWallet(
  over: Partial<{ tokens: bigint; coins: bigint; end: Resolution; refusal: unknown }> = {},
) {
  const sent: TrackedRequest[] = [];
  const wallet: MerchantWallet = {
    address: PAYER,
    chainId: async () => 7310,
    tokenBalance: async () => over.tokens ?? 10n ** 30n,
    coinBalance: async () => over.coins ?? 10n ** 30n,
    gasPrice: async () => GWEI,
    tokenTransferGas: async () => TOKEN_GAS,
    pay: async (request) => {
      // A refusal is thrown before the request is recorded, so sent holds just the payments that
      // got through.
      if (over.refusal) throw over.refusal;
      sent.push(request);
      return over.end ?? mined;
    },
  };
  return { wallet, sent };
}

/**
 * The default follower resolves to null, meaning no final result was learned, and payMerchant then
 * sends no late report.
 */
const deps = (
  wallet: MerchantWallet,
  sendReport: MerchantDeps['sendReport'] = async () => true,
  follow: MerchantDeps['follow'] = async () => null,
): MerchantDeps => ({ wallet, sendReport, reportKey: 'k', follow });

/**
 * The overrides are spread last, so a test can make a single read fail while the others keep
 * answering.
 */
const reader = (over: Partial<MerchantReader> = {}, decimals = 6): MerchantReader => ({
  tokenDetails: async () => ({ symbol: 'USDT', decimals }),
  gasPrice: async () => GWEI,
  tokenTransferGas: async () => TOKEN_GAS,
  ...over,
});

/**
 * A refused preparation throws its own message, so a wrong fixture fails here and not later as a
 * puzzling payment outcome.
 */
async function prepared(o: MerchantOrder, decimals = 6): Promise<PreparedPayment> {
  const p = await prepareMerchantPayment(o, reader({}, decimals));
  if (!p.ok) throw new Error(p.message);
  return p.payment;
}

describe('merchant payment', () => {
  it('pays a token at the decimals its contract reports, 0 meaning whole units', async () => {
    const { wallet, sent } = fakeWallet();
    // Zero decimals must not be taken for a missing value: "5" has to become 5, where a fallback
    // to 18 would give 5 × 10^18.
    const payment = await prepared(order(TOKEN, '5'), 0);
    expect(payment.value).toBe(5n);
    await payMerchant(payment, deps(wallet));
    expect(sent.map((r) => r.tx.to)).toEqual([TOKEN]);
  });

  it('pays the coin at 18 decimals with the gas price it read', async () => {
    const { wallet, sent } = fakeWallet();
    await payMerchant(await prepared(order(null, '1.5')), deps(wallet));
    // 1.5 coins at 18 decimals is 1.5 × 10^18 wei. The gas price comes from the wallet's read at
    // payment time, not from the one made during preparation.
    expect(sent.map(({ tx }) => [tx.to, tx.value, tx.gasPrice])).toEqual([
      [TO, 1_500_000_000_000_000_000n, GWEI],
    ]);
  });

  it.each([
    ['coin', null, 21_000n],
    // The old fee line priced a token transfer at 21000 gas, less than the transfer uses.
    ['token', TOKEN, TOKEN_GAS],
  ])(
    'prepares a %s payment with the fee of its own transfer, or none when the gas price is unread',
    async (_, token, gas) => {
      // At 1 gwei the coin fee is 21,000 × 10^9 wei and the token fee 51,234 × 10^9 wei.
      expect((await prepared(order(token))).fee).toBe(gas * GWEI);
      const p = await prepareMerchantPayment(
        order(token),
        reader({ gasPrice: () => Promise.reject(new Error('down')) }),
      );
      // If preparation were refused, the expression would be false and not null, so this checks
      // both that the payment stays possible and that its fee is unknown.
      expect(p.ok && p.payment.fee).toBeNull();
    },
  );

  it('refuses before the dialog an amount finer than the token allows', async () => {
    // "0.5" has one fraction digit and the token allows none, so the amount cannot be converted
    // and no confirmation text is made.
    const p = await prepareMerchantPayment(order(TOKEN, '0.5'), reader({}, 0));
    expect(p.ok).toBe(false);
  });

  it.each([
    ['coin', null, ''],
    ['token', TOKEN, TOKEN],
  ])(
    'reports a mined %s payment to the success address with the key, and where it is on the chain',
    async (_, token, contract) => {
      const { wallet } = fakeWallet();
      const reports: [string, object][] = [];
      const outcome = await payMerchant(await prepared(order(token, '2')), {
        ...deps(wallet, async (url, body) => {
          reports.push([url, body]);
          return true;
        }),
        reportKey: 'report-key',
      });
      // Comparing the whole list also proves that the report was sent exactly once.
      expect(reports).toEqual([
        [
          'https://shop.example/pay_success',
          {
            status: 'success',
            message: 'Transaction sent successfully.',
            productId: 'prod-7',
            apiKey: 'report-key',
            amount: '2',
            txHash: HASH,
            chainId: 7310,
            from: PAYER,
            token: contract,
          },
        ],
      ]);
      expect(outcome).toEqual({
        kind: 'result',
        result: { message: 'Transaction sent successfully.', type: 'success' },
      });
    },
  );

  // Each balance is one unit short of its limit. The token case holds 1,999,999 against 2 × 10^6;
  // the gas case lacks one wei of 51,234 gwei. The last case can pay the coin itself but lacks one
  // wei of the 21,000 gwei fee, which comes out of the same balance.
  it.each([
    [
      'token below the amount',
      order(TOKEN, '2'),
      { tokens: 1_999_999n },
      'Insufficient Token Balance',
      "You don't have enough tokens to make this transaction.",
    ],
    [
      'coins below the gas of the token transfer',
      order(TOKEN, '2'),
      { coins: TOKEN_GAS * GWEI - 1n },
      'Insufficient Balance',
      "You don't have enough coins to cover the transaction fee.",
    ],
    [
      'coins below a coin payment',
      order(null, '1'),
      { coins: 10n ** 18n - 1n },
      'Insufficient Balance',
      "You don't have enough coins to make this transaction.",
    ],
    [
      'coins covering a coin payment but not its fee',
      order(null, '1'),
      { coins: 10n ** 18n + 21_000n * GWEI - 1n },
      'Insufficient Balance',
      "You don't have enough coins to make this transaction.",
    ],
  ])('stops on %s with its dialog and sends nothing', async (_, o, over, title, message) => {
    const { wallet, sent } = fakeWallet(over);
    const report = jest.fn();
    expect(await payMerchant(await prepared(o), deps(wallet, report))).toEqual({
      kind: 'dialog',
      title,
      message,
    });
    expect(sent).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  // The exact limit passes because the check refuses a balance that is lower, not one that is
  // equal.
  it('a coin payment whose amount and fee make up the whole balance is paid', async () => {
    const { wallet, sent } = fakeWallet({ coins: 10n ** 18n + 21_000n * GWEI });
    await payMerchant(await prepared(order(null, '1')), deps(wallet));
    expect(sent).toHaveLength(1);
  });

  // Filled in to satisfy the error's type; payMerchant takes just the hash from it.
  const pendingTx = {
    hash: HASH,
    action: 'a',
    kind: 'k',
    detail: '',
    from: PAYER,
    rpc: 'r',
    chainId: 1,
    nonce: 0,
    time: 0,
    raw: '0x',
    purpose: 'action' as const,
  };
  // The first three cases throw from pay, the last two return a final status. NotSentError has no
  // branch of its own in payMerchant, so it gets the general sending error, while the other two
  // errors are recognised by class.
  it.each<[string, Partial<Parameters<typeof fakeWallet>[0]>, unknown]>([
    [
      'refused by the node',
      { refusal: new NotSentError(new Error('nonce too low')) },
      { kind: 'result', result: { message: 'Error sending transaction.', type: 'fail' } },
    ],
    [
      'refused before signing',
      { refusal: new PreflightError('reverts', 'paused') },
      { kind: 'wouldFail', reason: 'paused' },
    ],
    [
      'already on its way',
      { refusal: new ActionPendingError(pendingTx) },
      { kind: 'actionPending', hash: HASH },
    ],
    [
      'reverted when mined',
      { end: { status: 'reverted', hash: HASH, receipt: receipt(0) } },
      { kind: 'ended', end: { status: 'reverted', hash: HASH, receipt: receipt(0) } },
    ],
    [
      'dropped',
      { end: { status: 'dropped', hash: HASH } },
      { kind: 'ended', end: { status: 'dropped', hash: HASH } },
    ],
  ])('a payment %s is not reported, and says what happened', async (_, over, expected) => {
    const { wallet } = fakeWallet(over);
    const report = jest.fn();
    expect(await payMerchant(await prepared(order(TOKEN)), deps(wallet, report))).toEqual(expected);
    expect(report).not.toHaveBeenCalled();
  });

  it('a payment still pending at the bound says so with its hash, and is reported once mined', async () => {
    const { wallet } = fakeWallet({ end: { status: 'pending', hash: HASH } });
    const report = jest.fn(async () => true);
    // Receives the follower's resolve function, so the test decides when the payment lands.
    // payMerchant calls follow before it returns, so land is already set by the time it is used.
    let land: (end: FinalResolution | null) => void = () => undefined;
    const outcome = await payMerchant(
      await prepared(order(TOKEN)),
      deps(wallet, report, () => new Promise((resolve) => (land = resolve))),
    );
    // A partial match, because the outcome also carries the mined promise.
    expect(outcome).toMatchObject({ kind: 'pending', hash: HASH });
    expect(report).not.toHaveBeenCalled();
    land(mined as FinalResolution);
    // The report is sent inside this promise, so it must settle before the call is counted.
    await (outcome as { mined: Promise<void> }).mined;
    expect(report).toHaveBeenCalledTimes(1);
  });

  // The payment is mined in all three cases, so none may look like a failed payment. An answer of
  // false keeps the type "success" with another text; a sender that throws gives the hash, for
  // token and coin alike.
  it.each([
    [
      'not accepted',
      order(TOKEN),
      async () => false,
      { kind: 'result', result: { message: 'Error occured.', type: 'success' } },
    ],
    // A token payment used to show the raw error ("Failed to fetch") with no hash, as if nothing was paid.
    [
      'undeliverable, token',
      order(TOKEN),
      async () => Promise.reject(new Error('Failed to fetch')),
      { kind: 'paidNotReported', hash: HASH },
    ],
    [
      'undeliverable, coin',
      order(null, '1'),
      async () => Promise.reject(new Error('fetch failed')),
      { kind: 'paidNotReported', hash: HASH },
    ],
  ])('a report %s', async (_, o, report, expected) => {
    const { wallet } = fakeWallet();
    expect(await payMerchant(await prepared(o), deps(wallet, report))).toEqual(expected);
  });
});
