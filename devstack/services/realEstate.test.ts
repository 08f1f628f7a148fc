/*
 * Drives the real-estate service over HTTP, with one fixture shared by the whole file. Accepted
 * sales stay stored from test to test, so the order matters: the status test looks for a sale that
 * an earlier test reported, and the refusal test counts on a listing that has had no sale.
 */
import type { Listing } from './realEstate';
import { postJson, startFixture, type Fixture } from './testkit';

let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
afterAll(() => f.stop());

const listings = async (): Promise<Listing[]> => {
  const res = await fetch(f.services.urls.realEstate + '/api/blessets');
  expect(res.status).toBe(200);
  return res.json();
};
/**
 * The assertion hides a missing uuid from the compiler; reading a field of the result then fails
 * the test.
 */
const listing = async (uuid: string) => (await listings()).find((l) => l.uuid === uuid)!;
const sell = (body: Record<string, unknown>) =>
  postJson(f.services.urls.realEstate + '/add_token_sell', body);

it('lists the seeded properties in the wire form', async () => {
  const all = await listings();
  // Listings come in seed order, and their ids count from 1 in that order, which is why `all[1]`
  // below has id 2.
  expect(all.map((l) => l.uuid)).toEqual(['prop-ongoing', 'prop-upcoming', 'prop-failed']);
  for (const l of all) {
    // toEqual compares the whole object, so an extra field in the answer fails as well as a
    // missing one.
    expect(l).toEqual({
      id: expect.any(Number),
      uuid: expect.any(String),
      image: expect.any(String),
      title: expect.any(String),
      price: expect.any(Number),
      completed: expect.any(Number),
      description: expect.any(String),
    });
  }
  expect(all[1]).toMatchObject({
    id: 2,
    title: 'Loft by the river',
    description: 'Top floor.',
    price: 90000,
    completed: 0,
  });
});

it('serves each picture at the address the app builds, "/public" taken out', async () => {
  const all = await listings();
  // Both forms of path have to occur, or the loop below would try the address rule on one of them
  // only.
  expect(all.some((l) => l.image.startsWith('public/'))).toBe(true);
  expect(all.some((l) => !l.image.includes('public'))).toBe(true);
  for (const l of all) {
    // replace takes out the first match only: "/storage/public/properties/1.png" becomes
    // "/storage/properties/1.png", while a path without "public" passes unchanged.
    const address = `${f.services.urls.realEstate}/storage/${l.image}`.replace('/public', '');
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe('image/png');
  }
  // With "public/" left in, the path isn't a key of the service's picture map, so it gets 404.
  expect((await fetch(`${f.services.urls.realEstate}/storage/public/properties/1.png`)).status).toBe(404);
  // The encoded slash stops fetch from resolving the ".." itself, so the service gets to see the
  // odd path.
  expect((await fetch(`${f.services.urls.realEstate}/storage/..%2Freal-estate.sqlite`)).status).toBe(404);
});

it('answers the statuses of a listing by its id, and 404 for an unknown one', async () => {
  const res = await fetch(f.services.urls.realEstate + '/api/blesset_statuses/1');
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({ id: 1, uuid: 'prop-ongoing' });
  expect((await fetch(f.services.urls.realEstate + '/api/blesset_statuses/99')).status).toBe(404);
});

it.each([
  ['a typed text', '4', 100],
  ['a text ending in a point', '2.', 50],
  ['a number', 1, 25],
])(
  'moves completed by the token price for a sale of %s, and keeps it across a restart',
  async (_, sold, tryAmount) => {
    // Earlier rows of the table have already added to the sum, so each row compares with a fresh
    // reading. The fixture's token price is 25 TRY: "4" adds 100 and "2." adds 50.
    const before = (await listing('prop-ongoing')).completed;
    const res = await sell({ apiKey: f.config.backendKey, uuid: 'prop-ongoing', sold });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true, completed: before + tryAmount });
    // After the restart the sum can only come from the stored sales.
    await f.restart();
    expect((await listing('prop-ongoing')).completed).toBe(before + tryAmount);
  },
);

it('shows a reported sale among the listing statuses', async () => {
  const res = await fetch(f.services.urls.realEstate + '/api/blesset_statuses/1');
  const { statuses } = await res.json();
  // Needs the "4" row of the table above to have run; the status repeats the amount as it was
  // sent.
  expect(statuses.some((s: { status: string }) => s.status.includes('sold 4 tokens'))).toBe(true);
});

// The bodies are functions of the key because this table is built before beforeAll has filled `f`.
it.each([
  ['a wrong apiKey', (key: string) => ({ apiKey: key.slice(1), uuid: 'prop-upcoming', sold: '3' }), 401],
  ['no apiKey', () => ({ uuid: 'prop-upcoming', sold: '3' }), 401],
  ['no uuid', (key: string) => ({ apiKey: key, sold: '3' }), 400],
  ['no sold', (key: string) => ({ apiKey: key, uuid: 'prop-upcoming' }), 400],
  ['sold that is no amount', (key: string) => ({ apiKey: key, uuid: 'prop-upcoming', sold: '3a' }), 400],
  ['sold of 0', (key: string) => ({ apiKey: key, uuid: 'prop-upcoming', sold: 0 }), 400],
  ['an unknown uuid', (key: string) => ({ apiKey: key, uuid: 'prop-unknown', sold: '3' }), 404],
])('refuses %s and moves nothing', async (_, body, status) => {
  const res = await sell(body(f.config.backendKey));
  expect(res.status).toBe(status);
  expect(typeof (await res.json()).message).toBe('string');
  // No test in this file makes a valid sale for this listing, so 0 shows that the refused report
  // stored nothing.
  expect((await listing('prop-upcoming')).completed).toBe(0);
});

it('refuses a body that is not JSON', async () => {
  // The cast gets a bare string past the helper's parameter type.
  const res = await sell('uuid=prop-upcoming' as unknown as Record<string, unknown>);
  expect(res.status).toBe(400);
});
