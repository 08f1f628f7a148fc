import { Interface } from 'ethers';

import { extendedTokenAbi, realEstateAbi } from '@/contracts';
import { PreflightError } from '@/session/transactions';
import type { Resolution } from '@/session/transactions';

import { purchaseTokens, SALE_FEE_WEI, SALE_GAS_LIMIT, type PurchaseStep, type SaleTx } from './saleChain';

const UNIT = 1000n * 10n ** 18n;
const BUYER = '0x00000000000000000000000000000000000000b1';
const SALE = '0x00000000000000000000000000000000000000c2';
const TOKEN = '0x00000000000000000000000000000000000000d3';
const sale = new Interface(realEstateAbi);
const token = new Interface(extendedTokenAbi);

const mined = (hash: string): Resolution => ({ status: 'mined', hash, receipt: {} as never });

/** What each sent transaction was, in the order sent, read back from its bytes. */
function sentLine(step: PurchaseStep, tx: SaleTx): string {
  if (step === 'allowance') {
    const [spender, added] = token.decodeFunctionData('increaseAllowance', tx.data);
    return `increaseAllowance ${tx.to} ${spender} ${added}`;
  }
  const [uuid, amount] = sale.decodeFunctionData('buyTokens', tx.data);
  return `buyTokens ${tx.to} ${uuid} ${amount} value=${tx.value} gas=${tx.gasLimit}`;
}

function chain({
  balance,
  allowance,
  prices = [UNIT],
  shown = UNIT,
}: {
  balance: bigint;
  allowance: bigint;
  /** what each read of the unit price answers, in turn; the last one stays */
  prices?: bigint[];
  shown?: bigint | null;
}) {
  const sent: string[] = [];
  const ends: Partial<Record<PurchaseStep, Resolution>> = {};
  let priceReads = 0;
  const send = jest.fn(async (step: PurchaseStep, tx: SaleTx): Promise<Resolution> => {
    sent.push(sentLine(step, tx));
    return ends[step] ?? mined(`0x${step}`);
  });
  return {
    sent,
    ends,
    send,
    input: (amountText: string) => ({
      uuid: 'prop-1',
      amountText,
      buyer: BUYER,
      contractAddress: SALE,
      shownUnitPrice: shown,
      reads: {
        usdtToken: async () => TOKEN,
        getTokenUnitPrice: async () => prices[Math.min(priceReads++, prices.length - 1)],
        balanceOf: async (t: string) => (t === TOKEN ? balance : 0n),
        allowance: async (t: string, owner: string, spender: string) =>
          t === TOKEN && owner === BUYER && spender === SALE ? allowance : 0n,
      },
      send,
    }),
  };
}

const buyLine = (amount: bigint) =>
  `buyTokens ${SALE} prop-1 ${amount} value=${SALE_FEE_WEI} gas=${SALE_GAS_LIMIT}`;

describe('purchase', () => {
  it('an allowance of exactly the cost sends no increaseAllowance', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 2n * UNIT });
    await expect(purchaseTokens(c.input('2'))).resolves.toEqual({
      kind: 'bought',
      amount: 2n,
      hash: '0xbuy',
    });
    expect(c.sent).toEqual([buyLine(2n)]);
  });

  // A raise by the whole cost (as before) would approve twice over on a retry after a raise that landed late.
  it.each([
    ['one unit short, 18 decimals', UNIT, 2n * UNIT - 1n, 1n],
    ['nothing allowed yet', UNIT, 0n, 2n * UNIT],
    ['half allowed, a 6-decimal token at 2.5', 2_500_000n, 2_500_000n, 2_500_000n],
    ['one cent short, a 2-decimal token at 12.34', 1234n, 2467n, 1n],
  ])(
    'an allowance %s is raised by what is missing, before the purchase',
    async (_c, price, allowed, raised) => {
      const c = chain({ balance: 5n * price, allowance: allowed, prices: [price], shown: price });
      expect((await purchaseTokens(c.input('2'))).kind).toBe('bought');
      expect(c.sent).toEqual([`increaseAllowance ${TOKEN} ${SALE} ${raised}`, buyLine(2n)]);
    },
  );

  it.each([
    ['an empty amount', '  ', { balance: 5n * UNIT, allowance: 0n }, 'empty'],
    ['a balance one unit below the cost', '2', { balance: 2n * UNIT - 1n, allowance: 0n }, 'insufficient'],
    ['an amount with a fraction', '1.5', { balance: 5n * UNIT, allowance: 0n }, 'failed'],
    ['no tokens', '0', { balance: 5n * UNIT, allowance: 0n }, 'failed'],
  ])('%s sends nothing', async (_case, amount, funds, kind) => {
    const c = chain(funds);
    expect((await purchaseTokens(c.input(amount))).kind).toBe(kind);
    expect(c.sent).toEqual([]);
  });

  it.each([
    ['raised just before the buy', { prices: [UNIT + 1n] }],
    ['lowered just before the buy', { prices: [UNIT - 1n] }],
    ['not shown yet', { prices: [UNIT], shown: null }],
  ])('a unit price %s signs nothing and answers the new price', async (_case, prices) => {
    const c = chain({ balance: 5n * UNIT, allowance: 5n * UNIT, ...prices });
    const read = prices.prices[0];
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({ kind: 'priceChanged', unitPrice: read });
    expect(c.sent).toEqual([]);
  });

  it('a price changed while the allowance was raised stops before the purchase is signed', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 0n, prices: [UNIT, 2n * UNIT] });
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({
      kind: 'priceChanged',
      unitPrice: 2n * UNIT,
    });
    expect(c.sent).toEqual([`increaseAllowance ${TOKEN} ${SALE} ${UNIT}`]);
  });

  it('an allowance raise still pending buys nothing; the retry once it landed sends the purchase alone', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 0n });
    c.ends.allowance = { status: 'pending', hash: '0xa11' };
    await expect(purchaseTokens(c.input('2'))).resolves.toEqual({
      kind: 'pending',
      step: 'allowance',
      hash: '0xa11',
    });
    expect(c.sent).toEqual([`increaseAllowance ${TOKEN} ${SALE} ${2n * UNIT}`]);

    const landed = chain({ balance: 5n * UNIT, allowance: 2n * UNIT });
    expect((await purchaseTokens(landed.input('2'))).kind).toBe('bought');
    expect(landed.sent).toEqual([buyLine(2n)]);
  });

  it.each<[string, PurchaseStep, Resolution, object]>([
    ['a purchase still pending', 'buy', { status: 'pending', hash: '0xb' }, { kind: 'pending', hash: '0xb' }],
    [
      'a reverted purchase',
      'buy',
      { status: 'reverted', hash: '0xb', receipt: {} as never },
      { kind: 'failed', hash: '0xb' },
    ],
    ['a dropped purchase', 'buy', { status: 'dropped', hash: '0xb' }, { kind: 'dropped', hash: '0xb' }],
    [
      'a reverted allowance raise',
      'allowance',
      { status: 'reverted', hash: '0xa', receipt: {} as never },
      { kind: 'failed', hash: '0xa' },
    ],
    [
      'a dropped allowance raise',
      'allowance',
      { status: 'dropped', hash: '0xa' },
      { kind: 'dropped', hash: '0xa' },
    ],
  ])('%s is never called bought', async (_case, step, end, expected) => {
    const c = chain({ balance: 5n * UNIT, allowance: 0n });
    c.ends[step] = end;
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({ ...expected, step });
  });

  it('a purchase the chain says would fail is answered as failed, with the refusal', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 5n * UNIT });
    const refusal = new PreflightError('reverts', 'sale closed');
    c.send.mockRejectedValueOnce(refusal);
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({
      kind: 'failed',
      step: 'buy',
      error: refusal,
    });
  });
});
