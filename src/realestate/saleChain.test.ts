import { Interface } from 'ethers';

import { extendedTokenAbi, realEstateAbi } from '@/contracts';
import { PreflightError } from '@/session/transactions';
import type { Resolution } from '@/session/transactions';

import {
  purchaseTokens,
  readSale,
  SALE_FEE_WEI,
  SALE_GAS_LIMIT,
  type PaymentToken,
  type PurchaseStep,
  type SaleTx,
  type SaleView,
} from './saleChain';

const UNIT = 1000n * 10n ** 18n;
const BUYER = '0x00000000000000000000000000000000000000b1';
const SALE = '0x00000000000000000000000000000000000000c2';
const TOKEN = '0x00000000000000000000000000000000000000d3';
const sale = new Interface(realEstateAbi);
const token = new Interface(extendedTokenAbi);

/**
 * The receipt can be an empty object because purchaseTokens looks only at the status and the hash.
 */
const mined = (hash: string): Resolution => ({ status: 'mined', hash, receipt: {} as never });

/** What each sent transaction was, in the order sent, read back from its bytes. */
function sentLine(step: PurchaseStep, tx: SaleTx): string {
  // Decoding throws when the data belongs to another function, so a transaction sent under the
  // wrong step makes the purchase fail instead of being logged as something else.
  if (step === 'allowance') {
    const [spender, added] = token.decodeFunctionData('increaseAllowance', tx.data);
    return `increaseAllowance ${tx.to} ${spender} ${added}`;
  }
  const [uuid, amount] = sale.decodeFunctionData('buyTokens', tx.data);
  return `buyTokens ${tx.to} ${uuid} ${amount} value=${tx.value} gas=${tx.gasLimit}`;
}

/**
 * Builds one scenario: the funds and prices are fixed here, while the outcome of a step can still
 * be set through ends until the purchase runs.
 */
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
  /**
   * The default replaces only undefined, so a test can pass null for a price the screen has not
   * shown yet.
   */
  shown?: bigint | null;
}) {
  const sent: string[] = [];
  // Looked up when a step is sent; a step without an entry is mined, with the hash 0xallowance or
  // 0xbuy.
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
        // Each read moves one place on and then stays at the last. With prices of UNIT and 2 ×
        // UNIT, the first read answers UNIT, the second and later ones 2 × UNIT.
        getTokenUnitPrice: async () => prices[Math.min(priceReads++, prices.length - 1)],
        balanceOf: async (t: string) => (t === TOKEN ? balance : 0n),
        // Answers 0 unless token, owner and spender are all the expected ones, so swapped
        // arguments would show up as an extra allowance raise.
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
    // The cost is 2 × UNIT, equal to the allowance; a raise is sent only when the allowance is
    // strictly below the cost.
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
      // Two tokens are bought each time, so the raise is 2 × price less the allowance: 2 × 1234 −
      // 2467 = 1 in the last case. Token decimals never enter the sum, as every figure is in
      // smallest units.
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
    // The allowance is 0 in each case, so the short balance must be noticed before the allowance
    // is raised; the other order would send a raise for a purchase that cannot be paid.
    const c = chain(funds);
    expect((await purchaseTokens(c.input(amount))).kind).toBe(kind);
    expect(c.sent).toEqual([]);
  });

  it.each([
    ['raised just before the buy', { prices: [UNIT + 1n] }],
    ['lowered just before the buy', { prices: [UNIT - 1n] }],
    ['not shown yet', { prices: [UNIT], shown: null }],
  ])('a unit price %s signs nothing and answers the new price', async (_case, prices) => {
    // Balance and allowance cover the cost, leaving the price comparison as the only thing that
    // can stop the purchase. It tests for equality, so a lower price stops it too, and null equals
    // no price read.
    const c = chain({ balance: 5n * UNIT, allowance: 5n * UNIT, ...prices });
    const read = prices.prices[0];
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({ kind: 'priceChanged', unitPrice: read });
    expect(c.sent).toEqual([]);
  });

  it('a price changed while the allowance was raised stops before the purchase is signed', async () => {
    // The first read matches the shown price and lets the raise go out; the second, made once the
    // raise is mined, finds the doubled price.
    const c = chain({ balance: 5n * UNIT, allowance: 0n, prices: [UNIT, 2n * UNIT] });
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({
      kind: 'priceChanged',
      unitPrice: 2n * UNIT,
    });
    // The raise was already mined and stays in place; only the purchase is held back.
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

    // A second chain stands for the retry, with the landed raise now in its allowance: 2 × UNIT
    // covers the cost, so nothing is missing.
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
    // With no allowance both steps are sent, so the table can end either one; a buy case first
    // passes through a mined raise.
    const c = chain({ balance: 5n * UNIT, allowance: 0n });
    c.ends[step] = end;
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({ ...expected, step });
  });

  it('a purchase the chain says would fail is answered as failed, with the refusal', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 5n * UNIT });
    const refusal = new PreflightError('reverts', 'sale closed');
    // Replaces the next send alone. The allowance already covers the cost, so that first send is
    // the purchase, and the outcome names the buy step and carries no hash.
    c.send.mockRejectedValueOnce(refusal);
    await expect(purchaseTokens(c.input('1'))).resolves.toEqual({
      kind: 'failed',
      step: 'buy',
      error: refusal,
    });
  });
});

describe('sale pass', () => {
  const KRYN: PaymentToken = { address: TOKEN, symbol: 'KRYN', decimals: 18 };
  // The contract's answers as the chain library hands them over: a tuple for the record.
  const answers = {
    getSaleStatus: 2n,
    properties: ['Harbour Street 1', '12/3', 'Flat', 10n ** 24n, 100n, 200n, 1000n, BUYER, 1n, 0n],
    propertyTotalSupply: 250n,
    balances: 10n,
    getTokenUnitPrice: UNIT,
  };
  type Read = keyof typeof answers;
  // The order readSale asks in; the tests compare the log with this list or with its beginning, so
  // a reordered read must be reordered here too.
  const ORDER: Read[] = [
    'getSaleStatus',
    'properties',
    'propertyTotalSupply',
    'balances',
    'getTokenUnitPrice',
  ];

  function view(failing?: Read) {
    const asked: string[] = [];
    const answer = (name: Read) => async () => {
      // Logged before the throw, so a failing read still counts as asked.
      asked.push(name);
      if (name === failing) throw new Error(`${name} failed`);
      return answers[name];
    };
    // Holds only the views readSale calls, hence the cast; the token comes through a separate
    // callback.
    const sale = Object.fromEntries(ORDER.map((n) => [n, answer(n)])) as unknown as SaleView;
    return { sale, asked };
  }
  // The answers above after conversion: the record's places 0, 4, 5, 6 and 9 become named fields,
  // and the window's bounds turn from 100n and 200n into plain numbers.
  const all = {
    status: 2n,
    property: {
      location: 'Harbour Street 1',
      sellingStart: 100,
      sellingEnd: 200,
      totalSupply: 1000n,
      canWithdraw: 0n,
    },
    remaining: 250n,
    shares: 10n,
    unitPrice: UNIT,
  };

  it('reads the figures one after another into plain values, the token with the price when not known', async () => {
    const { sale, asked } = view();
    const token = jest.fn(async () => KRYN);
    await expect(readSale(sale, 'prop-1', BUYER, token, () => true)).resolves.toEqual({
      read: { ...all, token: KRYN },
      failure: null,
    });
    expect(asked).toEqual(ORDER);
    await expect(readSale(sale, 'prop-1', BUYER, null, () => true)).resolves.toEqual({
      read: all,
      failure: null,
    });
    // One call in total: the first pass was given the callback, the second got null because the
    // token is taken as known.
    expect(token).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['getSaleStatus', {}],
    ['properties', { status: all.status }],
    ['propertyTotalSupply', { status: all.status, property: all.property }],
    ['balances', { status: all.status, property: all.property, remaining: all.remaining }],
    [
      'getTokenUnitPrice',
      { status: all.status, property: all.property, remaining: all.remaining, shares: 10n },
    ],
  ] as const)('a failed %s ends the pass; what was read before it stands', async (failing, before) => {
    const { sale, asked } = view(failing);
    const pass = await readSale(sale, 'prop-1', BUYER, null, () => true);
    expect(pass.read).toEqual(before);
    expect(pass.failure).toEqual(new Error(`${failing} failed`));
    // The log ends with the failing read itself: for balances, at index 3, the first four names
    // are expected.
    expect(asked).toEqual(ORDER.slice(0, ORDER.indexOf(failing) + 1));
  });

  it('a price read without the token it is written in is not kept', async () => {
    const { sale } = view();
    const pass = await readSale(
      sale,
      'prop-1',
      BUYER,
      () => Promise.reject(new Error('no symbol')),
      () => true,
    );
    // The price had been read by then, but it is stored only after the token arrives.
    expect(pass.read.unitPrice).toBeUndefined();
    expect(pass.failure).toEqual(new Error('no symbol'));
  });

  it('without a wallet the shares are not asked; an abandoned pass asks nothing more', async () => {
    const alone = view();
    expect((await readSale(alone.sale, 'prop-1', null, null, () => true)).read.shares).toBeUndefined();
    expect(alone.asked).not.toContain('balances');
    const abandoned = view();
    let live = true;
    // Answers true once and false from then on. The check after the status passes and the one
    // after the property record ends the pass, so that record is kept but the remaining supply is
    // never asked.
    const pass = readSale(abandoned.sale, 'prop-1', BUYER, null, () => {
      const was = live;
      live = false;
      return was;
    });
    // Abandoning a pass is not a failure, so failure stays null.
    await expect(pass).resolves.toEqual({ read: { status: 2n, property: all.property }, failure: null });
    expect(abandoned.asked).toEqual(['getSaleStatus', 'properties']);
  });
});
