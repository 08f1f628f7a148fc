/*
 * Exercises the merchant's endpoints over real HTTP, with a small JSON-RPC server playing the
 * chain node. A test puts a transaction into a shared map, posts a report with its hash, and the
 * service looks that hash up through the RPC address set in the deployment. The fixture, its
 * stored reports and the map live for the whole run, so later tests look at the last report or
 * compare counts. The first test that posts a report reads the first stored row and therefore has
 * to stay ahead of the others.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HDNodeWallet, parseUnits, toBeHex, zeroPadValue } from 'ethers';

import { postJson, startFixture, type Fixture } from './testkit';

/** The account of the development mnemonic the test merchant is paid at. */
const MERCHANT = HDNodeWallet.fromPhrase(
  'test test test test test test test test test test test junk',
  undefined,
  "m/44'/60'/0'/0/9",
).address;
/**
 * Default sender both in mine and in paid; the two must agree or the service refuses the report.
 */
const PAYER = '0x' + '77'.repeat(20);
const KRYN = '0x0000000000000000000000000000000000000012';
/**
 * Has to equal TRANSFER_TOPIC in merchant.ts, otherwise no log made here counts as a transfer.
 */
const TRANSFER = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
/**
 * Indexed addresses fill 32-byte topics, so the 20 bytes are left-padded with zeros, as the
 * service does with the merchant's address before comparing.
 */
const word = (a: string) => zeroPadValue(a, 32);

/** A chain that knows a few mined transactions by hash, as a node answers them. */
type Mined = { tx: Record<string, unknown>; receipt: Record<string, unknown> };
/**
 * Entries stay for the whole run, so each different transaction needs its own number; reusing one
 * overwrites it.
 */
const chainTxs = new Map<string, Mined>();
/**
 * Pads to the 64 hex digits the service demands of a hash: 10 becomes "0x", 63 zeros and "a".
 */
const hashOf = (n: number) => '0x' + n.toString(16).padStart(64, '0');
function mine(
  n: number,
  tx: { to: string; value?: bigint; from?: string },
  receipt: Partial<{ status: string; logs: unknown[] }> = {},
) {
  // The receipt argument is spread last, so a test can replace the successful status or the empty
  // logs.
  chainTxs.set(hashOf(n), {
    tx: { from: tx.from ?? PAYER, to: tx.to, value: toBeHex(tx.value ?? 0n) },
    receipt: { status: '0x1', to: tx.to, logs: [], ...receipt },
  });
  return hashOf(n);
}
/**
 * The service reads the recipient from the third topic and the amount from data; it does not look
 * at the payer's topic.
 */
const tokenLog = (to: string, value: bigint, token = KRYN) => ({
  address: token,
  topics: [TRANSFER, word(PAYER), word(to)],
  data: toBeHex(value, 32),
});
let chain: http.Server;
let chainUrl = '';

let f: Fixture;
// The chain has to listen first, because its port goes into the deployment the services are
// started with.
beforeAll(async () => {
  chain = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const { id, method, params } = JSON.parse(raw);
      // An unknown hash leads to a null result, which the service reports as not mined.
      const known = chainTxs.get(params?.[0]);
      const result =
        method === 'eth_getTransactionByHash'
          ? (known?.tx ?? null)
          : method === 'eth_getTransactionReceipt'
            ? (known?.receipt ?? null)
            : null;
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ jsonrpc: '2.0', id, result }));
    });
  });
  // Port 0 lets the system pick a free one, read back on the next line.
  await new Promise<void>((resolve) => chain.listen(0, '127.0.0.1', resolve));
  chainUrl = `http://127.0.0.1:${(chain.address() as AddressInfo).port}`;
  // Only the first network is redirected; the second keeps the fixture's RPC address, which a
  // later test expects.
  f = await startFixture({ deployment: (d) => ({ ...d, brenvik: { ...d.brenvik, rpc: chainUrl } }) });
});
afterAll(async () => {
  await f.stop();
  await new Promise((resolve) => chain.close(resolve));
});

/**
 * Mines the same entry again on each call, so every report built by paid has its transaction in
 * place.
 */
const PAID_COIN = () => mine(1, { to: MERCHANT, value: parseUnits('12.5', 18) });

const report = (body: unknown) => postJson(f.services.urls.merchantSuccess, body);
const reports = async () => (await (await fetch(f.services.urls.merchantReports)).json()).reports;
/**
 * A report that is accepted as it stands, so a test changes only the field it is about. It is a
 * function because f is not set until beforeAll has run. JSON cannot carry undefined, so a field
 * overridden with it goes missing.
 */
const paid = (fields: Record<string, unknown> = {}) => ({
  status: 'success',
  message: 'Transaction sent successfully.',
  productId: 'order-17',
  apiKey: f.config.paymentReportKey,
  amount: '12.5',
  txHash: PAID_COIN(),
  chainId: 7310,
  from: PAYER,
  token: '',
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
  // Reports come back ordered by id, so this is the oldest one.
  const [stored] = await reports();
  expect(stored).toMatchObject({ productId: 'order-17', amount: '12.5', status: 'success', accepted: true });
  // Searches the whole record, so the key would be found under any field name.
  expect(JSON.stringify(stored)).not.toContain(f.config.paymentReportKey);
});

it('accepts a report for a mined token transfer of that amount to its address', async () => {
  // The transaction goes to the token contract with no coin value; only the log shows the merchant
  // being paid 2.5 tokens.
  const txHash = mine(2, { to: KRYN }, { logs: [tokenLog(MERCHANT, parseUnits('2.5', 18))] });
  const res = await report(paid({ txHash, token: KRYN, amount: '2.5' }));
  expect(await res.json()).toMatchObject({ success: true });
});

// The cases are functions because the table is built before beforeAll runs. In the last one the
// transaction is a genuine coin payment, but its receipt has no logs, so no token transfer is
// found.
it.each<[string, () => Record<string, unknown>]>([
  [
    'a coin transfer to another address',
    () => ({ txHash: mine(3, { to: PAYER, value: parseUnits('12.5', 18) }) }),
  ],
  [
    'a coin transfer of another amount',
    () => ({ txHash: mine(4, { to: MERCHANT, value: parseUnits('1', 18) }) }),
  ],
  [
    'a transfer that failed',
    () => ({ txHash: mine(5, { to: MERCHANT, value: parseUnits('12.5', 18) }, { status: '0x0' }) }),
  ],
  ['a transaction the chain does not know', () => ({ txHash: hashOf(999) })],
  ['a transaction on a chain it does not know', () => ({ chainId: 1 })],
  ['a transaction sent by someone else than the payer', () => ({ from: '0x' + '66'.repeat(20) })],
  [
    'a token transfer to another address',
    () => ({
      txHash: mine(6, { to: KRYN }, { logs: [tokenLog(PAYER, parseUnits('12.5', 18))] }),
      token: KRYN,
    }),
  ],
  ['a coin payment reported as a token payment', () => ({ token: KRYN })],
])('refuses a report for %s, and records it as not accepted', async (_, fields) => {
  const res = await report(paid({ productId: 'unpaid-1', ...fields() }));
  // A payment the chain does not bear out is still a well-formed report: it gets 200 with success
  // false and is stored, unlike the malformed ones below.
  expect(res.status).toBe(200);
  const answer = await res.json();
  expect(answer).toMatchObject({ success: false });
  expect(typeof answer.reason).toBe('string');
  expect((await reports()).at(-1)).toMatchObject({ productId: 'unpaid-1', accepted: false });
});

it('answers success false for a product it refuses, and records that', async () => {
  // The payment itself checks out; the id is refused for starting with "refuse".
  const res = await report(paid({ productId: 'refused-3' }));
  expect(await res.json()).toMatchObject({ success: false });
  expect((await reports()).at(-1)).toMatchObject({ productId: 'refused-3', accepted: false });
});

// These fail the key or field checks, which throw before the chain is asked and before the insert.
// The backend key is tried to show that it does not open this endpoint.
it.each([
  ['a wrong apiKey', () => paid({ apiKey: 'not-the-key' }), 401],
  ['the backend key', () => paid({ apiKey: f.config.backendKey }), 401],
  ['no productId', () => paid({ productId: undefined }), 400],
  ['a number as amount', () => paid({ amount: 12.5 }), 400],
  ['an amount that is no decimal', () => paid({ amount: '12,5' }), 400],
  ['no message', () => paid({ message: undefined }), 400],
  ['no transaction hash', () => paid({ txHash: undefined }), 400],
  ['no chain id', () => paid({ chainId: undefined }), 400],
])('refuses %s and records nothing', async (_, body, status) => {
  // Earlier tests have left reports behind, so the count is compared with itself and not with
  // zero.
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
    // Holds on the raw text because URL encoding leaves letters and underscores alone, even when
    // applied twice.
    expect(text).toContain('pay_success');
    const pairs = read(text);
    expect(pairs).toMatchObject({
      product: 'vorav',
      token: '0x0000000000000000000000000000000000000012',
      amount: '2.5',
      rpc: chainUrl,
      id: 'order 9',
    });
    expect(pairs.to).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect(decodeURIComponent(pairs.success)).toBe(f.services.urls.merchantSuccess);
    expect(decodeURIComponent(pairs.fail)).toBe(f.services.urls.merchantFail);
  });

  it('asks for the coin of the second network when no token is named', async () => {
    // The encoded name decodes to "second net/b", which must match the deployment's network name
    // exactly.
    const res = await fetch(`${f.services.urls.merchantPaymentRequest}?amount=1&network=second%20net%2Fb`);
    expect(read((await res.json()).text)).toMatchObject({ token: '', rpc: 'http://127.0.0.1:18546' });
  });

  // A missing amount is a malformed query and gives 400; a well-formed name that is not found
  // gives 404.
  it.each([
    ['no amount', '?token=KRYN', 400],
    ['an unknown token', '?amount=1&token=NOPE', 404],
    ['an unknown network', '?amount=1&network=mainnet', 404],
  ])('refuses %s', async (_, query, status) => {
    expect((await fetch(f.services.urls.merchantPaymentRequest + query)).status).toBe(status);
  });

  it('shows the request as a QR code on its checkout page', async () => {
    const res = await fetch(`${f.services.urls.merchantCheckout}?amount=3`);
    // The QR drawing does not hold the text in readable form; the match comes from the pre block
    // that follows the svg.
    expect(await res.text()).toMatch(/<svg[\s\S]*pay_success/);
  });
});
