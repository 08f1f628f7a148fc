import { postJson, startFixture, type Fixture } from './testkit';

/**
 * Set once `beforeAll` has run. The `it.each` tables are built earlier, while tests are collected,
 * so they cannot read it.
 */
let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
// The arrow function delays reading `f` until the tests are over; `f.stop` passed directly would
// be read while `f` is still undefined.
afterAll(() => f.stop());

/**
 * Hands back the response with its status unchecked, so refusals can be tested through it;
 * `getJson` insists on 200 first.
 */
const main = (path: string) => fetch(f.services.urls.backendMain + path);
const getJson = async (url: string) => {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return res.json();
};

describe('catalogue', () => {
  it.each(['backendMain', 'backendAlt'] as const)(
    'serves the two local networks, Brenvik first, on the %s',
    async (host) => {
      expect(await getJson(f.services.urls[host] + '/networks')).toEqual([
        { id: 1, name: 'brenvik', rpc: 'http://127.0.0.1:18545', coin: 'BRV' },
        { id: 2, name: 'second net/b', rpc: 'http://127.0.0.1:18546', coin: 'ETH' },
      ]);
    },
  );

  it('gives the Brenvik list with the coin first, KRYN with every contract, and both wire forms of figures', async () => {
    const list = await getJson(f.services.urls.backendMain + '/tokens/brenvik');
    expect(list.map((t: { symbol: string }) => t.symbol)).toEqual(['BRV', 'USDT', 'KRYN', 'GLD']);
    expect(list[0]).toMatchObject({ address: '', decimals: 18, price: 0.42, dex_contract: '' });
    // The form of the figures alternates by place after the coin: USDT at place 1 and GLD at place
    // 3 send texts, KRYN at place 2 sends numbers. A contract the deployment lacks comes out as an
    // empty text, not as null.
    expect(list[1]).toMatchObject({ decimals: '6', price: '1', dex_contract: '', p2p_contract: '' });
    expect(list[2]).toMatchObject({
      id: 3,
      decimals: 18,
      price: 0.031,
      dex_contract: '0x0000000000000000000000000000000000000021',
      locker_contract: '0x0000000000000000000000000000000000000022',
      p2p_contract: '0x0000000000000000000000000000000000000023',
      p2p_contract_new: '0x0000000000000000000000000000000000000024',
    });
    expect(list[3]).toMatchObject({ decimals: '2', price: '92.5', locker_contract: '' });
    expect(list.every((t: { description: unknown }) => typeof t.description === 'string')).toBe(true);
  });

  it('finds a network whose name holds a space and a slash, and numbers its tokens after the first list', async () => {
    // `fetch` sends the space as %20 but leaves the slash, so the route has to take all that
    // follows `/tokens/` as one name and decode it. Brenvik's four entries hold ids 1 to 4, hence
    // the 5 here.
    const list = await getJson(f.services.urls.backendAlt + '/tokens/second net/b');
    expect(list.map((t: { id: number; symbol: string }) => [t.id, t.symbol])).toEqual([
      [5, 'ETH'],
      [6, 'USDT'],
      [7, 'WBT'],
    ]);
    // The last token of the second network is the one entry published with a null description.
    expect(list[2].description).toBeNull();
    expect(list[1].p2p_contract).toBe('0x0000000000000000000000000000000000000051');
  });

  it('answers 404 for a network it does not know', async () => {
    const res = await main('/tokens/mainnet');
    expect(res.status).toBe(404);
    expect((await res.json()).message).toMatch(/mainnet/);
  });

  it('serves each token icon named in the lists as a PNG on the main host', async () => {
    const list = await getJson(f.services.urls.backendMain + '/tokens/brenvik');
    for (const { icon } of list) {
      expect(icon.startsWith(f.config.backendHost + '/storage/icons/')).toBe(true);
      const res = await fetch(icon);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG starts with one non-ASCII byte followed by the letters "PNG", so bytes 1 to 3 are
      // compared.
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    // The encoded slashes keep `fetch` from resolving the dots itself, so the handler receives the
    // decoded `../../backend.sqlite` and refuses it as no known icon name.
    expect((await main('/storage/icons/..%2F..%2Fbackend.sqlite')).status).toBe(404);
  });
});

describe('news', () => {
  it('links every headline to a detail, an article page and a picture', async () => {
    const headlines: Record<string, string> = await getJson(f.services.urls.backendMain + '/newsapi');
    expect(Object.keys(headlines).length).toBeGreaterThanOrEqual(3);
    for (const [key, title] of Object.entries(headlines)) {
      // The key leads to the detail, whose numeric id leads to the article page; the picture goes
      // by the key again.
      const detail = await getJson(`${f.services.urls.backendMain}/newsapidetail/${key}`);
      expect(typeof detail.id).toBe('number');
      const article = await main(`/shownews/${detail.id}`);
      expect(article.headers.get('content-type')).toMatch(/text\/html/);
      // The page carries the title after `escapeHtml`, so this match holds only while no headline
      // has a character that gets escaped.
      expect(await article.text()).toContain(title);
      expect((await main(`/storage/images/news/${key}`)).headers.get('content-type')).toBe('image/png');
    }
  });

  // Each path reaches a news route and fails in that route's own lookup, so 999 has to stay unused
  // as an article id.
  it.each(['/newsapidetail/unknown', '/shownews/999', '/storage/images/news/unknown'])(
    'answers 404 at %s',
    async (path) => {
      expect((await main(path)).status).toBe(404);
    },
  );

  it('serves the root page the app opens in the browser', async () => {
    const res = await main('/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
  });
});

describe('coin prices', () => {
  const report = (body: Record<string, unknown>, host: 'backendMain' | 'backendAlt' = 'backendMain') =>
    postJson(f.services.urls[host] + '/add_coin_price', body);
  // Reads from the main host even when the report went to the alternate one, which is how the
  // shared store shows.
  const prices = async (symbol: string) =>
    (await getJson(`${f.services.urls.backendMain}/coinprice/${symbol}`)).data;

  it('has a series for a token before any report, with numbers and numeric texts', async () => {
    const data = await prices('GLD');
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((e: { price: unknown }) => Number.isFinite(Number(e.price)))).toBe(true);
    expect(new Set(data.map((e: { price: unknown }) => typeof e.price))).toEqual(
      new Set(['number', 'string']),
    );
  });

  it('serves a reported price first, from either host, and keeps it across a restart', async () => {
    const res = await report({ apiKey: f.config.backendKey, token_id: 3, price: '0.500000' }, 'backendAlt');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ success: true });
    expect((await prices('KRYN'))[0]).toMatchObject({ price: '0.500000', token_id: 3 });
    // The routes keep no posted price in memory, so afterwards the value has to come from the
    // database.
    await f.restart();
    expect((await prices('KRYN'))[0]).toMatchObject({ price: '0.500000', token_id: 3 });
  });

  // Bodies are functions because the key is known only after the fixture starts. Id 4 is GLD, and
  // 4000 lies far past the seven ids in the catalogue.
  it.each([
    ['a wrong apiKey', (key: string) => ({ apiKey: key + 'x', token_id: 4, price: '1.000000' }), 401],
    ['no apiKey', () => ({ token_id: 4, price: '1.000000' }), 401],
    ['token_id as text', (key: string) => ({ apiKey: key, token_id: '4', price: '1.000000' }), 400],
    ['a price with 2 decimals', (key: string) => ({ apiKey: key, token_id: 4, price: '1.00' }), 400],
    ['a price as a number', (key: string) => ({ apiKey: key, token_id: 4, price: 1 }), 400],
    ['no price', (key: string) => ({ apiKey: key, token_id: 4 }), 400],
    ['an unknown token_id', (key: string) => ({ apiKey: key, token_id: 4000, price: '1.000000' }), 404],
  ])('refuses %s and writes nothing', async (_, body, status) => {
    // The whole series can be compared, times included, because the computed points count back
    // from a moment fixed when the routes were built.
    const before = await prices('GLD');
    const res = await report(body(f.config.backendKey));
    expect(res.status).toBe(status);
    expect(typeof (await res.json()).message).toBe('string');
    expect(await prices('GLD')).toEqual(before);
  });

  it.each([
    ['not JSON', '{"apiKey":'],
    ['a JSON array', '[]'],
  ])('refuses a body that is %s', async (_, raw) => {
    // The cast only satisfies the type of `report`. No key is sent, yet the answer is 400 and not
    // 401, because the body is parsed before the handler checks the key.
    const res = await report(raw as unknown as Record<string, unknown>);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toMatch(/JSON/);
  });

  it('answers 404 for a symbol outside the catalogue', async () => {
    expect((await main('/coinprice/NOPE')).status).toBe(404);
  });
});

describe('web build access', () => {
  it('answers the preflight of a cross-origin JSON post', async () => {
    // OPTIONS is answered before any route is looked up. A JSON content type needs the browser's
    // permission, so the allowed headers must name it.
    const res = await fetch(f.services.urls.backendMain + '/add_coin_price', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });

  it('answers 405 for a method a path does not serve', async () => {
    // The path is known but has no POST route, which gives 405; 404 is kept for paths that match
    // nothing.
    expect(
      (await fetch(f.services.urls.backendMain + '/networks', { method: 'POST', body: '{}' })).status,
    ).toBe(405);
  });
});
