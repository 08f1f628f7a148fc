import type { TransactionReceipt } from 'ethers';

import { runUpload, type PreparedImage, type UploadSteps } from './uploadRoad';

const image: PreparedImage = {
  split: { firstBlock: 'data:image/jpeg;base64,AAAA', rest: 'BBBB' },
  restDigest: 'rest-digest',
  firstBlockDigest: 'first-digest',
};
const HASH = '0x' + 'ab'.repeat(32);
const ACCOUNT = '0x42541C6e5674a49C4Ca3aD8F952B92Fe33366a75';

function steps(overrides: Partial<UploadSteps> = {}) {
  const calls = { register: [] as unknown[], post: [] as unknown[] };
  const all: UploadSteps = {
    register: async (args) => {
      calls.register.push(args);
      return HASH;
    },
    awaitReceipt: async () => ({ status: 1 }) as TransactionReceipt,
    post: async (body) => {
      calls.post.push(body);
      return true;
    },
    log: () => undefined,
    ...overrides,
  };
  return { all, calls };
}

const form = (secret = false) => ({ account: ACCOUNT, name: 'Passport', description: 'scan', secret });

describe('upload road', () => {
  it('registers the first block and digest, then posts the rest under the first block digest', async () => {
    const { all, calls } = steps();
    await expect(runUpload(form(), image, all)).resolves.toBe(2);
    expect(calls.register).toEqual([
      {
        name: 'Passport',
        description: 'scan',
        firstBlock: image.split.firstBlock,
        allowed: true,
        hash: 'rest-digest',
      },
    ]);
    expect(calls.post).toEqual([
      {
        account: ACCOUNT,
        image: 'BBBB',
        name: 'Passport',
        description: 'scan',
        password: ACCOUNT,
        txHash: HASH,
        firstBlock: 'first-digest',
      },
    ]);
  });

  it('a secret document is registered as not allowed', async () => {
    const { all, calls } = steps();
    await runUpload(form(true), image, all);
    expect(calls.register).toEqual([expect.objectContaining({ allowed: false })]);
  });

  it.each([
    ['nothing sent', { register: () => Promise.reject(new Error('insufficient funds')) }, 0, 0],
    [
      'mined with status 0',
      { awaitReceipt: async () => ({ status: 0 }) as TransactionReceipt },
      'reverted',
      0,
    ],
    ['no receipt within the bound', { awaitReceipt: async () => null }, 'unconfirmed', 0],
    ['the service answers anything but OK', { post: async () => false }, 1, 0],
    ['the service cannot be reached', { post: () => Promise.reject(new Error('refused')) }, 1, 0],
  ] as [string, Partial<UploadSteps>, unknown, number][])(
    '%s ends with %p',
    async (_what, change, status) => {
      const { all, calls } = steps(change);
      await expect(runUpload(form(), image, all)).resolves.toBe(status);
      if (status === 'reverted' || status === 'unconfirmed' || status === 0) expect(calls.post).toEqual([]);
    },
  );
});
