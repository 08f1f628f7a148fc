import { createHash } from 'node:crypto';
import { HttpError, html, json, patternField, text, textField, type Route } from './http';
import { escapeHtml } from './news';
import { openStore, type Db } from './store';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (
  first_block TEXT PRIMARY KEY,
  rest TEXT NOT NULL,
  account TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  password_sha256 TEXT NOT NULL,
  tx_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** BRV per 1,048,576 characters of data URI; above 5, so the app uses it as it is. */
export const UPLOAD_RATE = 90;
/**
 * The app admits pictures up to 3,885,130 bytes: about 5.2 million Base64 characters in one JSON
 * body. 6 MiB leaves room for the other fields and refuses anything far larger.
 */
export const POST_DATA_LIMIT = 6 * 1024 * 1024;
export const STORED = 'OK';

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const TX_HASH = /^0x[0-9a-fA-F]{64}$/;
/** The digest's text form is the app's choice (lower-case hex expected); any compact digest text is filed. */
const DIGEST = /^[0-9A-Za-z+/=_-]{16,128}$/;
/** The rest of a data URI cut after its first 255 characters: Base64 without the prefix. */
const BASE64_TAIL = /^[A-Za-z0-9+/]*={0,2}$/;
const TEXT_LIMIT = 2000;

export function openVaultStore(dataDir: string): Db {
  return openStore(dataDir, 'vault.sqlite', SCHEMA);
}

/** What the deploy step tells the vault about a document it registered for the development wallet. */
export interface VaultDocumentSeed {
  /** the digest text the app downloads the rest by */
  key: string;
  rest: string;
  name: string;
  description: string;
  txHash: string;
  /** false: registered on the chain only, so the vault answers NOT_FOUND for it */
  filed: boolean;
}

/** Reads `seeds.documents`; an entry without a text `key` and `rest` is refused with a clear error. */
export function documentSeeds(seeds: Record<string, unknown>): VaultDocumentSeed[] {
  const raw = seeds.documents;
  if (raw === undefined) return [];
  if (!Array.isArray(raw)) throw new Error('seeds.documents must be an array');
  return raw.map((entry, i) => {
    const d = entry as Partial<VaultDocumentSeed> | null;
    if (!d || typeof d.key !== 'string' || typeof d.rest !== 'string') {
      throw new Error(`seeds.documents[${i}] needs a text key and rest`);
    }
    return {
      key: d.key,
      rest: d.rest,
      name: String(d.name ?? ''),
      description: String(d.description ?? ''),
      txHash: String(d.txHash ?? ''),
      filed: d.filed !== false,
    };
  });
}

const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');

export function vaultRoutes(db: Db, seeded: VaultDocumentSeed[] = [], seedAccount = ''): Route[] {
  const find = db.prepare('SELECT rest FROM documents WHERE first_block = ?');
  const insert = db.prepare(
    `INSERT INTO documents (first_block, rest, account, name, description, password_sha256, tx_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The seeded documents are on the chain already, so their rests are filed as if the app had posted
  // them; a restart over the same data keeps what is there.
  const fileSeed = db.prepare(
    `INSERT OR IGNORE INTO documents (first_block, rest, account, name, description, password_sha256, tx_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of seeded.filter((s) => s.filed)) {
    fileSeed.run(
      d.key,
      d.rest,
      seedAccount,
      d.name,
      d.description,
      sha256(seedAccount),
      d.txHash,
      new Date().toISOString(),
    );
  }
  const about = html(
    `<!doctype html><html><head><meta charset="utf-8"><title>Docara</title></head><body>` +
      `<h1>Docara</h1><section id="about"><h2>About</h2><p>Docara keeps the first block of each document and its digest ` +
      `on the Brenvik chain and the rest of it here, filed under the digest of that first block.</p></section></body></html>`,
  );

  return [
    { method: 'GET', path: '/upload_rate', handle: () => json(200, UPLOAD_RATE) },
    { method: 'GET', path: '/', handle: () => about },
    {
      method: 'GET',
      path: '/belgelerim',
      handle: () => {
        const count = (db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
        return html(
          `<!doctype html><html><head><meta charset="utf-8"><title>Docara</title></head><body>` +
            `<h1>Docara</h1><p>${escapeHtml(String(count))} documents are filed here.</p></body></html>`,
        );
      },
    },
    {
      method: 'POST',
      path: '/post_data',
      bodyLimit: POST_DATA_LIMIT,
      handle: ({ body }) => {
        const account = patternField(body, 'account', ADDRESS, 'an address: 0x and 40 hexadecimal digits');
        const rest = patternField(
          body,
          'image',
          BASE64_TAIL,
          'Base64 text (the data URI after its first block)',
        );
        const name = textField(body, 'name', { maxLength: TEXT_LIMIT });
        const description = textField(body, 'description', { maxLength: TEXT_LIMIT });
        const password = textField(body, 'password', { maxLength: TEXT_LIMIT });
        const txHash = patternField(
          body,
          'txHash',
          TX_HASH,
          'a transaction hash: 0x and 64 hexadecimal digits',
        );
        const firstBlock = patternField(body, 'firstBlock', DIGEST, 'a digest text of 16 to 128 characters');
        const filed = find.get(firstBlock) as { rest: string } | undefined;
        if (filed) {
          // A repeated upload of the same document is fine; a different one under the same key would
          // silently change a document someone already paid to register.
          if (filed.rest === rest) return text(200, STORED);
          throw new HttpError(409, 'a different document is already filed under this firstBlock');
        }
        insert.run(
          firstBlock,
          rest,
          account,
          name,
          description,
          sha256(password),
          txHash,
          new Date().toISOString(),
        );
        return text(200, STORED);
      },
    },
    {
      method: 'POST',
      path: '/download_file',
      handle: ({ body }) => {
        const firstBlock = textField(body, 'firstBlock', { maxLength: 128 });
        const filed = find.get(firstBlock) as { rest: string } | undefined;
        return filed
          ? json(200, { status: 'OK', data: filed.rest })
          : json(404, { status: 'NOT_FOUND', data: '' });
      },
    },
  ];
}
