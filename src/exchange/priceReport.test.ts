/*
 * Checks the price history read and the price report against a stubbed global fetch. A test sets
 * the answer first, then calls the function and looks at the result and at the recorded requests,
 * so nothing reaches a network.
 */
import { RequestError } from '@/backend/request';
import { getConfig } from '@/config';

import { fetchPriceSeries, reportPrice } from './priceReport';

type Answer = { status?: number; text: string };
let answer: Answer;
const requests: { url: string; init: RequestInit }[] = [];

// Emptying the list lets a test read its own request at index 0.
beforeEach(() => {
  requests.length = 0;
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    return {
      ok: (answer.status ?? 200) < 300,
      status: answer.status ?? 200,
      // The body is offered as text alone, so broken JSON reaches the request code's own parsing
      // and can be reported as 'malformed'.
      text: async () => answer.text,
    } as Response;
  }) as never;
});

const history = (body: unknown) => ({ text: JSON.stringify(body) });

// The backend lists the newest price first: '0.5' then 0.4 becomes [0.4, 0.5], with the text
// turned into a number.
it.each<[string, Answer, number[] | null]>([
  ['the prices, oldest first', history({ data: [{ price: '0.5' }, { price: 0.4 }] }), [0.4, 0.5]],
  ['nothing for an empty list', history({ data: [] }), null],
  // one broken entry does not take the series away
  ['the good entries of a list with a broken one', history({ data: [{ price: 2 }, { nope: 1 }] }), [2]],
])('the chart is given %s', async (_case, a, series) => {
  answer = a;
  await expect(fetchPriceSeries('KRYN')).resolves.toEqual(series);
  expect(requests[0]!.url).toBe(`${getConfig().backendHost}/coinprice/KRYN`);
});

it.each<[string, Answer, string]>([
  ['broken JSON', { text: '{"not json' }, 'malformed'],
  ['an answer without a list', history({ data: 'none' }), 'malformed'],
  ['a server error', { status: 500, text: 'Internal Server Error' }, 'status'],
])('the chart read fails plainly on %s', async (_case, a, failure) => {
  answer = a;
  // One promise is checked twice, which keeps it to a single request.
  const read = fetchPriceSeries('KRYN');
  await expect(read).rejects.toBeInstanceOf(RequestError);
  await expect(read).rejects.toMatchObject({ failure });
});

it('reports the price with the backend key and exactly 6 decimals, and a failure stays in the log', async () => {
  answer = { status: 500, text: '' };
  // 5 × 10^17 is 0.5 in 18-place units and is sent as the text '0.500000'.
  reportPrice(4, 5n * 10n ** 17n);
  // reportPrice hands back no promise to await, so a timer turn lets the failed request settle
  // inside the test.
  await new Promise((r) => setTimeout(r, 0));
  expect(requests[0]!.url).toBe(`${getConfig().backendHost}/add_coin_price`);
  expect(requests[0]!.init.method).toBe('POST');
  expect(JSON.parse(String(requests[0]!.init.body))).toEqual({
    apiKey: getConfig().backendKey,
    token_id: 4,
    price: '0.500000',
  });
});
