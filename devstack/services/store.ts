import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/** One SQLite file per service under the data folder; the schema statements must be idempotent. */
export function openStore(dataDir: string, file: string, schema: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, file));
  db.pragma('journal_mode = WAL');
  db.exec(schema);
  return db;
}
