// The database: migrations of every area applied once, in order, and each area's demo data seeded
// once. SQLite (one file in the data folder) is migrated before the server answers anything;
// PostgreSQL (QUORVEL_DATABASE_URL) gets the same migrations under a lock, so that several
// processes starting together migrate it once.
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import type { Area, Hooks, Migration, ServerSettings } from './api';
import { replacedTable, statements, toPostgres } from './dialect';
import { one, postgresStore, rows, run, sqliteStore, transaction, type Db, type Store } from './store';

export const DATABASE_FILE = 'quorvel.sqlite';

/** The data folder holds sessions, hashes and the private key: it and its files are the owner's alone. */
export function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

export function openDatabase(settings: ServerSettings, areas: Area[]): Database.Database {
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
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

function checkMigrationIds(areas: Area[]): void {
  const seen = new Set<string>();
  for (const area of areas) {
    for (const m of area.migrations) {
      if (seen.has(m.id)) throw new Error(`migration id ${m.id} is used twice`);
      seen.add(m.id);
    }
  }
}

function migrate(db: Database.Database, areas: Area[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, area TEXT NOT NULL, applied_at INTEGER NOT NULL);
           CREATE TABLE IF NOT EXISTS _seeds (area TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);`);
  checkMigrationIds(areas);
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

/** Each area's demo data, once, in the areas' order; an area's seed and its record are one transaction. */
async function seed(db: Db, settings: ServerSettings, areas: Area[], hooks: Hooks): Promise<void> {
  const seeded = new Set((await rows<{ area: string }>(db, sql`SELECT area FROM _seeds`)).map((r) => r.area));
  for (const area of areas) {
    if ((!area.seed && !area.seedQueries) || seeded.has(area.name)) continue;
    await transaction(db, async (tx) => {
      // Another process on the same data folder may have seeded it meanwhile.
      if (await one(tx, sql`SELECT area FROM _seeds WHERE area = ${area.name}`)) return;
      if (area.seedQueries) for (const query of area.seedQueries(tx, settings)) await run(tx, query);
      else await area.seed!(tx, settings, hooks);
      await sql`INSERT INTO _seeds (area, applied_at) VALUES (${area.name}, ${Date.now()})`.execute(tx);
    });
  }
}

/** A database for the settings, and a promise that settles once it is migrated and seeded. */
export function openStore(
  settings: ServerSettings,
  areas: Area[],
  hooks: Hooks,
): { store: Store; ready: Promise<void> } {
  if (!settings.databaseUrl) {
    const sqlite = openDatabase(settings, areas);
    const store = sqliteStore(sqlite);
    return { store, ready: seed(store.db, settings, areas, hooks) };
  }
  const store = postgresStore(settings.databaseUrl, settings.databasePool);
  return { store, ready: preparePostgres(store.db, settings, areas, hooks) };
}

/** Held while one process migrates and seeds, so that processes starting together do it once. */
const MIGRATION_LOCK = 72_616_001;

/** The migration's statements as PostgreSQL runs them (a replacing insert needs its table's key, read from `db`). */
async function postgresStatements(db: Db, m: Migration): Promise<string[]> {
  if (m.postgres) return statements(m.postgres);
  const out: string[] = [];
  for (const statement of statements(m.sql)) {
    const table = replacedTable(statement);
    out.push(toPostgres(statement, table ? await primaryKey(db, table) : []));
  }
  return out;
}

async function primaryKey(db: Db, table: string): Promise<string[]> {
  const columns = await rows<{ column: string }>(
    db,
    sql`SELECT a.attname AS column FROM pg_index i
        JOIN pg_attribute a ON a.attrelid = i.indrelid AND a.attnum = ANY (i.indkey)
        WHERE i.indrelid = ${table}::regclass AND i.indisprimary`,
  );
  return columns.map((c) => c.column);
}

async function preparePostgres(db: Db, settings: ServerSettings, areas: Area[], hooks: Hooks): Promise<void> {
  checkMigrationIds(areas);
  await db.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn);
    try {
      await sql`CREATE TABLE IF NOT EXISTS _migrations (id TEXT PRIMARY KEY, area TEXT NOT NULL, applied_at BIGINT NOT NULL)`.execute(
        conn,
      );
      await sql`CREATE TABLE IF NOT EXISTS _seeds (area TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`.execute(conn);
      const applied = new Set((await rows<{ id: string }>(conn, sql`SELECT id FROM _migrations`)).map((r) => r.id));
      for (const area of areas) {
        for (const m of area.migrations) {
          if (applied.has(m.id)) continue;
          await conn.transaction().execute(async (tx) => {
            for (const statement of await postgresStatements(tx, m)) {
              try {
                await sql.raw(statement).execute(tx);
              } catch (error) {
                const why = error instanceof Error ? error.message : String(error);
                throw new Error(`migration ${m.id} failed on PostgreSQL (${why}) at: ${statement}`, { cause: error });
              }
            }
            await sql`INSERT INTO _migrations (id, area, applied_at) VALUES (${m.id}, ${area.name}, ${Date.now()})`.execute(
              tx,
            );
          });
        }
      }
      await seed(conn, settings, areas, hooks);
      await resyncIdentities(conn);
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn);
    }
  });
}

/**
 * Seeds give some rows their ids; an identity column's counter does not see those, so it is moved
 * past the largest id in use (SQLite's rowid does this by itself). Only ever forward, and only when a row
 * holds an id the counter has not passed: another process may be writing a row whose id it took but has not
 * committed, which the largest id seen here does not count, and winding the counter back to that id would
 * hand it out a second time.
 */
async function resyncIdentities(db: Db): Promise<void> {
  const columns = await rows<{ table_name: string; column_name: string }>(
    db,
    sql`SELECT table_name, column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of columns) {
    const counter = sql`pg_get_serial_sequence(${`"${table}"`}, ${column})`;
    await sql`SELECT setval(${counter}, used.id)
              FROM (SELECT MAX(${sql.ref(column)}) AS id FROM ${sql.table(table)}) used
              WHERE used.id >= COALESCE(pg_sequence_last_value(${counter}), 0)`.execute(db);
  }
}
