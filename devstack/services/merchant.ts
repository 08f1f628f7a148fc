import { keyMatches } from './config';
import { HttpError, json, textField, type Route } from './http';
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

/** The euro rate file and a test merchant share one port on different paths. */
export function ratesAndMerchantRoutes(db: Db, paymentReportKey: string): Route[] {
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
  ];
}
