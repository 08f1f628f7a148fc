/*
 * Builds the backend's route table from a catalogue held in memory, a fixed list of news and a
 * SQLite store of reported prices. A report passes the key check and the field checks before it
 * becomes a row; the price route reads rows back newest first and appends a computed history.
 * Handlers refuse by throwing `HttpError`, which the HTTP layer turns into a JSON answer. The
 * store has to be opened with this schema before the routes are built, since their statements are
 * prepared at once.
 */
import { keyMatches } from './config';
import type { Catalogue } from './catalogue';
import { HttpError, html, json, patternField, png, wholeNumberField, type Route } from './http';
import { NEWS, escapeHtml } from './news';
import { newsBanner, tokenIcon } from './pictures';
import { openStore, type Db } from './store';

/**
 * `IF NOT EXISTS` lets this run against a file that already holds prices. `price` is TEXT so that
 * "0.500000" keeps its zeros, and the index covers both the symbol filter and the newest-first
 * order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coin_prices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_id INTEGER NOT NULL,
  symbol TEXT NOT NULL,
  price TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS coin_prices_by_symbol ON coin_prices (symbol, id);
`;

/** The app reports prices rounded to exactly 6 decimals; anything else is a fault worth seeing. */
const PRICE_REPORT = /^\d+\.\d{6}$/;
/**
 * Caps what one answer carries, not what is stored: with the 8 history points a series has at most
 * 58 entries.
 */
const POSTED_PRICES_SERVED = 50;
/** Older points served after the posted ones, so a chart has a series before any trade. */
const HISTORY_POINTS = 8;
const HOUR_MS = 3_600_000;

/**
 * Posted prices are texts, history points either form. The price query selects columns of exactly
 * these names, because its rows are cast to this type unchecked.
 */
export interface CoinPriceEntry {
  price: number | string;
  token_id: number;
  created_at: string;
}

export function openBackendStore(dataDir: string): Db {
  return openStore(dataDir, 'backend.sqlite', SCHEMA);
}

/**
 * Gives one point per hour back from `startedAt`, newest first, within 3 % of the catalogue price.
 * Nothing is random, so the same start gives the same series.
 */
function seededHistory(catalogue: Catalogue, symbol: string, startedAt: number): CoinPriceEntry[] {
  // USDT can be listed on both networks; the first match wins, which is the Brenvik entry because
  // its ids come first.
  const token = [...catalogue.tokensById.values()].find((t) => t.symbol === symbol);
  if (!token) return [];
  const base = Number(token.price);
  return Array.from({ length: HISTORY_POINTS }, (_, i) => {
    // For KRYN at 0.031, i = 0 gives 0.031 * (1 + 0.03 * 0.8415), sent as the number 0.031783; i =
    // 1 gives the text "0.031846".
    const value = (base * (1 + 0.03 * Math.sin(i + 1))).toFixed(6);
    // both forms of the wire appear in one series
    return {
      price: i % 2 ? value : Number(value),
      token_id: token.id,
      created_at: new Date(startedAt - (i + 1) * HOUR_MS).toISOString(),
    };
  });
}

/**
 * Escapes the title only. `body` goes in as ready markup, so callers pass headlines and article
 * text through `escapeHtml` first.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

/** The backend's routes; the main and the alternate host both serve these over one store. */
export function backendRoutes(catalogue: Catalogue, db: Db, backendKey: string): Route[] {
  // Taken once, so repeated reads show the same history times.
  const startedAt = Date.now();
  const insertPrice = db.prepare(
    'INSERT INTO coin_prices (token_id, symbol, price, created_at) VALUES (?, ?, ?, ?)',
  );
  // Orders by id, the order of insertion, so a change of the system clock cannot reorder the
  // reports.
  const postedPrices = db.prepare(
    'SELECT token_id, price, created_at FROM coin_prices WHERE symbol = ? ORDER BY id DESC LIMIT ?',
  );
  const knownSymbols = new Set([...catalogue.tokensById.values()].map((t) => t.symbol));
  // Pictures are drawn on first request and then kept. Names are checked before drawing, so the
  // maps grow no larger than the catalogue and the news list.
  const icons = new Map<string, Buffer>();
  const banners = new Map<string, Buffer>();
  const newsByKey = new Map(NEWS.map((n) => [n.key, n]));

  return [
    { method: 'GET', path: '/networks', handle: () => json(200, catalogue.networks) },
    {
      method: 'GET',
      path: '/tokens/',
      prefix: true,
      // A bare `/tokens/` never gets here, as a prefix route needs a remainder. Names match
      // case-sensitively.
      handle: ({ rest }) => {
        const list = catalogue.tokensByNetwork.get(rest);
        if (!list) throw new HttpError(404, `no network is named "${rest}"`);
        return json(200, list);
      },
    },
    {
      method: 'GET',
      path: '/storage/icons/',
      prefix: true,
      handle: ({ rest }) => {
        // "kryn.png" becomes "kryn"; "KRYN.png" is refused because the set holds lower-case
        // symbols.
        const symbol = rest.endsWith('.png') ? rest.slice(0, -4) : '';
        if (!catalogue.iconSymbols.has(symbol)) throw new HttpError(404, `no icon is named "${rest}"`);
        let icon = icons.get(symbol);
        if (!icon) icons.set(symbol, (icon = tokenIcon(symbol)));
        return png(icon);
      },
    },
    {
      method: 'GET',
      path: '/newsapi',
      handle: () => json(200, Object.fromEntries(NEWS.map((n) => [n.key, n.title]))),
    },
    {
      method: 'GET',
      path: '/newsapidetail/',
      prefix: true,
      handle: ({ rest }) => {
        const article = newsByKey.get(rest);
        if (!article) throw new HttpError(404, `no news item has the key "${rest}"`);
        return json(200, {
          id: article.id,
          key: article.key,
          title: article.title,
          published: article.published,
        });
      },
    },
    {
      method: 'GET',
      path: '/storage/images/news/',
      prefix: true,
      handle: ({ rest }) => {
        if (!newsByKey.has(rest)) throw new HttpError(404, `no news picture is named "${rest}"`);
        let banner = banners.get(rest);
        if (!banner) banners.set(rest, (banner = newsBanner(rest)));
        return png(banner);
      },
    },
    {
      method: 'GET',
      path: '/shownews/',
      prefix: true,
      handle: ({ rest }) => {
        // Compares texts, so "01" does not find article 1.
        const article = NEWS.find((n) => String(n.id) === rest);
        if (!article) throw new HttpError(404, `no news article has the id "${rest}"`);
        return html(
          page(
            article.title,
            `<article><h1>${escapeHtml(article.title)}</h1><time>${article.published}</time><p>${escapeHtml(article.body)}</p></article>`,
          ),
        );
      },
    },
    {
      method: 'GET',
      path: '/',
      handle: () =>
        html(
          page(
            'Brenvik suite',
            `<h1>Brenvik suite</h1><ul>${NEWS.map(
              (n) => `<li><a href="/shownews/${n.id}">${escapeHtml(n.title)}</a></li>`,
            ).join('')}</ul>`,
          ),
        ),
    },
    {
      method: 'GET',
      path: '/coinprice/',
      prefix: true,
      handle: ({ rest }) => {
        if (!knownSymbols.has(rest)) throw new HttpError(404, `no token has the symbol "${rest}"`);
        // Selected by symbol, so reports for tokens that share one land in a single series, told
        // apart by `token_id`.
        const posted = postedPrices.all(rest, POSTED_PRICES_SERVED) as CoinPriceEntry[];
        // newest first: the chart draws the list in reverse
        return json(200, { data: [...posted, ...seededHistory(catalogue, rest, startedAt)] });
      },
    },
    {
      method: 'POST',
      path: '/add_coin_price',
      // The order decides the answer: a bad key gives 401 whatever the fields hold, a malformed
      // field 400, an unknown id 404. The insert comes last, so a refused report leaves no row.
      handle: ({ body }) => {
        if (!keyMatches(body.apiKey, backendKey)) throw new HttpError(401, 'apiKey is not valid');
        const tokenId = wholeNumberField(body, 'token_id');
        const price = patternField(body, 'price', PRICE_REPORT, 'a decimal text with exactly 6 decimals');
        const token = catalogue.tokensById.get(tokenId);
        if (!token) throw new HttpError(404, `no token has the id ${tokenId}`);
        // The symbol comes from the catalogue and the time from this server; the price is stored
        // as the text that was sent.
        insertPrice.run(tokenId, token.symbol, price, new Date().toISOString());
        return json(200, { success: true, token_id: tokenId, price });
      },
    },
  ];
}
