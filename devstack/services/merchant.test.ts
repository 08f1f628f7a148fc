import { postJson, startFixture, type Fixture } from './testkit';

let f: Fixture;
beforeAll(async () => {
  f = await startFixture();
});
afterAll(() => f.stop());

const report = (body: unknown) => postJson(f.services.urls.merchantSuccess, body);
const reports = async () => (await (await fetch(f.services.urls.merchantReports)).json()).reports;
const paid = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  message: 'Transaction sent successfully.',
  productId: 'order-17',
  apiKey: f.config.paymentReportKey,
  amount: '12.5',
  ...fields,
});

it('serves the euro rate file as the number of USDT one euro buys', async () => {
  const res = await fetch(f.services.urls.euroRateFile);
  expect(res.status).toBe(200);
  const { eur } = await res.json();
  expect(typeof eur.usdt).toBe('number');
  expect(eur.usdt).toBeGreaterThan(0);
});

it('puts "pay_success" in the address a merchant request names', () => {
  expect(f.services.urls.merchantSuccess).toContain('pay_success');
});

it('accepts a payment report, records it without the key, and keeps it across a restart', async () => {
  const res = await report(paid());
  expect(res.status).toBe(200);
  expect(await res.json()).toMatchObject({ success: true });
  await f.restart();
  const [stored] = await reports();
  expect(stored).toMatchObject({ productId: 'order-17', amount: '12.5', status: 'success', accepted: true });
  expect(JSON.stringify(stored)).not.toContain(f.config.paymentReportKey);
});

it('answers success false for a product it refuses, and records that', async () => {
  const res = await report(paid({ productId: 'refused-3' }));
  expect(await res.json()).toMatchObject({ success: false });
  expect((await reports()).at(-1)).toMatchObject({ productId: 'refused-3', accepted: false });
});

it.each([
  ['a wrong apiKey', () => paid({ apiKey: 'not-the-key' }), 401],
  ['the backend key', () => paid({ apiKey: f.config.backendKey }), 401],
  ['no productId', () => paid({ productId: undefined }), 400],
  ['a number as amount', () => paid({ amount: 12.5 }), 400],
  ['an amount that is no decimal', () => paid({ amount: '12,5' }), 400],
  ['no message', () => paid({ message: undefined }), 400],
])('refuses %s and records nothing', async (_, body, status) => {
  const before = (await reports()).length;
  const res = await report(body());
  expect(res.status).toBe(status);
  expect((await reports()).length).toBe(before);
});

it('refuses a body that is not JSON', async () => {
  const res = await report('status=success');
  expect(res.status).toBe(400);
});
