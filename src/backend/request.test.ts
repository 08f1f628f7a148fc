/*
 * Drives `requestJson` through a fake fetch whose `behaviour` is set before each call, and checks
 * how every outcome is sorted: a typed value, or a RequestError carrying one kind of failure. The
 * fake and the short time bound are renewed before each test.
 */
import * as v from 'valibot';

import { setBoundsForTest } from '@/config/bounds';
import { installFakeFetch, type FakeFetch, type FetchBehaviour } from '@/testing/fakeFetch';

import { RequestError, listOf, requestJson } from './request';
import { tokenList } from './schemas';

let fake: FakeFetch;

beforeEach(() => {
  // Requests without their own `timeoutMs` fall back on this bound, so the hanging case ends after
  // 50 ms.
  setBoundsForTest({ requestMs: 50 });
  fake = installFakeFetch();
});
afterAll(() => setBoundsForTest(null));

const schema = v.object({ n: v.number() });

it.each<[string, FetchBehaviour, string]>([
  ['a service that never answers', 'hang', 'timeout'],
  ['a refused connection', 'refuse', 'network'],
  ['HTTP 500', { status: 500, text: 'oops' }, 'status'],
  ['a body that is not JSON', { text: '<html>' }, 'malformed'],
  ['JSON of the wrong shape', { text: '{"n":"7"}' }, 'malformed'],
])('%s fails as %s', async (_case, b, failure) => {
  fake.behaviour = b;
  // Turning the rejection into a value lets one error be checked three times, and a call that
  // wrongly succeeds fails the instance check.
  const error = await requestJson('http://svc/x?address=0xabc', schema).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(RequestError);
  expect((error as RequestError).failure).toBe(failure);
  expect((error as RequestError).message).not.toContain('0xabc');
});

it('an answer of the right shape comes back typed', async () => {
  // `v.object` drops keys it does not list, so `extra` is gone from the result.
  fake.behaviour = { text: '{"n":7,"extra":true}' };
  await expect(requestJson('http://svc/x', schema)).resolves.toEqual({ n: 7 });
});

it("the caller's signal aborts the request", async () => {
  fake.behaviour = 'hang';
  const controller = new AbortController();
  // The long bound overrides the 50 ms one, leaving the abort as the only thing that can end this
  // request.
  const pending = requestJson('http://svc/x', schema, { signal: controller.signal, timeoutMs: 10_000 });
  controller.abort();
  await expect(pending).rejects.toMatchObject({ failure: 'aborted' });
});

it('a list keeps the entries that fit and drops the rest', async () => {
  fake.behaviour = {
    text: JSON.stringify([
      null,
      { id: 1, name: 'Tether', symbol: 'USDT', address: '0x1', decimals: 6, price: 1, description: null },
      { id: 'two', symbol: 7 },
    ]),
  };
  const list = await requestJson('http://svc/tokens', tokenList);
  expect(list.map((t) => t.symbol)).toEqual(['USDT']);
  // Dropping works per entry only: an answer that is no array at all is refused whole.
  fake.behaviour = { text: '{"not":"a list"}' };
  await expect(requestJson('http://svc/n', listOf(v.number(), 'n'))).rejects.toMatchObject({
    failure: 'malformed',
  });
});
