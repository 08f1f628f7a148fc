import type { Resolution } from '@/session/transactions';
import { ActionPendingError, NotSentError, PreflightError } from '@/session/transactions';

import { runUpload, type PreparedImage, type UploadSteps } from './uploadRoad';

const image: PreparedImage = {
  split: { firstBlock: 'data:image/jpeg;base64,AAAA', rest: 'BBBB' },
  restDigest: 'rest-digest',
  firstBlockDigest: 'first-digest',
};
const HASH = '0x' + 'ab'.repeat(32);
const SPED_UP = '0x' + 'cd'.repeat(32);
const ACCOUNT = '0x42541C6e5674a49C4Ca3aD8F952B92Fe33366a75';

function steps(overrides: Partial<UploadSteps> = {}) {
  const calls = { register: [] as unknown[], post: [] as unknown[] };
  const all: UploadSteps = {
    register: async (args) => {
      calls.register.push(args);
      return { status: 'mined', hash: HASH } as Resolution;
    },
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
const ends = (end: Resolution) => ({ register: async () => end });

describe('upload road', () => {
  it('registers the first block and digest, then posts the rest under the first block digest', async () => {
    const { all, calls } = steps();
    await expect(runUpload(form(), image, all)).resolves.toEqual({ status: 2, hash: HASH });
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

  it('a registration that landed as its replacement is posted under the hash that landed', async () => {
    const { all, calls } = steps(ends({ status: 'mined', hash: SPED_UP } as Resolution));
    await expect(runUpload(form(), image, all)).resolves.toEqual({ status: 2, hash: SPED_UP });
    expect(calls.post).toEqual([expect.objectContaining({ txHash: SPED_UP })]);
  });

  it.each([
    [
      'node refused it',
      { register: () => Promise.reject(new NotSentError('insufficient funds')) },
      { status: 0, reason: null },
    ],
    [
      'the chain said it would revert',
      { register: () => Promise.reject(new PreflightError('reverts', 'fee too low')) },
      { status: 0, reason: 'fee too low' },
    ],
    [
      'the same picture is already on its way',
      { register: () => Promise.reject(new ActionPendingError({ hash: HASH } as never)) },
      { status: 'actionPending', hash: HASH },
    ],
    [
      'mined with status 0',
      ends({ status: 'reverted', hash: HASH } as Resolution),
      { status: 'reverted', hash: HASH },
    ],
    ['dropped', ends({ status: 'dropped', hash: HASH }), { status: 'dropped', hash: HASH }],
    [
      'cancelled by the user',
      ends({ status: 'dropped', hash: HASH, cancelled: true }),
      { status: 'dropped', hash: HASH, cancelled: true },
    ],
    [
      'not mined within the bound',
      ends({ status: 'pending', hash: HASH }),
      { status: 'pending', hash: HASH },
    ],
  ] as [string, Partial<UploadSteps>, unknown][])('%s: nothing is posted', async (_what, change, outcome) => {
    const { all, calls } = steps(change);
    await expect(runUpload(form(), image, all)).resolves.toEqual(outcome);
    expect(calls.post).toEqual([]);
  });

  it.each([
    ['the service answers anything but OK', { post: async () => false }],
    ['the service cannot be reached', { post: () => Promise.reject(new Error('refused')) }],
  ] as [string, Partial<UploadSteps>][])('%s: registered but not stored', async (_what, change) => {
    const { all } = steps(change);
    await expect(runUpload(form(), image, all)).resolves.toEqual({ status: 1, hash: HASH });
  });
});
