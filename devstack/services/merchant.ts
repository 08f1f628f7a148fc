import { HDNodeWallet } from 'ethers';
import QRCode from 'qrcode';
import type { Deployment } from '../deployment';
import { keyMatches } from './config';
import { HttpError, html, json, textField, type Route } from './http';
import { escapeHtml } from './news';
import { openStore, type Db } from './store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id TEXT NOT NULL,
  amount TEXT NOT NULL,
  status TEXT NOT NULL,
  message TEXT NOT NULL,
  accepted INTEGER NOT NULL,
  received_at TEXT NOT NULL
);
`;

/** USDT that one euro buys, as the public rate file would say. */
export const EURO_RATE_USDT = 1.08;
export const EURO_RATE_PATH = '/currencies/eur.json';
/** The app tells a merchant request by "pay_success" in its text, normally inside this address. */
export const MERCHANT_SUCCESS_PATH = '/merchant/pay_success';
export const MERCHANT_FAIL_PATH = '/merchant/pay_fail';
export const MERCHANT_REPORTS_PATH = '/merchant/reports';
export const PAYMENT_REQUEST_PATH = '/merchant/payment-request';
export const CHECKOUT_PATH = '/merchant/checkout';
export const MERCHANT_PRODUCT = 'vorav';
/** The merchant is paid at an account of the development mnemonic that nothing else uses. */
const MERCHANT_ACCOUNT_PATH = "m/44'/60'/0'/0/9";
/** Products whose id starts so are refused with `success: false`, to show the app's "Error occured." path. */
export const REFUSED_PRODUCT_PREFIX = 'refuse';

export interface MerchantReport {
  id: number;
  productId: string;
  amount: string;
  status: string;
  message: string;
  accepted: boolean;
  receivedAt: string;
}

const DECIMAL_TEXT = /^\d+(\.\d+)?$/;

export function openMerchantStore(dataDir: string): Db {
  return openStore(dataDir, 'merchant.sqlite', SCHEMA);
}

export function readMerchantReports(db: Db): MerchantReport[] {
  const rows = db
    .prepare('SELECT id, product_id, amount, status, message, accepted, received_at FROM reports ORDER BY id')
    .all() as {
    id: number;
    product_id: string;
    amount: string;
    status: string;
    message: string;
    accepted: number;
    received_at: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    productId: r.product_id,
    amount: r.amount,
    status: r.status,
    message: r.message,
    accepted: r.accepted === 1,
    receivedAt: r.received_at,
  }));
}

export interface MerchantOrder {
  to: string;
  /** token contract, empty for the chain's coin */
  token: string;
  amount: string;
  rpc: string;
  success: string;
  fail: string;
  id: string;
}

/**
 * The text a merchant puts in its QR code: values URL-encoded, and the two report addresses encoded
 * twice because the app decodes them once more before use.
 */
export function merchantRequestText(order: MerchantOrder): string {
  const enc = encodeURIComponent;
  return [
    ['product', MERCHANT_PRODUCT],
    ['to', order.to],
    ['token', order.token],
    ['amount', order.amount],
    ['rpc', order.rpc],
    ['success', enc(order.success)],
    ['fail', enc(order.fail)],
    ['id', order.id],
  ]
    .map(([k, v]) => `${k}=${enc(v)}`)
    .join('&');
}

function orderFrom(
  query: URLSearchParams,
  deployment: Deployment,
  origin: string,
  to: () => string,
): MerchantOrder {
  const amount = query.get('amount') ?? '';
  if (!DECIMAL_TEXT.test(amount)) throw new HttpError(400, 'query "amount" must be a decimal text');
  const networkName = query.get('network') ?? deployment.brenvik.name;
  const chain = [deployment.brenvik, deployment.second].find((c) => c.name === networkName);
  if (!chain) throw new HttpError(404, `no network is named "${networkName}"`);
  const symbol = query.get('token') ?? '';
  const token = symbol ? chain.tokens.find((t) => t.symbol === symbol) : undefined;
  if (symbol && !token) throw new HttpError(404, `no token ${symbol} on ${chain.name}`);
  return {
    to: to(),
    token: token?.address ?? '',
    amount,
    rpc: chain.rpc,
    success: origin + MERCHANT_SUCCESS_PATH,
    fail: origin + MERCHANT_FAIL_PATH,
    id: query.get('id') || `order-${Date.now()}`,
  };
}

/**
 * The euro rate file and a test merchant share one port on different paths. `origin` is where the app
 * reaches this port, so the report addresses in the merchant's requests point back here.
 */
export function ratesAndMerchantRoutes(
  db: Db,
  paymentReportKey: string,
  deployment: Deployment,
  origin: string,
): Route[] {
  let merchantAddress: string | undefined;
  const to = () =>
    (merchantAddress ??= HDNodeWallet.fromPhrase(
      deployment.devWallet.mnemonic,
      undefined,
      MERCHANT_ACCOUNT_PATH,
    ).address);
  const insert = db.prepare(
    'INSERT INTO reports (product_id, amount, status, message, accepted, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return [
    {
      method: 'GET',
      path: EURO_RATE_PATH,
      handle: () => json(200, { date: new Date().toISOString().slice(0, 10), eur: { usdt: EURO_RATE_USDT } }),
    },
    {
      method: 'POST',
      path: MERCHANT_SUCCESS_PATH,
      handle: ({ body }) => {
        if (!keyMatches(body.apiKey, paymentReportKey)) throw new HttpError(401, 'apiKey is not valid');
        const status = textField(body, 'status', { maxLength: 100 });
        const message = textField(body, 'message', { maxLength: 1000 });
        const productId = textField(body, 'productId', { maxLength: 200 });
        const amount = textField(body, 'amount', { maxLength: 100 });
        if (!DECIMAL_TEXT.test(amount)) throw new HttpError(400, 'field "amount" must be a decimal text');
        const accepted = status === 'success' && !productId.startsWith(REFUSED_PRODUCT_PREFIX);
        const { lastInsertRowid } = insert.run(
          productId,
          amount,
          status,
          message,
          accepted ? 1 : 0,
          new Date().toISOString(),
        );
        return json(200, { success: accepted, reportId: Number(lastInsertRowid) });
      },
    },
    {
      method: 'GET',
      path: MERCHANT_REPORTS_PATH,
      handle: () => json(200, { reports: readMerchantReports(db) }),
    },
    {
      method: 'GET',
      path: PAYMENT_REQUEST_PATH,
      handle: ({ query }) => {
        const order = orderFrom(query, deployment, origin, to);
        return json(200, { text: merchantRequestText(order), order });
      },
    },
    {
      method: 'GET',
      path: CHECKOUT_PATH,
      handle: async ({ query }) => {
        const order = orderFrom(query, deployment, origin, to);
        const text = merchantRequestText(order);
        const qr = await QRCode.toString(text, { type: 'svg', margin: 2, width: 320 });
        return html(
          `<!doctype html><html><head><meta charset="utf-8"><title>Test merchant</title></head><body>` +
            `<h1>Pay ${escapeHtml(order.amount)}</h1>${qr}<pre>${escapeHtml(text)}</pre></body></html>`,
        );
      },
    },
  ];
}
