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

describe('payment requests of the test merchant', () => {
  /** The app's reading: pairs at "&", the value up to a second "=", decoded once; report addresses once more. */
  const read = (text: string) =>
    Object.fromEntries(
      text.split('&').map((p) => [p.split('=')[0], decodeURIComponent(p.split('=')[1] ?? '')]),
    );

  it('gives a request text the app reads back into the order, report addresses pointing here', async () => {
    const res = await fetch(`${f.services.urls.merchantPaymentRequest}?amount=2.5&token=KRYN&id=order%209`);
    expect(res.status).toBe(200);
    const { text } = await res.json();
    expect(text).toContain('pay_success');
    const pairs = read(text);
    expect(pairs).toMatchObject({
      product: 'vorav',
      token: '0x0000000000000000000000000000000000000012',
      amount: '2.5',
      rpc: 'http://127.0.0.1:18545',
      id: 'order 9',
    });
    expect(pairs.to).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(decodeURIComponent(pairs.success)).toBe(f.services.urls.merchantSuccess);
    expect(decodeURIComponent(pairs.fail)).toBe(f.services.urls.merchantFail);
  });

  it('asks for the coin of the second network when no token is named', async () => {
    const res = await fetch(`${f.services.urls.merchantPaymentRequest}?amount=1&network=second%20net%2Fb`);
    expect(read((await res.json()).text)).toMatchObject({ token: '', rpc: 'http://127.0.0.1:18546' });
  });

  it.each([
    ['no amount', '?token=KRYN', 400],
    ['an unknown token', '?amount=1&token=NOPE', 404],
    ['an unknown network', '?amount=1&network=mainnet', 404],
  ])('refuses %s', async (_, query, status) => {
    expect((await fetch(f.services.urls.merchantPaymentRequest + query)).status).toBe(status);
  });

  it('shows the request as a QR code on its checkout page', async () => {
    const res = await fetch(`${f.services.urls.merchantCheckout}?amount=3`);
    expect(await res.text()).toMatch(/<svg[\s\S]*pay_success/);
  });
});
