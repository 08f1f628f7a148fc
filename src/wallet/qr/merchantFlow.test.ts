import type { MerchantOrder } from './merchant';
import {
  payMerchant,
  prepareMerchantPayment,
  type MerchantWallet,
  type PreparedPayment,
} from './merchantFlow';

const TO = '0x8ba1f109551bD432803012645Ac136ddd64DBA72';
const TOKEN = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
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

function fakeWallet(over: Partial<{ tokens: bigint; coins: bigint; status: number; refuse: boolean }> = {}) {
  const sent: unknown[] = [];
  const mined = { hash: '0xpaid', wait: async () => ({ status: over.status ?? 1 }) };
  const wallet: MerchantWallet = {
    tokenBalance: async () => over.tokens ?? 10n ** 30n,
    coinBalance: async () => over.coins ?? 10n ** 30n,
    gasPrice: async () => GWEI,
    nonce: async () => 4,
    sendToken: async (token, to, value) => {
      if (over.refuse) throw new Error('insufficient funds');
      sent.push({ token, to, value });
      return mined;
    },
    sendCoin: async (tx) => {
      if (over.refuse) throw new Error('nonce too low');
      sent.push(tx);
      return mined;
    },
  };
  return { wallet, sent };
}

async function prepared(o: MerchantOrder, decimals = 6): Promise<PreparedPayment> {
  const p = await prepareMerchantPayment(o, {
    tokenDetails: async () => ({ symbol: 'USDT', decimals }),
    gasPrice: async () => GWEI,
  });
  if (!p.ok) throw new Error(p.message);
  return p.payment;
}

describe('merchant payment', () => {
  it('pays a token at the decimals its contract reports, 0 meaning whole units', async () => {
    const { wallet, sent } = fakeWallet();
    const payment = await prepared(order(TOKEN, '5'), 0);
    expect(payment.value).toBe(5n);
    await payMerchant(payment, wallet, async () => true, 'k');
    expect(sent).toEqual([{ token: TOKEN, to: TO, value: 5n }]);
  });

  it('pays the coin at 18 decimals with the gas price it read', async () => {
    const { wallet, sent } = fakeWallet();
    await payMerchant(await prepared(order(null, '1.5')), wallet, async () => true, 'k');
    expect(sent).toEqual([{ to: TO, value: 1_500_000_000_000_000_000n, data: '0x', gasPrice: GWEI }]);
  });

  it.each([
    ['coin', null],
    ['token', TOKEN],
  ])(
    'prepares a %s payment with the fee of a plain transfer, or none when the gas price is unread',
    async (_, token) => {
      expect((await prepared(order(token))).fee).toBe(21_000n * GWEI);
      const p = await prepareMerchantPayment(order(token), {
        tokenDetails: async () => ({ symbol: 'USDT', decimals: 6 }),
        gasPrice: async () => Promise.reject(new Error('down')),
      });
      expect(p.ok && p.payment.fee).toBeNull();
    },
  );

  it('refuses before the dialog an amount finer than the token allows', async () => {
    const p = await prepareMerchantPayment(order(TOKEN, '0.5'), {
      tokenDetails: async () => ({ symbol: 'WH', decimals: 0 }),
      gasPrice: async () => GWEI,
    });
    expect(p.ok).toBe(false);
  });

  it('reports to the success address with the key, product id and amount once mined', async () => {
    const { wallet } = fakeWallet();
    const reports: [string, object][] = [];
    const outcome = await payMerchant(
      await prepared(order(TOKEN, '2')),
      wallet,
      async (url, body) => {
        reports.push([url, body]);
        return true;
      },
      'report-key',
    );
    expect(reports).toEqual([
      [
        'https://shop.example/pay_success',
        {
          status: 'success',
          message: 'Transaction sent successfully.',
          productId: 'prod-7',
          apiKey: 'report-key',
          amount: '2',
        },
      ],
    ]);
    expect(outcome).toEqual({
      kind: 'result',
      result: { message: 'Transaction sent successfully.', type: 'success' },
    });
  });

  it.each([
    [
      'token below the amount',
      order(TOKEN, '2'),
      { tokens: 1_999_999n },
      'Insufficient Token Balance',
      "You don't have enough tokens to make this transaction.",
    ],
    [
      'coins below 21000 gas for a token payment',
      order(TOKEN, '2'),
      { coins: 21_000n * GWEI - 1n },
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
    expect(await payMerchant(await prepared(o), wallet, report, 'k')).toEqual({
      kind: 'dialog',
      title,
      message,
    });
    expect(sent).toEqual([]);
    expect(report).not.toHaveBeenCalled();
  });

  it('a coin payment whose amount and fee make up the whole balance is paid', async () => {
    const { wallet, sent } = fakeWallet({ coins: 10n ** 18n + 21_000n * GWEI });
    await payMerchant(await prepared(order(null, '1')), wallet, async () => true, 'k');
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['refused by the endpoint', { refuse: true }],
    ['reverted when mined', { status: 0 }],
  ])('a payment %s fails without a report', async (_, over) => {
    const { wallet } = fakeWallet(over);
    const report = jest.fn();
    expect(await payMerchant(await prepared(order(TOKEN)), wallet, report, 'k')).toEqual({
      kind: 'result',
      result: { message: 'Error sending transaction.', type: 'fail' },
    });
    expect(report).not.toHaveBeenCalled();
  });

  it.each([
    [
      'not accepted',
      order(TOKEN),
      async () => false,
      { kind: 'result', result: { message: 'Error occured.', type: 'success' } },
    ],
    [
      'undeliverable, token',
      order(TOKEN),
      async () => Promise.reject(new Error('fetch failed')),
      { kind: 'dialog', title: 'fetch failed', message: '' },
    ],
    [
      'undeliverable, coin',
      order(null, '1'),
      async () => Promise.reject(new Error('fetch failed')),
      { kind: 'paidNotReported', hash: '0xpaid' },
    ],
  ])('a report %s', async (_, o, report, expected) => {
    const { wallet } = fakeWallet();
    expect(await payMerchant(await prepared(o), wallet, report, 'k')).toEqual(expected);
  });
});
