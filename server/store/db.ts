/** Opens the stand-in's SQLite store and creates its tables. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { schema } from './schema';

export type Db = Database.Database;

/** `path` is a file (its folder is created) or ":memory:". */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const statement of schema) db.exec(statement);
  return db;
}

export function metaValue(db: Db, key: string): string | null {
  const row = db.prepare('SELECT Value FROM meta WHERE Key = ?').get(key) as { Value: string } | undefined;
  return row ? row.Value : null;
}

export function setMetaValue(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (Key, Value) VALUES (?, ?) ON CONFLICT (Key) DO UPDATE SET Value = excluded.Value').run(key, value);
}
