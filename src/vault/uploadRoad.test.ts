/*
 * Drives runUpload with in-memory steps and checks both its outcome and what reached the registry
 * and the storage service. The road looks the picture up by digest, registers it if unknown, and
 * posts the rest only once a registration is mined. Numeric statuses tell how far it got: 0
 * nothing registered, 1 registered but not stored, 2 both done. An unfinished or failed
 * transaction keeps its own status word.
 */
import type { Resolution } from '@/session/transactions';
import { ActionPendingError, NotSentError, PreflightError } from '@/session/transactions';

import { runUpload, type PreparedImage, type UploadSteps } from './uploadRoad';
import type { RegisteredDocument } from './vaultChain';

/**
 * The two digests differ so that a swap shows: the registry is keyed by the digest of the rest,
 * while the post carries that of the first block.
 */
const image: PreparedImage = {
  split: { firstBlock: 'data:image/jpeg;base64,AAAA', rest: 'BBBB' },
  restDigest: 'rest-digest',
  firstBlockDigest: 'first-digest',
};
const HASH = '0x' + 'ab'.repeat(32);
const SPED_UP = '0x' + 'cd'.repeat(32);
const ACCOUNT = '0x42541C6e5674a49C4Ca3aD8F952B92Fe33366a75';

/**
 * Overrides are spread last, so a replaced register or post no longer records into calls; an empty
 * list proves something only for a step left at its default.
 */
function steps(overrides: Partial<UploadSteps> = {}, stored = true) {
  const calls = { register: [] as unknown[], post: [] as unknown[] };
  const all: UploadSteps = {
    // Null from the lookup means the picture is not registered yet, which sends the road through
    // register.
    registered: async () => null,
    registrationHash: async () => null,
    register: async (args) => {
      calls.register.push(args);
      return { status: 'mined', hash: HASH } as Resolution;
    },
    post: async (body) => {
      calls.post.push(body);
      return stored;
    },
    log: () => undefined,
    ...overrides,
  };
  return { all, calls };
}

const form = (secret = false) => ({ account: ACCOUNT, name: 'Passport', description: 'scan', secret });
/**
 * Stands for a registration that was sent and then resolved, unlike the cases where register
 * itself rejects.
 */
const ends = (end: Resolution) => ({ register: async () => end });

describe('upload road', () => {
  it('registers the first block and digest, then posts the rest under the first block digest', async () => {
    const { all, calls } = steps();
    await expect(runUpload(form(), image, all)).resolves.toEqual({ status: 2, hash: HASH });
    // Comparing the whole list also catches a second registration. The flag is the inverse of the
    // form's secret, so false becomes allowed true.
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
    // The hash must come from the resolution that register returned, since a replaced transaction
    // lands under a different one.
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
    // A rejected register becomes an outcome, not a rejection of runUpload. NotSentError gives a
    // null reason even though it has a message, while PreflightError passes its second argument
    // on, here 'fee too low'.
    await expect(runUpload(form(), image, all)).resolves.toEqual(outcome);
    expect(calls.post).toEqual([]);
  });

  it.each([
    ['the service answers anything but OK', { post: async () => false }],
    ['the service cannot be reached', { post: () => Promise.reject(new Error('refused')) }],
  ] as [string, Partial<UploadSteps>][])('%s: registered but not stored', async (_what, change) => {
    const { all } = steps(change);
    // The default register has already mined HASH, so a false answer and a rejected post end
    // alike, and the hash is kept in the outcome.
    await expect(runUpload(form(), image, all)).resolves.toEqual({ status: 1, hash: HASH });
  });

  describe('a picture the wallet registered before', () => {
    // Name and description differ from those in form(), so the assertions can tell which of the
    // two was posted.
    const earlier: RegisteredDocument = {
      zamandamga: 1_700_000_000n,
      name: 'Passport (2023)',
      description: 'first scan',
      firstBlock: image.split.firstBlock,
      allowed: true,
      hash: 'rest-digest',
    };
    const registeredBefore = (over: Partial<UploadSteps> = {}, stored = true) =>
      steps(
        {
          // Answers only to the digest of the rest; a lookup by any other value would find nothing
          // and lead to a new registration.
          registered: async (digest) => (digest === 'rest-digest' ? earlier : null),
          registrationHash: async (digest) => (digest === 'rest-digest' ? HASH : null),
          ...over,
        },
        stored,
      );

    it('posts only its rest, under the registration that paid and the texts registered then', async () => {
      const { all, calls } = registeredBefore();
      await expect(runUpload(form(), image, all)).resolves.toEqual({
        status: 2,
        hash: HASH,
        alreadyRegistered: true,
      });
      expect(calls.post).toEqual([
        expect.objectContaining({
          image: 'BBBB',
          name: 'Passport (2023)',
          description: 'first scan',
          txHash: HASH,
          firstBlock: 'first-digest',
        }),
      ]);
      expect(calls.register).toEqual([]);
    });

    it.each([
      ['the chain names no registration for it', { registrationHash: async () => null }, true, undefined, 0],
      [
        'its registration cannot be looked up',
        { registrationHash: () => Promise.reject(new Error('node down')) },
        true,
        undefined,
        0,
      ],
      ['the service does not store the rest', {}, false, HASH, 1],
    ] as [string, Partial<UploadSteps>, boolean, string | undefined, number][])(
      '%s: registered but not stored, and nothing is registered again',
      async (_what, change, stored, hash, posts) => {
        const { all, calls } = registeredBefore(change, stored);
        const outcome = await runUpload(form(), image, all);
        // The hash is expected only where the registration lookup delivered one, as in the third
        // case.
        expect(outcome).toEqual({ status: 1, ...(hash ? { hash } : {}), alreadyRegistered: true });
        expect(calls.register).toEqual([]);
        // Without a registration hash no post is attempted, hence 0; a refused post is recorded
        // before it returns false, hence 1.
        expect(calls.post).toHaveLength(posts);
      },
    );
  });

  it('a registry that cannot be read registers nothing and posts nothing', async () => {
    // A failed read must not count as null: null would lead to register, and a picture already
    // registered could be registered twice.
    const { all, calls } = steps({ registered: () => Promise.reject(new Error('node down')) });
    await expect(runUpload(form(), image, all)).resolves.toEqual({ status: 0, reason: null });
    expect(calls.register).toEqual([]);
    expect(calls.post).toEqual([]);
  });
});
