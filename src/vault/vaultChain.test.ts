import type { TransactionReceipt } from 'ethers';

import { pollReceipt } from './vaultChain';

/** A clock that moves only when the poll waits. */
function clock() {
  let t = 0;
  const waits: number[] = [];
  return {
    now: () => t,
    wait: async (ms: number) => {
      waits.push(ms);
      t += ms;
    },
    waits,
  };
}

describe('receipt polling', () => {
  it('asks one interval after sending and goes on past failed requests until a receipt is found', async () => {
    const c = clock();
    const answers: (() => Promise<TransactionReceipt | null>)[] = [
      async () => null,
      () => Promise.reject(new Error('node busy')),
      async () => ({ status: 0 }) as TransactionReceipt,
    ];
    const errors: unknown[] = [];
    const receipt = await pollReceipt(() => answers.shift()!(), {
      intervalMs: 3000,
      boundMs: 600_000,
      onError: (e) => errors.push(e),
      ...c,
    });
    expect(receipt).toEqual({ status: 0 });
    expect(c.waits).toEqual([3000, 3000, 3000]);
    expect(errors).toHaveLength(1);
  });

  it('gives up with null once the bound has passed', async () => {
    const c = clock();
    const receipt = await pollReceipt(async () => null, { intervalMs: 3000, boundMs: 9000, ...c });
    expect(receipt).toBeNull();
    expect(c.waits).toHaveLength(3);
  });
});
