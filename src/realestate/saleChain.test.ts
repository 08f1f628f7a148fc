import { makeError } from 'ethers';

import { mined, purchaseTokens, NotMinedError, SALE_FEE_WEI, SALE_GAS_LIMIT, type Sent } from './saleChain';

const UNIT = 1000n * 10n ** 18n;
const BUYER = '0x00000000000000000000000000000000000000b1';
const SALE = '0x00000000000000000000000000000000000000c2';
const TOKEN = '0x00000000000000000000000000000000000000d3';

const minedTx: Sent = { hash: '0x1', wait: async () => ({ status: 1 }) };

function chain({ balance, allowance }: { balance: bigint; allowance: bigint }) {
  const calls: string[] = [];
  const increaseAllowance = jest.fn(async (spender: string, added: bigint) => {
    calls.push(`increaseAllowance ${spender} ${added}`);
    return minedTx;
  });
  const buyTokens = jest.fn(async (uuid: string, amount: bigint, overrides: object) => {
    calls.push(
      `buyTokens ${uuid} ${amount} ${JSON.stringify(overrides, (_k, v) => (typeof v === 'bigint' ? String(v) : v))}`,
    );
    return minedTx;
  });
  return {
    calls,
    increaseAllowance,
    buyTokens,
    input: (amountText: string) => ({
      uuid: 'prop-1',
      amountText,
      buyer: BUYER,
      contractAddress: SALE,
      contract: { usdtToken: async () => TOKEN, getTokenUnitPrice: async () => UNIT, buyTokens },
      tokenAt: (address: string) => {
        expect(address).toBe(TOKEN);
        return { balanceOf: async () => balance, allowance: async () => allowance, increaseAllowance };
      },
    }),
  };
}

describe('purchase', () => {
  it('an allowance of exactly the cost sends no increaseAllowance', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 2n * UNIT });
    await expect(purchaseTokens(c.input('2'))).resolves.toEqual({ kind: 'bought', amount: 2n });
    expect(c.increaseAllowance).not.toHaveBeenCalled();
    expect(c.calls).toEqual([
      `buyTokens prop-1 2 {"gasLimit":"${SALE_GAS_LIMIT}","value":"${SALE_FEE_WEI}"}`,
    ]);
  });

  it('an allowance one unit short is raised by the whole cost, before the purchase', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 2n * UNIT - 1n });
    await expect(purchaseTokens(c.input('2'))).resolves.toEqual({ kind: 'bought', amount: 2n });
    expect(c.calls[0]).toBe(`increaseAllowance ${SALE} ${2n * UNIT}`);
    expect(c.calls[1]).toMatch(/^buyTokens prop-1 2 /);
  });

  it.each([
    ['an empty amount', '  ', { balance: 5n * UNIT, allowance: 0n }, 'empty'],
    ['a balance one unit below the cost', '2', { balance: 2n * UNIT - 1n, allowance: 0n }, 'insufficient'],
    ['an amount with a fraction', '1.5', { balance: 5n * UNIT, allowance: 0n }, 'failed'],
    ['no tokens', '0', { balance: 5n * UNIT, allowance: 0n }, 'failed'],
  ])('%s sends nothing', async (_case, amount, funds, kind) => {
    const c = chain(funds);
    expect((await purchaseTokens(c.input(amount))).kind).toBe(kind);
    expect(c.calls).toEqual([]);
  });

  it('a purchase that is not mined in time is told apart from a failure', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 5n * UNIT });
    c.buyTokens.mockResolvedValueOnce({
      hash: '0x2',
      wait: async () => {
        throw makeError('wait for transaction timeout', 'TIMEOUT');
      },
    });
    expect((await purchaseTokens(c.input('1'))).kind).toBe('notMined');
  });

  it('a reverted purchase fails', async () => {
    const c = chain({ balance: 5n * UNIT, allowance: 5n * UNIT });
    c.buyTokens.mockResolvedValueOnce({
      wait: async () => {
        throw makeError('transaction execution reverted', 'CALL_EXCEPTION');
      },
    });
    expect((await purchaseTokens(c.input('1'))).kind).toBe('failed');
  });
});

describe('mining bound', () => {
  it('hands the bound to the wait and turns its time-out into NotMinedError', async () => {
    const wait = jest.fn(async () => {
      throw makeError('wait for transaction timeout', 'TIMEOUT');
    });
    await expect(mined({ hash: '0x3', wait }, 1234)).rejects.toBeInstanceOf(NotMinedError);
    expect(wait).toHaveBeenCalledWith(1, 1234);
  });
});
