/*
 * Checks the vault over HTTP: uploads, downloads, refusals, pages and the documents seeded from
 * the deployment. One fixture and its database serve the whole run, so what one test files is
 * still there for the next; random picture bytes keep the digests of separate uploads apart. Most
 * upload tests build a body with upload, post it, then download by digest to see what was really
 * filed. The seed parser is also called directly, without a request.
 */
import { createHash, randomBytes } from 'node:crypto';
import { fixtureDeployment, postJson, startFixture, type Fixture } from './testkit';
import { documentSeeds } from './vault';

/**
 * Restarts change this object's services and ports, so post reads the vault URL at call time
 * instead of keeping it.
 */
let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
afterAll(() => f.stop());

const PREFIX = 'data:image/jpeg;base64,';
/**
 * The prefix takes 23 of these characters, leaving 232 of Base64. That is 58 whole groups of four,
 * so the rest of a longer picture starts on a group boundary.
 */
const FIRST_BLOCK_LENGTH = 255;
const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

/** The upload's split as the app makes it: first block on chain, the rest to the vault by its digest. */
function upload(imageBytes: number, overrides: Record<string, unknown> = {}) {
  // For 3000 bytes the Base64 is 4000 characters and the URI 4023, so 3768 go to the vault as
  // image. With 0 bytes the URI is the bare prefix and image is empty.
  const uri = PREFIX + randomBytes(imageBytes).toString('base64');
  const firstBlock = uri.slice(0, FIRST_BLOCK_LENGTH);
  const account = '0x' + randomBytes(20).toString('hex');
  const body = {
    account,
    image: uri.slice(FIRST_BLOCK_LENGTH),
    name: 'Passport',
    description: 'scan',
    password: account,
    txHash: '0x' + randomBytes(32).toString('hex'),
    firstBlock: sha256(firstBlock),
    ...overrides,
  };
  // Overrides change only the body; uri and firstBlock stay as generated, so after overriding
  // image or the digest they no longer describe what is posted.
  return { uri, firstBlock, body };
}

const post = (path: string, body: unknown) => postJson(f.services.urls.vault + path, body);
const download = async (digest: string) => {
  const res = await post('/download_file', { firstBlock: digest });
  return { status: res.status, answer: JSON.parse(await res.text()) };
};

it('answers the upload rate as a JSON number above 5', async () => {
  const res = await fetch(f.services.urls.vault + '/upload_rate');
  // Parsed rather than compared as text, so a quoted number would fail the type check.
  const rate = JSON.parse(await res.text());
  expect(typeof rate).toBe('number');
  expect(rate).toBeGreaterThan(5);
});

it('files the rest under the first block digest and gives back what joins into the data URI', async () => {
  const { uri, firstBlock, body } = upload(3000);
  const res = await post('/post_data', body);
  expect(await res.text()).toBe('OK');
  const { status, answer } = await download(body.firstBlock);
  expect(status).toBe(200);
  expect(answer.status).toBe('OK');
  expect(firstBlock + answer.data).toBe(uri);
});

it('admits the largest picture the app allows and keeps it across a restart', async () => {
  // These bytes become 5,180,176 Base64 characters, which with the other fields stay below the
  // limit of 6,291,456 bytes.
  const { uri, firstBlock, body } = upload(3_885_130);
  expect((await post('/post_data', body)).status).toBe(200);
  await f.restart();
  const { answer } = await download(body.firstBlock);
  expect(answer.status).toBe('OK');
  expect(firstBlock + answer.data).toBe(uri);
});

it('refuses a body far above the limit with 413 and files nothing', async () => {
  // About 20 million Base64 characters, more than three times the limit.
  const { body } = upload(15_000_000);
  const res = await post('/post_data', body);
  expect(res.status).toBe(413);
  expect(await res.text()).not.toBe('OK');
  expect((await download(body.firstBlock)).answer.status).not.toBe('OK');
});

it('files a data URI no longer than the first block with an empty rest', async () => {
  // The URI has 27 characters and fits into the first block whole, so nothing is left for the
  // vault. The empty image must still count as a valid field, and the download must tell it apart
  // from a missing document.
  const uri = PREFIX + 'AAAA';
  const { body } = upload(0, { image: '', firstBlock: sha256(uri) });
  expect(await (await post('/post_data', body)).text()).toBe('OK');
  expect((await download(body.firstBlock)).answer).toEqual({ status: 'OK', data: '' });
});

it.each([
  ['no account', { account: undefined }],
  ['an account that is no address', { account: '0x1234' }],
  ['the whole data URI as image', { image: PREFIX + 'AAAA' }],
  ['a number as name', { name: 7 }],
  ['no description', { description: undefined }],
  ['no password', { password: undefined }],
  ['a txHash without 0x', { txHash: 'ab'.repeat(32) }],
  ['an empty firstBlock', { firstBlock: '' }],
])('refuses %s with 400 and files nothing', async (_, override) => {
  const { body } = upload(600);
  // Taken before the override, because the last case blanks firstBlock and the lookup needs a
  // digest that could have been filed.
  const digest = body.firstBlock;
  const res = await post('/post_data', { ...body, ...override });
  expect(res.status).toBe(400);
  expect(await res.text()).not.toBe('OK');
  expect((await download(digest)).answer.status).not.toBe('OK');
});

it('refuses a body that is not JSON', async () => {
  const res = await post('/post_data', '{"account":');
  expect(res.status).toBe(400);
  expect(await res.text()).toMatch(/not JSON/);
});

it('keeps the first document when a different one comes under the same digest, and accepts a repeat', async () => {
  const first = upload(900);
  // Different random bytes under the first upload's digest. The vault compares only the rest, so
  // this one gets 409 while the exact repeat gets OK.
  const other = upload(900, { firstBlock: first.body.firstBlock });
  expect(await (await post('/post_data', first.body)).text()).toBe('OK');
  const clash = await post('/post_data', other.body);
  expect(clash.status).toBe(409);
  expect(await (await post('/post_data', first.body)).text()).toBe('OK');
  expect((await download(first.body.firstBlock)).answer.data).toBe(first.body.image);
});

it.each([
  ['an unknown digest', { firstBlock: 'f'.repeat(64) }, 404],
  ['no firstBlock', {}, 400],
  ['a number as firstBlock', { firstBlock: 12 }, 400],
])('answers %s at download_file without a document', async (_, body, status) => {
  // Refusals must be JSON here as well, since the answer is parsed whatever its status.
  const res = await post('/download_file', body);
  expect(res.status).toBe(status);
  expect(JSON.parse(await res.text()).status).not.toBe('OK');
});

it.each([
  ['/', 'id="about"'],
  ['/belgelerim', 'Docara'],
])('serves the page %s', async (path, content) => {
  const res = await fetch(f.services.urls.vault + path);
  expect(res.status).toBe(200);
  expect(await res.text()).toContain(content);
});

describe('documents the deployment registered for the development wallet', () => {
  // Test tables are built before beforeAll runs, so the seeds come from a fresh fixture deployment
  // and not from f; its values equal those the services were started with.
  const [filed, unfiled] = fixtureDeployment().seeds.documents as {
    key: string;
    rest: string;
  }[];

  it.each([
    ['a filed seed', filed.key, 200, { status: 'OK', data: filed.rest }],
    ['a seed registered on the chain only', unfiled.key, 404, { status: 'NOT_FOUND', data: '' }],
  ])('answers %s at download_file, also after a restart', async (_, key, status, answer) => {
    expect(await download(key)).toEqual({ status, answer });
    // A restart files the seeds again over the same database: the existing row must survive, and
    // the unfiled seed must stay absent.
    await f.restart();
    expect(await download(key)).toEqual({ status, answer });
  });

  it('keeps a seeded rest when a different document comes under its digest, and accepts the same again', async () => {
    const clash = upload(600, { firstBlock: filed.key });
    expect((await post('/post_data', clash.body)).status).toBe(409);
    // Account, name and hash differ from the seed's, yet this counts as a repeat because the rest
    // is the same.
    const same = upload(0, { firstBlock: filed.key, image: filed.rest });
    expect(await (await post('/post_data', same.body)).text()).toBe('OK');
    expect((await download(filed.key)).answer).toEqual({ status: 'OK', data: filed.rest });
  });

  it.each([
    ['not an array', { documents: {} }, /must be an array/],
    ['an entry without key', { documents: [{ rest: 'AAAA' }] }, /documents\[0\] needs a text key/],
    ['an entry without rest', { documents: [{ key: 'c3'.repeat(32) }] }, /needs a text key and rest/],
    ['a null entry', { documents: [null] }, /needs a text key/],
  ])('refuses seeds with %s', (_, seeds, message) => {
    expect(() => documentSeeds(seeds)).toThrow(message);
  });

  it('reads no seeds as no documents, and a missing filed flag as filed', () => {
    // Absent seeds are allowed, unlike a value of the wrong type. Only an explicit false leaves a
    // seed unfiled.
    expect(documentSeeds({})).toEqual([]);
    expect(documentSeeds({ documents: [{ key: 'k', rest: 'r' }] })).toMatchObject([{ filed: true }]);
  });
});
