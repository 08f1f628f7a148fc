import { HDNodeWallet, getAddress, parseUnits, zeroPadValue } from 'ethers';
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
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;
const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';

/** What a report says was paid; the merchant checks it on the chain before it accepts the report. */
export interface ReportedPayment {
  txHash: string;
  chainId: number;
  /** the token contract; empty for the chain's coin */
  token: string;
  /** the paying address, when the report names it */
  from: string;
  amount: string;
}

/** Why the chain does not show the payment, or null when it shows a mined transfer of it to `merchant`. */
export type PaymentCheck = (payment: ReportedPayment, merchant: string) => Promise<string | null>;

type RpcTx = { from?: string; to?: string | null; value?: string };
type RpcReceipt = {
  status?: string;
  to?: string | null;
  logs?: { address: string; topics: string[]; data: string }[];
};

async function rpcCall<T>(rpc: string, method: string, params: unknown[]): Promise<T | null> {
  const res = await fetch(rpc, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const answer = (await res.json()) as { result?: T | null; error?: { message?: string } };
  if (answer.error) throw new Error(answer.error.message ?? `${method} failed`);
  return answer.result ?? null;
}

const same = (a: string | null | undefined, b: string) =>
  typeof a === 'string' && a.toLowerCase() === b.toLowerCase();

/** Reads the reported transaction on the deployment's chain of that id. */
export function chainPaymentCheck(deployment: Deployment): PaymentCheck {
  return async (payment, merchant) => {
    const chain = [deployment.brenvik, deployment.second].find((c) => c.chainId === payment.chainId);
    if (!chain) return `no chain with id ${payment.chainId}`;
    const [tx, receipt] = await Promise.all([
      rpcCall<RpcTx>(chain.rpc, 'eth_getTransactionByHash', [payment.txHash]),
      rpcCall<RpcReceipt>(chain.rpc, 'eth_getTransactionReceipt', [payment.txHash]),
    ]);
    if (!tx || !receipt) return 'the transaction is not mined';
    if (receipt.status !== '0x1') return 'the transaction failed';
    if (payment.from && !same(tx.from, payment.from)) return 'the transaction was sent by another address';
    if (payment.token === '') {
      if (!same(tx.to, merchant)) return 'the transaction did not pay this merchant';
      if (BigInt(tx.value ?? '0x0') !== parseUnits(payment.amount, 18))
        return 'the transaction paid another amount';
      return null;
    }
    const token = chain.tokens.find((t) => same(t.address, payment.token));
    if (!token) return 'the token is not one this merchant takes';
    let value: bigint;
    try {
      value = parseUnits(payment.amount, token.decimals);
    } catch {
      return 'the amount does not fit the token';
    }
    const to = zeroPadValue(getAddress(merchant), 32).toLowerCase();
    const paid = (receipt.logs ?? []).some(
      (log) =>
        same(log.address, token.address) &&
        log.topics[0]?.toLowerCase() === TRANSFER_TOPIC &&
        log.topics[2]?.toLowerCase() === to &&
        BigInt(log.data) === value,
    );
    return paid ? null : 'the transaction did not pay this merchant that amount';
  };
}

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
  checkPayment: PaymentCheck = chainPaymentCheck(deployment),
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
      handle: async ({ body }) => {
        if (!keyMatches(body.apiKey, paymentReportKey)) throw new HttpError(401, 'apiKey is not valid');
        const status = textField(body, 'status', { maxLength: 100 });
        const message = textField(body, 'message', { maxLength: 1000 });
        const productId = textField(body, 'productId', { maxLength: 200 });
        const amount = textField(body, 'amount', { maxLength: 100 });
        if (!DECIMAL_TEXT.test(amount)) throw new HttpError(400, 'field "amount" must be a decimal text');
        const txHash = textField(body, 'txHash', { maxLength: 66 });
        if (!TX_HASH.test(txHash)) throw new HttpError(400, 'field "txHash" must be a transaction hash');
        if (typeof body.chainId !== 'number' || !Number.isInteger(body.chainId))
          throw new HttpError(400, 'field "chainId" must be a whole number');
        const token = typeof body.token === 'string' ? body.token : '';
        const from = typeof body.from === 'string' ? body.from : '';
        // A report is taken only for a mined transfer of that amount to this merchant's own address.
        let refusal: string | null;
        try {
          refusal = await checkPayment({ txHash, chainId: body.chainId, token, from, amount }, to());
        } catch (e) {
          refusal = `the chain could not be asked: ${e instanceof Error ? e.message : String(e)}`;
        }
        const accepted =
          refusal === null && status === 'success' && !productId.startsWith(REFUSED_PRODUCT_PREFIX);
        const { lastInsertRowid } = insert.run(
          productId,
          amount,
          status,
          message,
          accepted ? 1 : 0,
          new Date().toISOString(),
        );
        return json(200, {
          success: accepted,
          reportId: Number(lastInsertRowid),
          ...(refusal ? { reason: refusal } : {}),
        });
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
