// The SQLite store: one file in the data dir, migrations of every area applied once, in order,
// and each area's demo data seeded once.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { Area, Hooks, ServerSettings } from './api';

export const DATABASE_FILE = 'quorvel.sqlite';

/** The data folder holds sessions, hashes and the private key: it and its files are the owner's alone. */
export function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

export function openDatabase(settings: ServerSettings, areas: Area[], hooks: Hooks): Database.Database {
  ownerOnlyDir(settings.dataDir);
  const file = join(settings.dataDir, DATABASE_FILE);
  // SQLite gives its -wal and -shm files the mode of the database file.
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  try {
    migrate(db, areas);
    seed(db, settings, areas, hooks);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function migrate(db: Database.Database, areas: Area[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, area TEXT NOT NULL, applied_at INTEGER NOT NULL);
           CREATE TABLE IF NOT EXISTS _seeds (area TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);`);
  const seen = new Set<string>();
  for (const area of areas) {
    for (const m of area.migrations) {
      if (seen.has(m.id)) throw new Error(`migration id ${m.id} is used twice`);
      seen.add(m.id);
    }
  }
  const applied = new Set(db.prepare('SELECT id FROM _migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO _migrations (id, area, applied_at) VALUES (?, ?, ?)');
  // Areas in their listed order (later areas may refer to earlier ones' tables), each area's
  // migrations in its own order.
  for (const area of areas) {
    for (const m of area.migrations) {
      if (applied.has(m.id)) continue;
      db.transaction(() => {
        db.exec(m.sql);
        record.run(m.id, area.name, Date.now());
      })();
    }
  }
}

function seed(db: Database.Database, settings: ServerSettings, areas: Area[], hooks: Hooks): void {
  const done = new Set(db.prepare('SELECT area FROM _seeds').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO _seeds (area, applied_at) VALUES (?, ?)');
  for (const area of areas) {
    if (!area.seed || done.has(area.name)) continue;
    db.transaction(() => {
      area.seed!(db, settings, hooks);
      record.run(area.name, Date.now());
    })();
  }
}
