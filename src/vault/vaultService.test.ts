/*
 * Runs the vault service calls against a fake fetch, with no network involved. Each case sets the
 * behaviour of the next answer, makes one call, then checks both the result and the request
 * recorded in `fake.sent`. Together the cases fix how failures differ: the rate falls back to a
 * figure, a post or download that gets no answer rejects, and a missing rest is null.
 */
import { setBoundsForTest } from '@/config/bounds';
import { installFakeFetch, type FakeFetch, type FetchBehaviour } from '@/testing/fakeFetch';

import { runUpload, type PreparedImage } from './uploadRoad';
import { downloadRest, fetchUploadRate, postData } from './vaultService';

let fake: FakeFetch;

beforeEach(() => {
  // A short bound lets the `hang` cases run into the time limit after 50 ms. The fake is installed
  // anew per test, so `sent[0]` is that test's own first request.
  setBoundsForTest({ requestMs: 50 });
  fake = installFakeFetch();
});
// The bounds are shared module state, so the override is taken back once the suite ends.
afterAll(() => setBoundsForTest(null));

const body = {
  account: '0xabc',
  image: 'QUJD',
  name: 'n',
  description: 'd',
  password: '0xabc',
  txHash: '0x01',
  firstBlock: 'f',
};

describe('upload rate', () => {
  // The limit is strict: 5 is not above 5 and gives 85, still marked as read because the service
  // did answer. Only a failed request gives 84.85 with `read` false.
  it.each<[string, FetchBehaviour, number, boolean]>([
    ['a figure above 5', { text: '90' }, 90, true],
    ['a figure of 5', { text: '5' }, 85, true],
    ['JSON that is no figure', { text: '"ninety"' }, 85, true],
    ['a body that is not JSON', { text: '<html>' }, 84.85, false],
    ['HTTP 500', { status: 500, text: '90' }, 84.85, false],
    ['a refused connection', 'refuse', 84.85, false],
    // Unbounded, this left the form without a fee and without "Upload" for good.
    ['no answer within the request bound', 'hang', 84.85, false],
  ])('%s: the rate, and whether it was read', async (_what, b, rate, read) => {
    fake.behaviour = b;
    await expect(fetchUploadRate()).resolves.toEqual({ rate, read });
    expect(fake.sent[0].url).toMatch(/\/upload_rate$/);
  });
});

describe('post_data', () => {
  it.each<[string, string, boolean]>([
    ['"OK"', 'OK', true],
    ['"OK " with a trailing blank', 'OK ', false],
    ['"ok"', 'ok', false],
  ])('%s: stored or not', async (_what, text, stored) => {
    fake.behaviour = { text };
    await expect(postData(body)).resolves.toBe(stored);
    expect(fake.sent[0].init).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json, text/html, */*', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  });

  it('a service that never answers ends the upload as registered but not stored, within the bound', async () => {
    fake.behaviour = 'hang';
    const image: PreparedImage = {
      split: { firstBlock: 'data:image/jpeg;base64,AAAA', rest: 'BBBB' },
      restDigest: 'r',
      firstBlockDigest: 'f',
    };
    // The registration is mined at once and only the post hangs. Its rejection must not escape
    // from `runUpload`, since the fee is already paid by then; the outcome keeps the hash with
    // status 1.
    const outcome = await runUpload({ account: '0xabc', name: 'n', description: 'd', secret: false }, image, {
      registered: async () => null,
      registrationHash: async () => null,
      register: async () => ({ status: 'mined', hash: '0x01' }) as never,
      post: (b) => postData(b),
      log: () => undefined,
    });
    expect(outcome).toEqual({ status: 1, hash: '0x01' });
  });
});

describe('download_file', () => {
  it.each<[string, FetchBehaviour, string | null]>([
    ['status OK with its data', { text: '{"status":"OK","data":"QkJC"}' }, 'QkJC'],
    ['another status', { text: '{"status":"NOT_FOUND","data":"QkJC"}' }, null],
    ['status OK without text data', { text: '{"status":"OK","data":7}' }, null],
    // The stand-in's own way of saying it has no rest under that key.
    ['HTTP 404 with NOT_FOUND', { status: 404, text: '{"status":"NOT_FOUND","data":""}' }, null],
  ])('%s: the rest or nothing', async (_what, b, rest) => {
    fake.behaviour = b;
    await expect(downloadRest('key')).resolves.toBe(rest);
    expect(JSON.parse(String(fake.sent[0].init?.body))).toEqual({ firstBlock: 'key' });
  });

  it.each<[string, FetchBehaviour]>([
    ['a body that is not JSON', { text: '{"not json' }],
    ['HTTP 500', { status: 500, text: '' }],
    ['no answer within the bound', 'hang'],
  ])('%s fails, so that document is left out', async (_what, b) => {
    fake.behaviour = b;
    // A rejection, not null: null would claim that the service has no rest under this key, which
    // none of these answers says.
    await expect(downloadRest('key')).rejects.toMatchObject({ name: 'RequestError' });
  });
});
