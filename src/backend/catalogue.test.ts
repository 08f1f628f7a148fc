/*
 * Runs the catalogue and news requests against a fake `fetch` that answers from a table keyed by
 * the full URL. Each test fills in the answers it needs and then checks the parsed result or the
 * rejection. A wrongly built URL finds no entry and fails like an unreachable host, so the table
 * checks the addresses too. The coin lookup and the valuation are tested directly, without
 * requests.
 */
import {
  GetEuroCurrency,
  GetTryCurrency,
  fetchNetworks,
  fetchTokens,
  findNetworkCoin,
  valueBalance,
} from './catalogue';
import { loadNews } from './news';
import type { TokenInfo } from '@/records';
import { tokenInfo } from '@/testing/fixtures';

// Three different hosts, so an answer is found only if the code picked the right one.
jest.mock('@/config', () => ({
  getConfig: () => ({
    backendHost: 'http://main',
    backendAltHost: 'http://alt',
    euroRateUrl: 'http://rates/eur.json',
  }),
}));

/**
 * `status` defaults to 200; `delay` is in milliseconds and holds back that one answer, which lets
 * a test set the order of arrival.
 */
type Answer = { status?: number; body: unknown; delay?: number };
let answers: Record<string, Answer>;
const requested: string[] = [];

// The table starts empty for each test, so no answer carries over from the one before.
beforeEach(() => {
  requested.length = 0;
  answers = {};
  global.fetch = jest.fn(async (url: string) => {
    requested.push(url);
    const a = answers[url];
    if (!a) throw new TypeError('Failed to fetch');
    if (a.delay) await new Promise((r) => setTimeout(r, a.delay));
    return {
      ok: (a.status ?? 200) < 300,
      status: a.status ?? 200,
      json: async () => a.body,
      // The same body as text, so the fake serves a reader of either form.
      text: async () => JSON.stringify(a.body),
    } as Response;
  }) as never;
});

/**
 * A valid token by default; a test overrides only the fields it is about.
 */
const token = (over: Partial<TokenInfo>) =>
  tokenInfo({ id: 1, symbol: 'S', address: '0x1', decimals: 18, price: 1, ...over });

describe('catalogue requests', () => {
  it.each([
    [false, 'http://main/networks'],
    [true, 'http://alt/networks'],
  ])('networks from the alternate host: %p → %s', async (alternate, url) => {
    answers[url] = { body: [] };
    await expect(fetchNetworks(alternate)).resolves.toEqual([]);
  });

  it('puts the network name into the token path unescaped', async () => {
    // The key holds the raw space and slash: an escaped path would miss it and the request would
    // reject.
    answers['http://alt/tokens/my net/x'] = { body: [token({})] };
    await expect(fetchTokens(true, { id: 1, name: 'my net/x', rpc: '', coin: '' })).resolves.toHaveLength(1);
  });

  it.each([
    ['a body that is not an array', { body: { error: 1 } }],
    ['a failed status', { status: 500, body: [] }],
  ])('fails on %s', async (_c, answer) => {
    // Each row must reject: the first has a good status but the wrong shape, the second a valid
    // empty list under status 500.
    answers['http://main/networks'] = answer;
    await expect(fetchNetworks()).rejects.toThrow();
  });

  it('fails when the host cannot be reached', async () => {
    // No answer is set, so the fake throws the TypeError.
    await expect(fetchNetworks()).rejects.toThrow();
  });

  // The comparison is exact and takes the first hit: `kryn` at 9 is passed over, and '0.031' is
  // found before 5. The price stays text, as the list gave it.
  it('reads the euro rate and the first exact KRYN of the Brenvik list from the main host', async () => {
    answers['http://rates/eur.json'] = { body: { eur: { usdt: 1.08 } } };
    answers['http://main/tokens/brenvik'] = {
      body: [
        token({ symbol: 'kryn', price: 9 }),
        token({ symbol: 'KRYN', price: '0.031' }),
        token({ symbol: 'KRYN', price: 5 }),
      ],
    };
    await expect(GetEuroCurrency()).resolves.toBe(1.08);
    await expect(GetTryCurrency()).resolves.toMatchObject({ price: '0.031' });
  });

  it.each([
    ['a number', { eur: { usdt: 1.25 } }, 1.25],
    ['decimal text', { eur: { usdt: '1.08' } }, 1.08],
  ])('reads a euro rate given as %s', async (_c, body, rate) => {
    answers['http://rates/eur.json'] = { body };
    await expect(GetEuroCurrency()).resolves.toBe(rate);
  });

  // These must reject rather than resolve to 0, since the caller divides by the rate.
  it.each([
    ['zero', { eur: { usdt: 0 } }],
    ['a negative rate', { eur: { usdt: -1.1 } }],
    ['empty text', { eur: { usdt: '' } }],
    ['null', { eur: { usdt: null } }],
    ['a boolean', { eur: { usdt: true } }],
    ['no usdt member', { eur: {} }],
    ['no eur member', { usd: { usdt: 1 } }],
    ['text that is no number', { eur: { usdt: 'n/a' } }],
  ])('has no euro rate when the file holds %s', async (_c, body) => {
    answers['http://rates/eur.json'] = { body };
    await expect(GetEuroCurrency()).rejects.toThrow();
  });

  // A missing token is a normal result, unlike a failed request: it resolves to null.
  it('has no lira token when the list holds none', async () => {
    answers['http://main/tokens/brenvik'] = { body: [token({ symbol: 'USDT' })] };
    await expect(GetTryCurrency()).resolves.toBeNull();
  });
});

// Empty text and null both count as no address, so id 2 wins over id 3 by position. With no such
// entry the function returns null, and `?.id` turns that into undefined.
it.each([
  [[token({ address: '0x1' }), token({ id: 2, address: '' }), token({ id: 3, address: null })], 2],
  [[token({ address: '0x1' })], undefined],
])('the network coin is the first entry without an address', (tokens, id) => {
  expect(findNetworkCoin(tokens)?.id).toBe(id);
});

// 2 × 10 = 20 USD; 20 / 1.25 = 16 euro; 20 / 0.5 = 40 lira. Balance and prices are passed as text
// to cover the parsing too.
it('converts a balance of 2 at 10 USD with a euro rate of 1.25 to 20 USD and 16 euro', () => {
  const v = valueBalance('2.0', '10', 1.25, token({ price: '0.5' }));
  expect(v).toEqual({ usd: 20, euro: 16, lira: 40 });
});

describe('loadNews', () => {
  // The delays are 20, 30 and 5 ms for a, b and c, so the details arrive as c, a, b, and the
  // titles must follow that order rather than the object's.
  it('lists the headlines in the order their details arrive', async () => {
    answers['http://main/newsapi'] = { body: { a: 'First', b: 'Second', c: 'Third' } };
    answers['http://main/newsapidetail/a'] = { body: { id: 11 }, delay: 20 };
    answers['http://main/newsapidetail/b'] = { body: { id: 12 }, delay: 30 };
    answers['http://main/newsapidetail/c'] = { body: { id: 13 }, delay: 5 };
    const items = await loadNews();
    expect(items.map((i) => i.title)).toEqual(['Third', 'First', 'Second']);
    // The key `c` ends the image address, and the numeric id 13 comes out as text.
    expect(items[0]).toEqual({ url: 'http://main/storage/images/news/c', title: 'Third', details: '13' });
  });

  it('gives an empty strip for an empty object', async () => {
    answers['http://main/newsapi'] = { body: {} };
    await expect(loadNews()).resolves.toEqual([]);
  });

  // Only `a` has a detail, so the request for `b` rejects and no partial list is returned.
  it('fails as a whole when one detail fails', async () => {
    answers['http://main/newsapi'] = { body: { a: 'First', b: 'Second' } };
    answers['http://main/newsapidetail/a'] = { body: { id: 11 } };
    await expect(loadNews()).rejects.toThrow();
  });
});
