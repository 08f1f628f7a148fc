/*
 * Serves property listings with their sale statuses and pictures, and takes reports of sold
 * tokens. The listings are built once from the seeds and only sales go to the database, so the
 * completed sum is worked out for each answer from the seed's starting value plus the stored
 * sales. A report has to pass the key check, the field checks and the uuid lookup before its row
 * is written. The store must be opened before the routes are built, because the route builder
 * prepares its statements on the sales table straight away.
 */
import { keyMatches } from './config';
import { HttpError, json, png, textField, type Route } from './http';
import { propertyPicture } from './pictures';
import { openStore, type Db } from './store';

/**
 * `sold` keeps the amount as it was reported and `amount_try` its worth at that moment, so a later
 * change of the seed's token price leaves old sales as they were. The index serves both the lookup
 * by uuid and the order by id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS token_sales (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL,
  sold TEXT NOT NULL,
  amount_try REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS token_sales_by_uuid ON token_sales (uuid, id);
`;

/** What the deploy step tells the service about a listing it put on the real-estate contract. */
export interface ListingSeed {
  /** the property's id on the real-estate contract */
  uuid: string;
  title?: string;
  description?: string;
  /** the sale's target in TRY */
  priceTry?: number;
  /** sold before the first report, in TRY */
  completedTry?: number;
  /** TRY that one property token costs, to turn a reported token amount into TRY */
  tokenPriceTry?: number;
}

/**
 * The JSON form of a listing. `id` is its place among the seeds, counted from 1; `price` and
 * `completed` are in TRY.
 */
export interface Listing {
  id: number;
  uuid: string;
  image: string;
  title: string;
  price: number;
  completed: number;
  description: string;
}

/**
 * Chosen by position and reused after the fourth, so the fifth listing gets the first text again.
 * Title and description fall back separately: a seed with only a title still takes its description
 * from here.
 */
const FALLBACK_TEXTS = [
  { title: 'Seaside flat with two bedrooms', description: 'A bright flat two streets from the harbour.' },
  {
    title: 'Family house with a garden',
    description: 'Three bedrooms, a garden and a garage on a quiet street.',
  },
  { title: 'Shop on the market square', description: 'A ground-floor shop let to a bakery until 2030.' },
  { title: 'Vineyard cottage', description: 'A stone cottage among the vines, with a cellar.' },
];
const DEFAULT_PRICE_TRY = 100_000;
/** One property token stands for one KRYN, and one KRYN for one lira, unless the seed says more. */
const DEFAULT_TOKEN_PRICE_TRY = 1;

/** Typed amounts may end in a point ("3."); the purchase reads them as whole numbers all the same. */
const TYPED_AMOUNT = /^(\d+\.?\d*|\.\d+)$/;

export function openRealEstateStore(dataDir: string): Db {
  return openStore(dataDir, 'real-estate.sqlite', SCHEMA);
}

/** Reads `seeds.realEstateListings`; entries without a text `uuid` are refused with a clear error. */
export function listingSeeds(seeds: Record<string, unknown>): ListingSeed[] {
  const raw = seeds.realEstateListings;
  // A deployment without this key simply has no listings; null is not let through here and fails
  // the array test below.
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new Error('seeds.realEstateListings must be an array');
  return raw.map((entry, i) => {
    if (!entry || typeof entry !== 'object' || typeof (entry as ListingSeed).uuid !== 'string') {
      throw new Error(`seeds.realEstateListings[${i}] needs a text uuid`);
    }
    return entry as ListingSeed;
  });
}

/** Every second picture path starts with "public/", which the app strips from the address. */
export const pictureFile = (id: number) => `properties/${id}.png`;
/**
 * Id 1 gives "public/properties/1.png" and id 2 "properties/2.png". The picture route knows both
 * without the prefix.
 */
const imagePath = (id: number) => (id % 2 ? `public/${pictureFile(id)}` : pictureFile(id));

/**
 * Returns a finite amount above 0 or throws a 400. The pattern is stricter than Number(), which
 * would also take "1e3" or blanks: "2." gives 2 and ".5" gives 0.5, while "3a", "-1" and null end
 * as NaN. A digit text too long for a number becomes Infinity and is refused as well.
 */
function parseSold(body: Record<string, unknown>): number {
  const sold = body.sold;
  if (sold === undefined) throw new HttpError(400, 'field "sold" is missing');
  const amount =
    typeof sold === 'number'
      ? sold
      : typeof sold === 'string' && TYPED_AMOUNT.test(sold)
        ? Number(sold)
        : NaN;
  if (!Number.isFinite(amount) || amount <= 0) {
    throw new HttpError(400, 'field "sold" must be a token amount above 0, as a number or a decimal text');
  }
  return amount;
}

/**
 * Ids and picture paths follow the order of the seeds, while sales are tied to the uuid.
 * Reordering the seeds therefore renumbers the listings but leaves each one its sales.
 */
export function realEstateRoutes(seeds: ListingSeed[], db: Db, backendKey: string): Route[] {
  const insertSale = db.prepare(
    'INSERT INTO token_sales (uuid, sold, amount_try, created_at) VALUES (?, ?, ?, ?)',
  );
  // SUM over no rows is NULL, so COALESCE keeps the total a number for a listing without sales.
  const soldTry = db.prepare('SELECT COALESCE(SUM(amount_try), 0) AS total FROM token_sales WHERE uuid = ?');
  const salesOf = db.prepare(
    'SELECT sold, amount_try, created_at FROM token_sales WHERE uuid = ? ORDER BY id',
  );
  // Used as the date of the "listed" status, so that date is when the routes were built and moves
  // with a restart.
  const startedAt = new Date().toISOString();

  const listings = seeds.map((seed, i) => {
    const id = i + 1;
    const texts = FALLBACK_TEXTS[i % FALLBACK_TEXTS.length];
    return {
      seed,
      base: {
        id,
        uuid: seed.uuid,
        image: imagePath(id),
        title: seed.title ?? texts.title,
        price: seed.priceTry ?? DEFAULT_PRICE_TRY,
        completed: seed.completedTry ?? 0,
        description: seed.description ?? texts.description,
      } satisfies Listing,
    };
  });
  const byUuid = new Map(listings.map((l) => [l.seed.uuid, l]));
  // Requests are matched against these keys and no file is opened, so any other path simply misses
  // and gets 404.
  const pictures = new Map(listings.map((l) => [pictureFile(l.base.id), l.seed.uuid]));
  // Filled on the first request for each picture. Entries need no renewal, as a picture depends on
  // its uuid alone.
  const drawn = new Map<string, Buffer>();
  // Returns a copy and leaves `base` at the seed's value; adding to `base` would count the stored
  // sales again on the next call. With a start of 500 and sales worth 100 and 50, it gives 650.
  const current = (l: (typeof listings)[number]): Listing => ({
    ...l.base,
    completed: l.base.completed + (soldTry.get(l.seed.uuid) as { total: number }).total,
  });

  return [
    { method: 'GET', path: '/api/blessets', handle: () => json(200, listings.map(current)) },
    {
      method: 'GET',
      path: '/api/blesset_statuses/',
      prefix: true,
      handle: ({ rest }) => {
        // The ids are compared as text, so "1" finds the first listing and "01" finds none.
        const listing = listings.find((l) => String(l.base.id) === rest);
        if (!listing) throw new HttpError(404, `no listing has the id "${rest}"`);
        const sales = salesOf.all(listing.seed.uuid) as {
          sold: string;
          amount_try: number;
          created_at: string;
        }[];
        return json(200, {
          id: listing.base.id,
          uuid: listing.seed.uuid,
          statuses: [
            { status: 'listed', created_at: startedAt },
            ...sales.map((s) => ({
              status: `sold ${s.sold} tokens (${s.amount_try} TRY)`,
              created_at: s.created_at,
            })),
          ],
        });
      },
    },
    {
      method: 'GET',
      path: '/storage/',
      prefix: true,
      handle: ({ rest }) => {
        const uuid = pictures.get(rest);
        if (uuid === undefined) throw new HttpError(404, `no picture is stored at "${rest}"`);
        let picture = drawn.get(uuid);
        if (!picture) drawn.set(uuid, (picture = propertyPicture(uuid)));
        return png(picture);
      },
    },
    {
      method: 'POST',
      path: '/add_token_sell',
      handle: ({ body }) => {
        // Comes first, so a wrong key gets 401 whatever else is in the body.
        if (!keyMatches(body.apiKey, backendKey)) throw new HttpError(401, 'apiKey is not valid');
        const uuid = textField(body, 'uuid', { maxLength: 200 });
        const sold = parseSold(body);
        const listing = byUuid.get(uuid);
        if (!listing) throw new HttpError(404, `no listing has the uuid "${uuid}"`);
        // Four tokens at a seed price of 25 make 100 TRY; without a seed price they make 4.
        const amountTry = sold * (listing.seed.tokenPriceTry ?? DEFAULT_TOKEN_PRICE_TRY);
        insertSale.run(uuid, String(body.sold), amountTry, new Date().toISOString());
        // The sum is read after the insert, so the answer already includes this sale.
        return json(200, { success: true, uuid, completed: current(listing).completed });
      },
    },
  ];
}
